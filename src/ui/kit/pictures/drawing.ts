/**
 * The app's pictures are kept as plain drawing data: a view box and a list of shapes whose
 * paints are named roles, resolved against a palette when drawn. The same data draws on the phone
 * (react-native-svg) and as SVG text.
 */
export type Role = 'ink' | 'accent' | 'light' | 'dark' | 'muted' | 'none';

export interface Shape {
  tag: 'path' | 'circle' | 'rect' | 'line' | 'ellipse' | 'polyline' | 'polygon';
  /** Geometry attributes in SVG names (d, cx, cy, r, x, y, width, height, rx, points, ...). */
  at: Record<string, number | string>;
  fill?: Role;
  stroke?: Role;
  width?: number;
  opacity?: number;
  dash?: string;
}

export interface Drawing {
  width: number;
  height: number;
  shapes: Shape[];
}

export type Palette = Record<Exclude<Role, 'none'>, string>;

export function paint(role: Role | undefined, palette: Palette): string {
  if (!role || role === 'none') return 'none';
  return palette[role];
}

function escapeAttr(value: string | number): string {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The drawing as standalone SVG text (for previews and documents). */
export function toSvgText(drawing: Drawing, palette: Palette, size = 1): string {
  const body = drawing.shapes
    .map((s) => {
      const attrs: Record<string, string | number> = {
        ...s.at,
        fill: paint(s.fill, palette),
        stroke: paint(s.stroke, palette),
      };
      if (s.stroke && s.stroke !== 'none') {
        attrs['stroke-width'] = s.width ?? 2;
        attrs['stroke-linecap'] = 'round';
        attrs['stroke-linejoin'] = 'round';
      }
      if (s.opacity !== undefined) attrs.opacity = s.opacity;
      if (s.dash) attrs['stroke-dasharray'] = s.dash;
      const text = Object.entries(attrs)
        .map(([k, v]) => `${k}="${escapeAttr(v)}"`)
        .join(' ');
      return `<${s.tag} ${text}/>`;
    })
    .join('');
  const w = drawing.width * size;
  const h = drawing.height * size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${drawing.width} ${drawing.height}">${body}</svg>`;
}
