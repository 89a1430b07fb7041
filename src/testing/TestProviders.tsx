import { type ReactNode, useState } from 'react';
import { type AccountDeps, AuthProvider } from '../account';
import type { BluetoothClient } from '../ble/BluetoothClient';
import { BluetoothProvider } from '../ble/provider';
import { LanguageProvider } from '../i18n';
import { createMemoryAsyncStore } from '../platform/async-store';
import { RideRecorder, RideStore, RidesProvider } from '../rides';
import { type PasswordStore, type Storage, StorageProvider } from '../storage';

export interface TestProvidersProps {
  account: AccountDeps;
  storage: Storage;
  passwords: PasswordStore;
  client: BluetoothClient;
  /** The ride log; by default a fresh one over its own in-memory store. */
  rides?: RideRecorder;
  children?: ReactNode;
}

/** The app's providers in the app's order, each over the test's own collaborators. */
export function TestProviders({
  account,
  storage,
  passwords,
  client,
  rides,
  children,
}: TestProvidersProps) {
  const [recorder] = useState(
    () => rides ?? new RideRecorder(new RideStore(createMemoryAsyncStore())),
  );
  return (
    <AuthProvider deps={account}>
      <StorageProvider storage={storage} passwords={passwords}>
        <LanguageProvider>
          <BluetoothProvider client={client}>
            <RidesProvider recorder={recorder}>{children}</RidesProvider>
          </BluetoothProvider>
        </LanguageProvider>
      </StorageProvider>
    </AuthProvider>
  );
}
