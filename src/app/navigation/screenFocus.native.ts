/**
 * On phones the OS moves the screen reader to the new screen by itself; nothing to do here.
 */
import type { NavigationState } from '@react-navigation/native';

export const frameId = (routeKey: string) => `screen-${routeKey}`;

export function moveFocusToScreen(_state: NavigationState | undefined): void {}
