/** Device facts for Node and tests: the stand-in of `standIn.ts` (a simulated iPhone). */
export * from './standIn';
