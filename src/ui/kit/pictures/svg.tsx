/**
 * The vector elements the kit's pictures are drawn with: on phones, react-native-svg's native
 * views (the browser build has its own, svg.web.tsx).
 */
export {
  Circle,
  default as Svg,
  Ellipse,
  Line,
  Path,
  Polygon,
  Polyline,
  Rect,
} from 'react-native-svg';
