/** File sharing for Node and tests: the recorder of `substitute.ts`. */
export { shareTextFile } from './substitute';
export { type SharedTextFile, type ShareFilePort, ShareUnavailableError } from './types';
