/**
 * The vector elements the kit's pictures are drawn with, in a browser: the page's own SVG
 * elements, which React DOM draws directly. The pictures only use plain shapes with plain
 * attributes, so the DOM they give is the one the native-SVG library's web views give, without its
 * per-element work, which cost the first screen more than all its other drawing.
 */
import { createElement, type ReactNode } from 'react';

type Attribute = string | number | undefined;

export interface SvgProps {
  width?: Attribute;
  height?: Attribute;
  viewBox?: string;
  testID?: string;
  /** Pictures are decoration on the web as on phones: the label is on what holds them. */
  accessible?: boolean;
  children?: ReactNode;
}

export function Svg({ width, height, viewBox, testID, children }: SvgProps) {
  return createElement('svg', { width, height, viewBox, 'data-testid': testID }, children);
}

export type ShapeProps = Record<string, Attribute> & { testID?: string };

function draw(tag: string, { testID, ...attributes }: ShapeProps) {
  return createElement(tag, { ...attributes, 'data-testid': testID });
}

export const Circle = (props: ShapeProps) => draw('circle', props);
export const Ellipse = (props: ShapeProps) => draw('ellipse', props);
export const Line = (props: ShapeProps) => draw('line', props);
export const Path = (props: ShapeProps) => draw('path', props);
export const Polygon = (props: ShapeProps) => draw('polygon', props);
export const Polyline = (props: ShapeProps) => draw('polyline', props);
export const Rect = (props: ShapeProps) => draw('rect', props);
