/*
 * Renders the app's provider tree and a small made-up one to pin the nesting order that
 * composeProviders produces. The first test walks up from a probe inside AppProviders and compares
 * the component types it meets; the second records the order in which three stub providers render.
 * Both rest on the list being innermost first, so its last entry ends up outermost.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AuthProvider, useAuthProvider } from '../account';
import { BluetoothProvider, useBluetoothProvider } from '../ble/provider';
import { LanguageProvider, useLanguageProvider } from '../i18n';
import { StorageProvider, useStorageProvider } from '../storage';
import { composeProviders } from './composeProviders';
import { AppProviders } from './providers';

function Probe() {
  // Each provider's accessor works here, so each provider is above the view.
  useAuthProvider();
  useStorageProvider();
  useLanguageProvider();
  useBluetoothProvider();
  return <Text>inside</Text>;
}

/** The component types from the root down to `node`. */
function ancestry(node: ReactTestInstance): unknown[] {
  const types: unknown[] = [];
  // Each parent is put in front of its child, so the upward walk yields a list that starts at the
  // root.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) types.unshift(at.type);
  return types;
}

it('nests the app providers Auth, Storage, Language, Bluetooth from the outside in', () => {
  const view = render(
    <AppProviders>
      <Probe />
    </AppProviders>,
  );
  // The ancestry also holds other components; the filter drops them, RidesProvider included, so
  // the comparison is about the order of these four.
  const order = ancestry(screen.UNSAFE_getByType(Probe)).filter((type) =>
    [AuthProvider, StorageProvider, LanguageProvider, BluetoothProvider].includes(
      type as typeof AuthProvider,
    ),
  );
  expect(order).toEqual([AuthProvider, StorageProvider, LanguageProvider, BluetoothProvider]);
  expect(screen.getByText('inside')).toBeTruthy();
  view.unmount();
});

const opened: string[] = [];
function First({ children }: { children?: ReactNode }) {
  opened.push('first');
  return <>{children}</>;
}
function Second({ children }: { children?: ReactNode }) {
  opened.push('second');
  return <>{children}</>;
}
function Third({ children }: { children?: ReactNode }) {
  opened.push('third');
  return <>{children}</>;
}

it('composeProviders makes the last provider the outermost', () => {
  const Composed = composeProviders([First, Second, Third]);
  render(
    <Composed>
      <Text>view</Text>
    </Composed>,
  );
  // A parent renders before its children, so the outermost provider logs first.
  expect(opened).toEqual(['third', 'second', 'first']);
  expect(screen.getByText('view')).toBeTruthy();
});
