import type { SubsystemLog } from './logger';

type Early = typeof import('./early.web');

/** A fresh copy of the browser's early log: what it keeps is per page. */
function freshEarly(): Early {
  let loaded: Early | undefined;
  jest.isolateModules(() => {
    loaded = require('./early.web') as Early;
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

/** A log that records each write as "subsystem level message details". */
function recorder() {
  const written: string[] = [];
  const log = (subsystem: string): SubsystemLog => {
    const at = (level: string) => (message: string, details?: object) => {
      written.push(`${subsystem} ${level} ${message} ${JSON.stringify(details ?? null)}`);
    };
    return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
  };
  return { written, log };
}

describe('the early log of the first screen', () => {
  it('keeps entries in order until the log takes them, then writes straight to it', () => {
    const { earlyLogFor, takeEarlyLogs } = freshEarly();
    const storage = earlyLogFor('storage');
    const store = earlyLogFor('store');
    storage.warn('A stored value is damaged', { entry: 'bike' });
    store.error('localStorage cannot be used');
    storage.info('read again');
    const { written, log } = recorder();
    expect(written).toEqual([]);

    takeEarlyLogs(log);
    store.debug('after');
    expect(written).toEqual([
      'storage warn A stored value is damaged {"entry":"bike"}',
      'store error localStorage cannot be used null',
      'storage info read again null',
      'store debug after null',
    ]);
  });
});
