/** Mail for Node and tests: the recorder of `substitute.ts`. */
export * from './substitute';
