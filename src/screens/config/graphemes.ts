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

/** A base character, its marks and selectors, and whatever a zero-width joiner ties to it. */
const CLUSTER =
  /(?:\r\n|[\u{1F1E6}-\u{1F1FF}]{2}|[^\p{M}\uFE00-\uFE0F\u200D][\p{M}\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}]*(?:\u200D[^\p{M}][\p{M}\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}]*)*|[\s\S])/gu;

/** The stand-in rule, for engines without Intl.Segmenter. */
export const fallbackGraphemes: Segment = (text) => text.match(CLUSTER) ?? [];

function intlGraphemes(): Segment | undefined {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (typeof Segmenter !== 'function') return undefined;
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
}

export const graphemes: Segment = intlGraphemes() ?? fallbackGraphemes;
