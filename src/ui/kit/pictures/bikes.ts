/*
 * Supplies the bike pictures and their placeholder as plain data: lists of shapes that hold
 * geometry and paint roles instead of colours. Small builders make the repeated parts, and each
 * drawing puts their results in one flat list. List order is paint order, so the shadow comes
 * first and bodywork placed after the wheels covers them. The finished drawings are gathered in a
 * table keyed by image name, which Picture merges with the icons and resolves against a palette
 * when it renders. Everything is built once at load and some shapes are shared between drawings,
 * so treat the data as read-only.
 */
import type { ImageName } from '../../../common';
import type { Drawing, Shape } from './drawing';

// Side views of the bikes, 320 × 180 (16:9), facing right. Lines in `ink`, bodywork in `accent`.
const W = 320;
/**
 * Picture turns these two into the view box "0 0 320 180" and into the default size. The
 * coordinates below are written out as absolute numbers with y growing downwards, so a smaller W
 * or H would crop the bikes, not scale them. The Unavailable box in rows.tsx keeps the same ratio,
 * 320 / 180 = 1.777…, so the placeholder fills it without margins.
 */
const H = 180;

/**
 * Builds a wheel from the outside in: tyre, rim line, hub and axle. The tyre's dark disc is
 * painted first because it would hide the other three. For r = 32 the 7-wide tyre stroke covers
 * radii 28.5 to 35.5, the rim sits at 24 and the hub at round(10.88) = 11. The rim needs r above 8
 * to have a positive radius. Callers keep cy + r at 168 or 170, so the tyre's lower edge lands at
 * 171.5 or 173.5, inside the ground shadow.
 */
function wheel(cx: number, cy: number, r: number): Shape[] {
  return [
    { tag: 'circle', at: { cx, cy, r }, fill: 'dark', stroke: 'light', width: 7 },
    { tag: 'circle', at: { cx, cy, r: r - 8 }, stroke: 'ink', width: 1.5 },
    {
      tag: 'circle',
      at: { cx, cy, r: Math.round(r * 0.34) },
      fill: 'dark',
      stroke: 'accent',
      width: 2,
    },
    { tag: 'circle', at: { cx, cy, r: 2.5 }, fill: 'ink' },
  ];
}

/**
 * The ground under the wheels, from x = 28 to 292 and y = 168 to 176. It must stay first in a
 * shape list, or its half-transparent grey would tint the tyres. All the drawings hold this same
 * object, so a change to it shows in each of them.
 */
const shadow: Shape = {
  tag: 'ellipse',
  at: { cx: 160, cy: 172, rx: 132, ry: 4 },
  fill: 'muted',
  opacity: 0.5,
};

/**
 * A filled panel with an ink outline. The fill closes an open path by itself but the stroke does
 * not, so the path needs a final Z to be outlined all round. Pexar's front mudguard leaves the Z
 * out on purpose: the area between the curve and the straight line from 222,138 to 276,132 is
 * filled, and only the curve gets an outline.
 */
const body = (d: string, fill: Shape['fill'] = 'accent', width = 2): Shape => ({
  tag: 'path',
  at: { d },
  fill,
  stroke: 'ink',
  width,
});
const line = (d: string, width = 3, stroke: Shape['stroke'] = 'ink'): Shape => ({
  tag: 'path',
  at: { d },
  stroke,
  width,
});

/** Keltan 200: a naked roadster with a tank over the battery pack and a round headlight. */
const keltan200: Drawing = {
  width: W,
  height: H,
  shapes: [
    shadow,
    ...wheel(78, 136, 32),
    ...wheel(246, 136, 32),
    line('M 78 136 L 146 122', 5),
    line('M 44 122 A 36 36 0 0 1 98 100'),
    body(
      'M 126 102 Q 126 96 132 96 L 184 96 Q 190 96 190 102 L 190 124 Q 190 130 184 130 L 132 130 Q 126 130 126 124 Z',
      'dark',
    ),
    {
      tag: 'polygon',
      at: { points: '160,100 149,115 157,115 153,127 168,110 160,110' },
      fill: 'accent',
    },
    line('M 112 86 L 204 72 L 198 112 L 190 130', 3),
    body('M 138 90 C 142 70 178 62 208 70 L 202 90 Z'),
    body('M 74 86 C 90 80 120 80 140 84 L 138 92 L 80 96 Z', 'dark'),
    body('M 74 86 L 54 80 L 58 90 L 80 96 Z'),
    { tag: 'rect', at: { x: 50, y: 79, width: 6, height: 6, rx: 1.5 }, fill: 'ink' },
    line('M 246 136 L 222 64', 5),
    line('M 208 58 L 222 62 L 238 54'),
    { tag: 'circle', at: { cx: 236, cy: 80, r: 10 }, fill: 'dark', stroke: 'ink', width: 2 },
    { tag: 'circle', at: { cx: 236, cy: 80, r: 5 }, fill: 'accent' },
    line('M 214 122 A 34 34 0 0 1 270 108'),
    line('M 150 134 L 166 134'),
  ],
};

