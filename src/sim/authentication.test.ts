/*
 * These tests play the phone's side of the login against a simulated bike. A read of the
 * authentication value yields a challenge and a status bit, a write sends back the SHA-256 digest
 * of challenge and password, and a second read shows the verdict. The same write sets a new
 * password while an enrolled card is held close. Order matters throughout, because every read
 * replaces the challenge and every write uses it up.
 */
import { createHash } from 'node:crypto';
import * as P from '../ble/profile';
import { SimRadio } from './SimRadio';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Reads a little-endian unsigned 32-bit number. The byte offset is passed on because the array may
 * be a view into a larger buffer.
 */
const word = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true);
/**
 * Node's own hash, in lower-case hex, checks the simulator's SHA-256 against an independent
 * implementation.
 */
const digest = (value: string) => createHash('sha256').update(value).digest('hex');

/**
 * Stops at a bare connection: no answer has been sent, so each test starts unauthenticated.
 */
async function connected(options = {}) {
  const radio = new SimRadio({ seed: 3 });
  const bike = radio.addBike({ id: 'bike-1', password: 'hunter22', ...options });
  await radio.client.create();
  await radio.client.connect('bike-1');
  return { radio, bike, client: radio.client };
}

describe('challenge and response', () => {
  // Each function gets the current challenge and builds the text to send. The rows that must fail
  // change one thing each: the password, the number, the letter case of the digest, or the hashing
  // itself.
  it.each([
    ['the right answer', (c: number) => digest(`${c}hunter22`), 1],
    ['a wrong password', (c: number) => digest(`${c}hunter23`), 0],
    ['the answer of an older challenge', (c: number) => digest(`${c + 1}hunter22`), 0],
    ['the answer in upper case', (c: number) => digest(`${c}hunter22`).toUpperCase(), 0],
    ['the password itself', () => 'hunter22', 0],
  ])('%s', async (_, answer, status) => {
    const { client } = await connected();
    // The shift drops the status bit and leaves the challenge. For example, challenge 5 with
    // status 1 arrives as 11, and 11 >>> 1 is 5 again.
    const challenge = word(await client.read('bike-1')) >>> 1;
    await client.write('bike-1', answer(challenge));
    expect(word(await client.read('bike-1')) & 1).toBe(status);
  });

  it('gives a fresh challenge on every read and accepts each answer only once', async () => {
    const { client } = await connected();
    const challenges = new Set<number>();
    for (let i = 0; i < 20; i += 1) challenges.add(word(await client.read('bike-1')) >>> 1);
    expect(challenges.size).toBe(20);

    const first = word(await client.read('bike-1')) >>> 1;
    await client.write('bike-1', digest(`${first}hunter22`));
    // The first write has already cleared the challenge, so the identical text no longer matches
    // anything. With no card close it cannot count as a password either, and the status falls back
    // to 0.
    await client.write('bike-1', digest(`${first}hunter22`));
    expect(word(await client.read('bike-1')) & 1).toBe(0);
  });

  it('serves nothing but the challenge before the link is authenticated', async () => {
    const { client } = await connected();
    await expect(client.readBikeInfo('bike-1', P.NAME_CHARACTERISTIC_UUID)).rejects.toThrow(
      'Authentication is insufficient',
    );
    await expect(
      client.write('bike-1', '1', P.INFO_SERVICE_UUID, P.BEEP_ACTIVE_CHAR_UUID),
    ).rejects.toThrow('Authentication is insufficient');

    const challenge = word(await client.read('bike-1')) >>> 1;
    await client.write('bike-1', digest(`${challenge}hunter22`));
    expect(text(await client.readBikeInfo('bike-1', P.NAME_CHARACTERISTIC_UUID))).toBe(
      'Varnok bike',
    );

    // A new link starts unauthenticated again.
    await client.disconnect('bike-1');
    await client.connect('bike-1');
    await expect(client.readBikeInfo('bike-1', P.NAME_CHARACTERISTIC_UUID)).rejects.toThrow();
  });
});

describe('pairing', () => {
  // The last two columns are the expected status bit and the password the bike ends up with. The
  // 41-character row is one byte over the limit, and each refused row must keep the old password.
  it.each([
    ['card close', true, 'new-pass', 1, 'new-pass'],
    ['card away', false, 'new-pass', 0, 'hunter22'],
    ['card close, password over 40 bytes', true, 'x'.repeat(41), 0, 'hunter22'],
    ['card close, empty password', true, '', 0, 'hunter22'],
  ])('%s', async (_, cardClose, password, status, kept) => {
    const { client, bike } = await connected();
    bike.setCardClose(cardClose);
    // No challenge was read on this link, so the text can only be judged as a new password.
    await client.write('bike-1', password);
    expect(word(await client.read('bike-1')) & 1).toBe(status);
    expect(bike.password).toBe(kept);
  });

  it('takes a card that is not enrolled as no card', async () => {
    const { client, bike } = await connected();
    bike.holdCard('stranger');
    await client.write('bike-1', 'new-pass');
    expect(word(await client.read('bike-1')) & 1).toBe(0);
    expect(bike.password).toBe('hunter22');
  });

  it('pairs a bike that never had a password, and the new password then authenticates', async () => {
    const { client, bike } = await connected({ password: null });
    bike.setCardClose(true);
    await client.write('bike-1', 'first-pass');
    // With the card taken away and a new link made, the final write can only succeed as a
    // challenge answer. That proves the paired password was kept across the disconnect.
    bike.setCardClose(false);
    await client.disconnect('bike-1');
    await client.connect('bike-1');
    const challenge = word(await client.read('bike-1')) >>> 1;
    await client.write('bike-1', digest(`${challenge}first-pass`));
    expect(word(await client.read('bike-1')) & 1).toBe(1);
  });
});
