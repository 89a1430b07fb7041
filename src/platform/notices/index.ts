/** Notices for Node and tests: the recorder of `substitute.ts`. */

export { NoticeHost } from './NoticeHost';
export * from './substitute';
