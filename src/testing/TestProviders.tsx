import type { ReactNode } from 'react';
import { type AccountDeps, AuthProvider } from '../account';
import type { BluetoothClient } from '../ble/BluetoothClient';
import { BluetoothProvider } from '../ble/provider';
import { LanguageProvider } from '../i18n';
import { type PasswordStore, type Storage, StorageProvider } from '../storage';

export interface TestProvidersProps {
  account: AccountDeps;
  storage: Storage;
  passwords: PasswordStore;
  client: BluetoothClient;
  children?: ReactNode;
}

/** The app's providers in the app's order, each over the test's own collaborators. */
export function TestProviders({
  account,
  storage,
  passwords,
  client,
  children,
}: TestProvidersProps) {
  return (
    <AuthProvider deps={account}>
      <StorageProvider storage={storage} passwords={passwords}>
        <LanguageProvider>
          <BluetoothProvider client={client}>{children}</BluetoothProvider>
        </LanguageProvider>
      </StorageProvider>
    </AuthProvider>
  );
}
