/** Notices for Node and tests: the recorder of `standIn.ts`. */

export { NoticeHost } from './NoticeHost';
export * from './standIn';
