import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Colors } from '../colors';
import { BIKE_DRAWINGS, type ImageName } from './bikes';
import { type Drawing, type Palette, paint, type Shape } from './drawing';
import { ICON_DRAWINGS, type IconName, KIT_DRAWINGS } from './icons';
import { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect, Svg } from './svg';

export type PictureName = ImageName | IconName | keyof typeof KIT_DRAWINGS;

const DRAWINGS: Record<PictureName, Drawing> = {
  ...BIKE_DRAWINGS,
  ...ICON_DRAWINGS,
  ...KIT_DRAWINGS,
};

export const PICTURE_NAMES = Object.keys(DRAWINGS) as PictureName[];

export function isPictureName(name: string): name is PictureName {
  return Object.hasOwn(DRAWINGS, name);
}

export function drawingOf(name: PictureName): Drawing {
  return DRAWINGS[name];
}

function isBike(name: PictureName): boolean {
  return Object.hasOwn(BIKE_DRAWINGS, name);
}

/** Colours a picture is drawn in: bikes in white lines with orange bodywork, icons in one colour. */
export function paletteFor(name: PictureName, color?: string): Palette {
  if (isBike(name)) {
    return {
      ink: color ?? Colors.WHITE,
      accent: Colors.PRIMARY,
      light: '#9ca3af',
      dark: '#1c1c1f',
      muted: '#4b5563',
    };
  }
  const ink = color ?? Colors.PRIMARY;
  return { ink, accent: ink, light: Colors.WHITE, dark: Colors.BLACK, muted: '#6b7280' };
}

const ELEMENTS = {
  path: Path,
  circle: Circle,
  rect: Rect,
  line: Line,
  ellipse: Ellipse,
  polyline: Polyline,
  polygon: Polygon,
} as const;

function ShapeView({ shape, palette }: { shape: Shape; palette: Palette }) {
  const Element = ELEMENTS[shape.tag] as typeof Path;
  const stroked = !!shape.stroke && shape.stroke !== 'none';
  return (
    <Element
      {...(shape.at as Record<string, string | number>)}
      d={shape.at.d as string}
      fill={paint(shape.fill, palette)}
      stroke={paint(shape.stroke, palette)}
      strokeWidth={stroked ? (shape.width ?? 2) : undefined}
      strokeLinecap={stroked ? 'round' : undefined}
      strokeLinejoin={stroked ? 'round' : undefined}
      strokeDasharray={shape.dash}
      opacity={shape.opacity}
    />
  );
}

export interface PictureProps {
  name: PictureName;
  /** Defaults: 24 for icons, 320 × 180 for bike pictures. Percentages fill the parent. */
  width?: number | `${number}%`;
  height?: number | `${number}%`;
  /** Line colour: the icon colour (orange by default) or a bike's line colour (white). */
  color?: string;
  /** Style of a box around the picture. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One of the app's own pictures, by name. An unknown name draws the "not found" picture. */
export function Picture({ name, width, height, color, style, testID }: PictureProps) {
  const known: PictureName = isPictureName(name) ? name : 'NOT_FOUND';
  const drawing = DRAWINGS[known];
  const palette = paletteFor(known, color);
  const svg = (
    <Svg
      width={width ?? drawing.width}
      height={height ?? drawing.height}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      testID={testID ?? `picture-${known}`}
      accessible={false}
    >
      {drawing.shapes.map((shape, i) => (
        // Shapes never reorder: their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed drawing data
        <ShapeView key={i} shape={shape} palette={palette} />
      ))}
    </Svg>
  );
  return style ? <View style={style}>{svg}</View> : svg;
}

/** The same component under the name the screens use for app images. */
export const AppImage = Picture;
