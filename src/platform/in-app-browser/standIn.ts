/** @deprecated This port's substitute is `./substitute`; this path stays for older callers. */
export * from './substitute';
