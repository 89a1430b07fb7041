/*
 * Checks the contrast arithmetic first against fixed ratios, then on pairs from the app's colour
 * table. A change to that table that takes a listed pair below its minimum fails here: 3 for the
 * switch's parts, 4.5 for text on black.
 */
import { Colors } from './colors';
import { contrastRatio, parseHexColor } from './contrast';

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#fff', '#000', 21],
  ])('%s on %s is %d:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  // Exact equality holds because the two luminances are sorted into larger and smaller before the
  // division, so both calls divide the same numbers.
  it('is the same whichever colour is in front', () => {
    expect(contrastRatio(Colors.PRIMARY, Colors.BLACK)).toBe(
      contrastRatio(Colors.BLACK, Colors.PRIMARY),
    );
  });

  // A colour name or `rgba(...)` is refused, and so is "#12345", whose five digits are neither
  // three nor six.
  it.each(['red', 'rgba(0,0,0,1)', '#12345', ''])('refuses %j as a hex colour', (color) => {
    expect(() => parseHexColor(color)).toThrow(RangeError);
  });

  it.each([
    ['an off switch track on the black screen', Colors.SWITCH_TRACK_OFF, Colors.BLACK, 3],
    ['an on switch track on the black screen', Colors.PRIMARY, Colors.BLACK, 3],
    ['the white knob on the off track', Colors.WHITE, Colors.SWITCH_TRACK_OFF, 3],
    ['white text on black', Colors.WHITE, Colors.BLACK, 4.5],
    ['a placeholder on black', Colors.MUTED, Colors.BLACK, 4.5],
    ['typed white text against a placeholder beside it', Colors.WHITE, Colors.MUTED, 3],
  ])('%s stands out enough', (_, foreground, background, least) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
