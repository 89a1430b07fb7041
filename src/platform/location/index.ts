/** The position in Node and tests: the settable stand-in of `standIn.ts`. */
export * from './standIn';
