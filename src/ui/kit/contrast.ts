/**
 * Contrast between two colours as the web's accessibility guidelines define it: the ratio of the
 * lighter to the darker relative luminance, each plus 0.05. Text wants 4.5:1, a control's
 * outline or state 3:1.
 */

/** Red, green and blue of a "#rgb" or "#rrggbb" colour, 0 to 255 each. */
export function parseHexColor(color: string): [number, number, number] {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) throw new RangeError(`not a hex colour: ${color}`);
  const digits =
    match[1].length === 3
      ? [...match[1]].map((digit) => digit + digit)
      : [match[1].slice(0, 2), match[1].slice(2, 4), match[1].slice(4, 6)];
  const [red, green, blue] = digits.map((pair) => Number.parseInt(pair, 16));
  return [red, green, blue];
}

function channel(value: number): number {
  const share = value / 255;
  return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: string): number {
  const [red, green, blue] = parseHexColor(color).map(channel);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

export function contrastRatio(foreground: string, background: string): number {
  const a = relativeLuminance(foreground);
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
