/**
 * On-screen keyboard. React Native's Keyboard works the same on phones, on the web (where it blurs
 * the focused field) and in tests, so one implementation serves all three.
 */
import { Keyboard } from 'react-native';

export type { KeyboardPort } from './types';

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
