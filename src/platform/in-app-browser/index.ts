/** In-app browser for Node and tests: the recorder of `standIn.ts`. */
export * from './standIn';
