/** Mail for Node and tests: the recorder of `standIn.ts`. */
export * from './standIn';
