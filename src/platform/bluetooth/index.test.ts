/*
 * Checks that the client handed out is the shared simulated radio's own, so a bike added to that
 * radio can be connected through it.
 */
import { getDefaultRadio, resetDefaultRadio } from '../../sim';
import { getBluetoothClient } from './index';

afterEach(() => {
  resetDefaultRadio();
});

it('hands out the default radio’s client, the same one on every call', async () => {
  const client = getBluetoothClient();
  expect(getBluetoothClient()).toBe(client);
  expect(client).toBe(getDefaultRadio().client);
  const bike = getDefaultRadio().addBike({ id: 'bike-9' });
  await client.create();
  await client.connect('bike-9');
  expect(bike.connected).toBe(true);
});