/** Keltan++: a sport bike with a full fairing, a raised tail and a windscreen. */
const keltanPlusPlus: Drawing = {
  width: W,
  height: H,
  shapes: [
    shadow,
    ...wheel(80, 136, 32),
    ...wheel(244, 136, 32),
    line('M 80 136 L 150 120', 5),
    line('M 46 120 A 36 36 0 0 1 100 100'),
    body('M 50 62 L 100 80 L 142 90 L 138 100 L 96 96 Z'),
    body('M 96 79 L 142 87 L 152 82 L 106 72 Z', 'dark'),
    { tag: 'rect', at: { x: 46, y: 60, width: 8, height: 5, rx: 1.5 }, fill: 'ink' },
    line('M 244 136 L 230 96', 5),
    body('M 140 86 L 170 68 L 214 58 L 258 80 L 264 96 L 236 104 L 212 124 L 168 128 L 144 116 Z'),
    body('M 168 98 L 206 86 L 224 94 L 200 112 L 172 114 Z', 'dark', 1.5),
    line('M 178 104 L 206 96', 1.5),
    {
      tag: 'path',
      at: { d: 'M 214 58 L 230 40 L 244 46 L 258 80 Z' },
      fill: 'light',
      opacity: 0.35,
      stroke: 'ink',
      width: 1.5,
    },
    body('M 246 84 L 264 90 L 260 97 L 244 92 Z', 'ink', 1),
    line('M 222 56 L 206 52'),
    line('M 212 124 A 34 34 0 0 1 266 110'),
  ],
};

/** Pexar: a classic step-through scooter with a rounded rear cowl and a bar-mounted lamp. */
const pexar: Drawing = {
  width: W,
  height: H,
  shapes: [
    shadow,
    ...wheel(76, 144, 26),
    ...wheel(248, 144, 26),
    line('M 76 144 L 132 126', 5),
    body(
      'M 36 124 C 34 96 70 80 150 82 L 156 116 L 110 124 C 106 106 90 100 76 102 C 62 104 54 114 52 124 Z',
    ),
    body('M 60 82 C 80 66 140 66 152 76 L 150 84 C 120 80 90 80 62 90 Z', 'dark'),
    { tag: 'rect', at: { x: 30, y: 100, width: 6, height: 11, rx: 2 }, fill: 'ink' },
    body('M 150 116 L 206 116 L 214 126 L 140 128 Z', 'dark'),
    line('M 222 122 L 248 144', 5),
    body('M 198 118 L 214 56 C 220 48 234 50 234 60 L 222 122 Z'),
    line('M 226 56 L 232 38', 4),
    line('M 212 36 L 252 33', 4),
    { tag: 'circle', at: { cx: 240, cy: 44, r: 7 }, fill: 'dark', stroke: 'ink', width: 2 },
    { tag: 'circle', at: { cx: 240, cy: 44, r: 3 }, fill: 'accent' },
    body('M 222 138 C 226 112 266 110 276 132'),
  ],
};

/** Pexar S1: a compact, angular city scooter with a front basket. */
const pexarS1: Drawing = {
  width: W,
  height: H,
  shapes: [
    shadow,
    ...wheel(92, 146, 24),
    ...wheel(232, 146, 24),
    line('M 92 146 L 136 128', 5),
    body('M 58 122 L 70 92 L 146 88 L 152 118 L 118 122 L 112 112 L 78 114 L 70 122 Z'),
    body('M 76 90 L 84 80 L 140 80 L 146 88 Z', 'dark'),
    { tag: 'rect', at: { x: 54, y: 96, width: 8, height: 5, rx: 1 }, fill: 'ink' },
    body('M 150 118 L 196 118 L 200 126 L 142 128 Z', 'dark'),
    line('M 208 122 L 232 146', 5),
    body('M 194 120 L 206 62 L 216 62 L 208 124 Z'),
    line('M 198 55 L 228 55', 4),
    line('M 211 62 L 212 55', 3),
    { tag: 'rect', at: { x: 218, y: 62, width: 22, height: 15, rx: 2 }, stroke: 'ink', width: 1.5 },
    line('M 218 69.5 L 240 69.5 M 225 62 L 225 77 M 233 62 L 233 77', 1),
    { tag: 'rect', at: { x: 208, y: 80, width: 10, height: 7, rx: 1.5 }, fill: 'ink' },
    line('M 212 140 C 216 122 248 122 256 138'),
  ],
};

