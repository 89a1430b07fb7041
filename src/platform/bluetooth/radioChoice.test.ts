/*
 * Tabulates setting and browser support against the radio picked; unset or unknown settings give
 * the simulator even where Web Bluetooth is present.
 */
import { pickRadio } from './radioChoice';

it.each([
  ['simulator', true, 'simulator'],
  ['browser', false, 'browser'],
  ['browser', true, 'browser'],
  ['auto', true, 'browser'],
  ['auto', false, 'simulator'],
  [' Browser ', true, 'browser'],
  [undefined, true, 'simulator'],
  ['', true, 'simulator'],
  ['bluetooth', true, 'simulator'],
] as const)('setting %p with Web Bluetooth %p picks the %s radio', (setting, present, radio) => {
  expect(pickRadio(setting, present)).toBe(radio);
});
