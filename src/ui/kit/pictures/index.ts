export { BIKE_DRAWINGS, type ImageName } from './bikes';
export { type Drawing, type Palette, type Shape, toSvgText } from './drawing';
export { ICON_DRAWINGS, type IconName, KIT_DRAWINGS } from './icons';
export {
  AppImage,
  drawingOf,
  isPictureName,
  PICTURE_NAMES,
  Picture,
  type PictureName,
  type PictureProps,
  paletteFor,
} from './Picture';
