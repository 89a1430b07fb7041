/** File sharing for Node and tests: the recorder of `standIn.ts`. */
export { shareTextFile } from './standIn';
export { type SharedTextFile, type ShareFilePort, ShareUnavailableError } from './types';
