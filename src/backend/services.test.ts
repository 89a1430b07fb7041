/*
 * Loads the gathering module for real and checks the kind of its exports, so a broken re-export
 * shows up here.
 */
import { getBluetoothClient } from '../platform/bluetooth';
import * as services from './services';

it('hands out the one Bluetooth client and loads every operation', () => {
  expect(services.bluetooth).toBe(getBluetoothClient());
  // Exports that are not functions, or are checked separately below, are taken out by name; what
  // remains must be functions, so a new object export has to be added to this list.
  const { bluetooth, storage, logService, bleAdService, HttpClient, ...operations } = services;
  const notOperations = Object.entries(operations).filter(
    ([, value]) => typeof value !== 'function',
  );
  expect(notOperations).toEqual([]);
  expect(typeof HttpClient.PostOpenSearch).toBe('function');
  expect(typeof logService.start).toBe('function');
  expect(typeof bleAdService).toBe('object');
  expect(typeof storage.get).toBe('function');
  expect(bluetooth).toBeDefined();
});
