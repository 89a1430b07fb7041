import { Dimensions } from 'react-native';

// Design lengths are given for a 375 × 812 portrait window and scaled to the current window.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

function shortAndLongSides(): { short: number; long: number } {
  const { width, height } = Dimensions.get('window');
  return { short: Math.min(width, height), long: Math.max(width, height) };
}

/** Scales a design length by the window's short side (stays stable across rotation). */
export function horizontalScale(size: number): number {
  return (shortAndLongSides().short / DESIGN_WIDTH) * size;
}

/** Scales a design length by the window's long side. */
export function verticalScale(size: number): number {
  return (shortAndLongSides().long / DESIGN_HEIGHT) * size;
}

/** Scales only part of the way (`factor` 0.5 by default): for text and icons. */
export function moderateScale(size: number, factor = 0.5): number {
  return size + (horizontalScale(size) - size) * factor;
}

export const Size = {
  horizontalScale,
  verticalScale,
  moderateScale,
  get MEDIUM_HORIZONTAL(): number {
    return horizontalScale(16);
  },
  get MEDIUM_VERTICAL(): number {
    return verticalScale(16);
  },
  get SMALL_HORIZONTAL(): number {
    return horizontalScale(8);
  },
};
