/** The position in Node and tests: the settable substitute in `substitute.ts`. */
export * from './substitute';
