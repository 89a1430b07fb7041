/**
 * Text cut into letters as a reader sees them (grapheme clusters): a Vietnamese letter with its
 * marks, typed composed or decomposed, is one; so is an emoji with its joiners and modifiers.
 * Intl.Segmenter does this where the engine has it; elsewhere a smaller rule stands in that
 * covers what names hold: a character with the marks, joiners and selectors that follow it.
 */

export type Segment = (text: string) => string[];

type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => { segment(text: string): Iterable<{ segment: string }> };

/** Combining marks: by their Unicode property where the engine knows it, else the mark blocks. */
const MARK = (() => {
  try {
    /\p{M}/u;
    return String.raw`\p{M}`;
  } catch {
    // An engine without property escapes: the combining blocks Latin and Vietnamese use.
    return String.raw`[\u0300-\u036F\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\uFE20-\uFE2F]`;
  }
})();
/** Marks, variation selectors and skin tones: what extends the character before it. */
const EXTEND = String.raw`(?:${MARK}|[\u{FE00}-\u{FE0F}]|[\u{1F3FB}-\u{1F3FF}])*`;
/** Any character that does not extend another one. */
const BASE = String.raw`(?:(?!${MARK}|[\u{FE00}-\u{FE0F}]|\u200D)[\s\S])`;
/** A line break pair, a flag (two regional letters), a base with its extenders and whatever a
 * zero-width joiner ties to it, or else any one character. */
const CLUSTER = new RegExp(
  String.raw`\r\n|[\u{1F1E6}-\u{1F1FF}]{2}|${BASE}${EXTEND}(?:\u200D${BASE}${EXTEND})*|[\s\S]`,
  'gu',
);

/** The stand-in rule, for engines without Intl.Segmenter. */
export const fallbackGraphemes: Segment = (text) => text.match(CLUSTER) ?? [];

function intlGraphemes(): Segment | undefined {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (typeof Segmenter !== 'function') return undefined;
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
}

export const graphemes: Segment = intlGraphemes() ?? fallbackGraphemes;
