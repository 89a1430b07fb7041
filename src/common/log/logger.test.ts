import { createMemorySyncStore } from '../../platform/sync-store/memory';
import { formatLogEntries } from './format';
import { DiagnosticLog, type LogEntry } from './logger';
import { syncStoreLogPersistence } from './persistence';
import { clearSecrets, REDACTED, registerSecret } from './redact';

// One value of each kind the log must never hold, and a text that carries it.
const PASSWORD = 'hunter2-bike';
const ANSWER = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';
const PARTNER_TOKEN = 'ptk_0123456789abcdef';
const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJlbWFpbCI6ImFAYi5jIn0.c2lnbmF0dXJlLXBhcnQ';
const API_KEY = 'vms-dev-key-4242';
const EMAIL = 'nguyen.van.a@partner.varnok.vn';

const kinds: [string, string, boolean][] = [
  // [kind, secret, registered by the code that holds it]
  ['bike password', PASSWORD, true],
  ['challenge answer', ANSWER, true],
  ['partner token', PARTNER_TOKEN, true],
  ['identity token', ID_TOKEN, false],
  ['API key', API_KEY, true],
  ['e-mail address', EMAIL, false],
];

type EntryPoint = (log: DiagnosticLog, secret: string) => void;

const entryPoints: [string, EntryPoint][] = [
  ['message', (log, s) => log.for('t').info(`sent ${s} to the bike`)],
  ['context value', (log, s) => log.for('t').warn('failed', { note: `value ${s}` })],
  [
    'context field named for it',
    (log, s) => log.for('t').warn('failed', { password: s, token: s, apiKey: s }),
  ],
  [
    'nested context',
    (log, s) => log.for('t').warn('failed', { request: { headers: [`x-api-key: ${s}`] } }),
  ],
  ['error message', (log, s) => log.for('t').error('failed', { error: new Error(`refused ${s}`) })],
  [
    'error cause',
    (log, s) =>
      log.for('t').error('failed', { error: new Error('outer', { cause: new Error(s) }) }),
  ],
  ['thrown text', (log, s) => log.for('t').error('failed', { error: s })],
  ['thrown object', (log, s) => log.for('t').error('failed', { error: { detail: s } })],
];

describe('the diagnostic log', () => {
  afterEach(() => clearSecrets());

  describe.each(kinds)('never holds a %s', (_kind, secret, registered) => {
    test.each(entryPoints)('through the %s', (_point, write) => {
      if (registered) registerSecret(secret);
      const log = new DiagnosticLog();
      const sunk: LogEntry[] = [];
      log.addSink('debug', (entry) => sunk.push(entry));
      write(log, secret);
      const stored = createMemorySyncStore();
      log.persistTo(syncStoreLogPersistence(stored));
      log.flush();
      const everything = [
        JSON.stringify(log.recent()),
        JSON.stringify(sunk),
        formatLogEntries(log.recent()),
        stored
          .getAllKeys()
          .map((k) => stored.getString(k))
          .join(''),
      ].join('\n');
      expect(everything).not.toContain(secret);
      // What was written is still there, only without the secret.
      expect(log.recent()).toHaveLength(1);
    });
  });

  test('masks an address to its first letter and domain, so a desk can still tell whose it was', () => {
    const log = new DiagnosticLog();
    log.for('account').info(`signed in as ${EMAIL}`);
    expect(log.recent()[0]?.message).toBe('signed in as n…@partner.varnok.vn');
  });

  test('keeps words that only name a secret, and short values', () => {
    registerSecret('12');
    const log = new DiagnosticLog();
    log.for('ota').info('the token changed after 12 s', { board: 'Main PCB', size: 12 });
    expect(log.recent()[0]).toMatchObject({
      message: 'the token changed after 12 s',
      context: { board: 'Main PCB', size: 12 },
    });
  });

  test('keeps the newest entries up to its capacity, across a restart', () => {
    const store = createMemorySyncStore();
    const first = new DiagnosticLog(3);
    first.persistTo(syncStoreLogPersistence(store));
    for (const n of [1, 2, 3, 4]) first.for('t').info(`entry ${n}`);
    first.flush();
    const second = new DiagnosticLog(3);
    second.for('t').info('before the store was read');
    second.persistTo(syncStoreLogPersistence(store));
    second.for('t').info('after');
    expect(second.recent().map((e) => e.message)).toEqual([
      'entry 4',
      'before the store was read',
      'after',
    ]);
    const ids = second.recent().map((e) => e.id);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });

  const refuse = (): void => {
    throw new Error('QuotaExceededError');
  };
  test.each([
    ['a damaged stored ring', { getString: (): string | undefined => '{not json' }],
    ['a store that refuses writes', { set: refuse }],
  ])('copes with %s, says so once, and keeps logging in memory', (_case, partial) => {
    const store = { ...createMemorySyncStore(), ...partial };
    const log = new DiagnosticLog();
    log.persistTo(syncStoreLogPersistence(store));
    log.for('t').error('one');
    log.flush();
    log.for('t').error('two');
    log.flush();
    const warnings = log.recent().filter((e) => e.subsystem === 'log');
    expect(warnings).toHaveLength(1);
    expect(log.recent().map((e) => e.message)).toEqual(expect.arrayContaining(['one', 'two']));
  });

  test('hands errors to a sink at its level only, and survives a sink that throws', () => {
    const log = new DiagnosticLog();
    const seen: unknown[] = [];
    log.addSink('error', () => {
      throw new Error('reporter down');
    });
    log.addSink('error', (_entry, original) => seen.push(original));
    const boom = new Error('boom');
    log.for('ble').warn('not for the reporter', { error: new Error('minor') });
    log.for('ble').error('for the reporter', { error: boom });
    expect(seen).toEqual([boom]);
    expect(log.recent('error').map((e) => e.message)).toEqual(['for the reporter']);
  });

  test('summarises bytes by length rather than listing them', () => {
    const log = new DiagnosticLog();
    log.for('ble').debug('wrote', { value: new Uint8Array(32) });
    expect(log.recent()[0]?.context).toEqual({ value: '<32 bytes>' });
    expect(REDACTED).toBe('[redacted]');
  });
});
