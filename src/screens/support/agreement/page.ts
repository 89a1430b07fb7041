/**
 * An agreement page shipped with the app. Pages are plain data drawn with the app's own text
 * views: nothing is fetched, no markup is interpreted and no script can run.
 */
export interface PageBlock {
  kind: 'heading' | 'paragraph' | 'item';
  text: string;
}

export interface AgreementPage {
  /** The page's file name as shipped ("beta_program.en", "beta_program.vn"). */
  name: string;
  title: string;
  blocks: readonly PageBlock[];
}

export const heading = (text: string): PageBlock => ({ kind: 'heading', text });
export const paragraph = (text: string): PageBlock => ({ kind: 'paragraph', text });
export const item = (text: string): PageBlock => ({ kind: 'item', text });
