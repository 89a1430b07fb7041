/** App state for Node and tests: the substitute in `substitute.ts`, moved by tests. */
export * from './substitute';
