/** The browser's own device chooser, where the radio has one (phones and the simulator scan). */
export type { BrowserRadioAbilities, ChosenDevice } from './webBluetooth/chooser';
export { ChooserCancelledError } from './webBluetooth/errors';

import type { BrowserRadioAbilities, ChosenDevice } from './webBluetooth/chooser';

export interface DeviceChooser {
  /** Opens the chooser; call it from the owner's press. Raises `ChooserCancelledError`. */
  choose(): Promise<ChosenDevice>;
  readonly abilities: BrowserRadioAbilities;
}
