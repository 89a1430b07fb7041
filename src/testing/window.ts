import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}

export const PORTRAIT: WindowSize = { width: 390, height: 844, scale: 2, fontScale: 1 };
export const LANDSCAPE: WindowSize = { width: 844, height: 390, scale: 2, fontScale: 1 };

/** Sets the window and screen size, as a rotation of the phone does. */
export function setWindow(window: WindowSize): void {
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}
