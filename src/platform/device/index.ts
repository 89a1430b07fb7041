/** Device facts for Node and tests: the substitute in `substitute.ts` (a simulated iPhone). */
export * from './substitute';
