/** App state for Node and tests: the stand-in of `standIn.ts`, moved by tests. */
export * from './standIn';
