import { AuthProvider } from '../account';
import { BluetoothProvider } from '../ble/provider';
import { LanguageProvider } from '../i18n';
import { RidesProvider } from '../rides';
import { PendingUpgradeCheck } from '../screens/upgrade/PendingUpgradeCheck';
import { StorageProvider } from '../storage';
import { composeProviders, type ProviderComponent } from './composeProviders';

/**
 * Innermost first. Each provider reads only those outside it: language and Bluetooth read the
 * stored state, Bluetooth reads the account, the ride log reads the stored state, the check of
 * upgrades not yet confirmed reads the stored bike and the link.
 */
export const APP_PROVIDERS: readonly ProviderComponent[] = [
  PendingUpgradeCheck,
  RidesProvider,
  BluetoothProvider,
  LanguageProvider,
  StorageProvider,
  AuthProvider,
];

export const AppProviders = composeProviders(APP_PROVIDERS);