/** Pexar S2: a modern scooter with a light strip and a top box. */
const pexarS2: Drawing = {
  width: W,
  height: H,
  shapes: [
    shadow,
    ...wheel(80, 143, 27),
    ...wheel(244, 143, 27),
    line('M 80 143 L 134 124', 5),
    body(
      'M 40 120 C 42 98 62 88 90 86 L 158 84 L 164 116 L 116 124 C 112 108 98 102 84 104 C 70 106 62 114 60 122 Z',
    ),
    line('M 62 100 L 150 94', 1.5),
    body('M 70 84 C 90 74 140 72 160 78 L 158 86 L 72 90 Z', 'dark'),
    line('M 58 84 L 78 86', 3),
    body(
      'M 36 60 Q 36 54 42 54 L 72 54 Q 78 54 78 60 L 78 76 Q 78 82 72 82 L 42 82 Q 36 82 36 76 Z',
      'dark',
    ),
    line('M 36 64 L 78 64', 1.5),
    { tag: 'rect', at: { x: 31, y: 104, width: 7, height: 8, rx: 2 }, fill: 'ink' },
    body('M 158 114 L 204 114 L 212 124 L 150 126 Z', 'dark'),
    line('M 222 122 L 244 143', 5),
    body('M 198 116 L 210 62 C 214 54 232 54 234 62 L 222 122 Z'),
    line('M 226 58 L 228 46', 4),
    line('M 208 46 L 248 44', 4),
    body('M 221 66 L 234 64 L 232 77 L 221 79 Z', 'ink', 1),
    body('M 220 136 C 224 110 264 110 272 132'),
  ],
};

/** Pexar S3: a maxi scooter with a tall windscreen, a stepped seat and larger wheels. */
const pexarS3: Drawing = {
  width: W,
  height: H,
  shapes: [
    shadow,
    ...wheel(78, 140, 30),
    ...wheel(248, 140, 30),
    line('M 78 140 L 130 120', 6),
    body(
      'M 34 116 C 36 90 70 78 110 78 L 172 80 L 178 114 L 120 122 C 116 104 100 96 84 98 C 66 100 58 108 56 118 Z',
    ),
    body('M 62 80 L 68 62 L 84 62 L 94 72 L 176 74 L 174 82 L 64 86 Z', 'dark'),
    line('M 44 96 L 170 90', 1.5),
    { tag: 'rect', at: { x: 28, y: 98, width: 8, height: 10, rx: 2 }, fill: 'ink' },
    body('M 176 112 L 214 112 L 222 122 L 166 124 Z', 'dark'),
    line('M 230 110 L 248 140', 5),
    body('M 204 114 L 214 58 L 246 56 L 264 90 L 240 100 L 226 122 Z'),
    {
      tag: 'path',
      at: { d: 'M 214 58 L 218 24 L 236 24 L 246 56 Z' },
      fill: 'light',
      opacity: 0.3,
      stroke: 'ink',
      width: 1.5,
    },
    line('M 204 52 L 236 50', 4),
    body('M 244 70 L 264 86 L 258 93 L 242 80 Z', 'ink', 1),
    body('M 222 134 C 226 104 270 104 278 128'),
  ],
};

/** Placeholder for a bike that cannot be shown: a dashed outline and a question mark. */
const notFound: Drawing = {
  width: W,
  height: H,
  shapes: [
    shadow,
    { tag: 'circle', at: { cx: 92, cy: 140, r: 26 }, stroke: 'muted', width: 4, dash: '6 6' },
    { tag: 'circle', at: { cx: 228, cy: 140, r: 26 }, stroke: 'muted', width: 4, dash: '6 6' },
    {
      tag: 'path',
      at: { d: 'M 66 118 C 70 96 100 92 150 94 L 160 124 L 206 124 L 214 70 L 226 70 L 228 140' },
      stroke: 'muted',
      width: 4,
      dash: '6 6',
    },
    { tag: 'circle', at: { cx: 160, cy: 62, r: 30 }, stroke: 'accent', width: 4 },
    {
      tag: 'path',
      at: { d: 'M 150 54 C 150 42 170 42 170 54 C 170 62 160 62 160 72' },
      stroke: 'accent',
      width: 5,
    },
    { tag: 'circle', at: { cx: 160, cy: 81, r: 3 }, fill: 'accent' },
  ],
};

/**
 * Being in this table also decides the colours: paletteFor looks a name up here and gives it white
 * lines with orange accents, while other names get the one-colour icon palette. NOT_FOUND has to
 * stay, as Picture falls back to it for an unknown name. The satisfies check reports a missing or
 * extra name at compile time and still keeps the exact keys in the table's type.
 */
export const BIKE_DRAWINGS = {
  NOT_FOUND: notFound,
  KELTAN_PLUS_PLUS: keltanPlusPlus,
  KELTAN_200: keltan200,
  PEXAR: pexar,
  PEXAR_S1: pexarS1,
  PEXAR_S2: pexarS2,
  PEXAR_S3: pexarS3,
} satisfies Record<ImageName, Drawing>;

/**
 * Passed on so that the picture modules can take the name type from beside its drawings. It is a
 * type only, so nothing of the common module is loaded for it at run time.
 */
export type { ImageName };
