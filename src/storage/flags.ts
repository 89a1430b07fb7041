/** The app's own on/off settings in the general store; their keys are in `keys.ts`. */
import { STORAGE_KEY } from './keys';
import { flagSetting } from './Storage';

/** The owner keeps the phone's screen on while the app is open. */
export const KEEP_AWAKE_SETTING = flagSetting(STORAGE_KEY.KEEP_APP_AWAKE);

/** The owner has joined the beta programme: the catalogue offers beta builds. */
export const BETA_PROGRAM_SETTING = flagSetting(STORAGE_KEY.BETA_PROGRAM);
