import { AuthProvider } from '../account';
import { BluetoothProvider } from '../ble/provider';
import { LanguageProvider } from '../i18n';
import { StorageProvider } from '../storage';
import { composeProviders, type ProviderComponent } from './composeProviders';

/**
 * Innermost first. Each provider reads only those outside it: language and Bluetooth read the
 * stored state, Bluetooth reads the account.
 */
export const APP_PROVIDERS: readonly ProviderComponent[] = [
  BluetoothProvider,
  LanguageProvider,
  StorageProvider,
  AuthProvider,
];

export const AppProviders = composeProviders(APP_PROVIDERS);
