import { createMemorySyncStore } from '../../platform/sync-store/memory';
import { watchUncaughtErrors } from '../../platform/uncaught-errors/index.native';
import { DiagnosticLog } from './logger';
import { LOG_STORE_KEY, syncStoreLogPersistence } from './persistence';
import { clearSecrets, registerSecret } from './redact';
import { connectDiagnosticLog, type DiagnosticWiring } from './wiring';

const PASSWORD = 'open-sesame-77';

interface Rig {
  log: DiagnosticLog;
  store: ReturnType<typeof createMemorySyncStore>;
  hide(): void;
  throwUncaught(error: unknown, context?: Record<string, unknown>): void;
  reported: { error: unknown; context: Record<string, unknown> }[];
  disconnect(): void;
}

function rig(options: { reporter: boolean; store?: Rig['store'] }): Rig {
  const log = new DiagnosticLog();
  const store = options.store ?? createMemorySyncStore();
  let hidden: (() => void) | null = null;
  let uncaught: Parameters<DiagnosticWiring['watchUncaught']>[0] | null = null;
  const reported: Rig['reported'] = [];
  const disconnect = connectDiagnosticLog(log, {
    persistence: syncStoreLogPersistence(store),
    onHidden: (callback) => {
      hidden = callback;
      return () => {
        hidden = null;
      };
    },
    watchUncaught: (handler) => {
      uncaught = handler;
      return () => {
        uncaught = null;
      };
    },
    reportError: options.reporter
      ? (error, context) => reported.push({ error, context })
      : undefined,
  });
  return {
    log,
    store,
    hide: () => hidden?.(),
    throwUncaught: (error, context = {}) => uncaught?.(error, context),
    reported,
    disconnect,
  };
}

const stored = (store: Rig['store']): string => store.getString(LOG_STORE_KEY) ?? '';

describe('the log as the app wires it', () => {
  afterEach(() => clearSecrets());

  test('is written the moment the app is hidden, and read back at the next start', () => {
    const first = rig({ reporter: false });
    first.log.for('ota').warn('the bike did not answer', { board: 'BMS' });
    // Saving waits for the end of the burst; hiding the app must not.
    expect(stored(first.store)).toBe('');
    first.hide();
    expect(stored(first.store)).toContain('the bike did not answer');

    const second = rig({ reporter: false, store: first.store });
    expect(second.log.recent()).toEqual([
      expect.objectContaining({ subsystem: 'ota', context: { board: 'BMS' } }),
    ]);
  });

  test('logs an error nothing caught, with where it came from, and stores it at once', () => {
    const app = rig({ reporter: false });
    app.throwUncaught(new TypeError('undefined is not a function'), {
      kind: 'unhandled rejection',
    });
    const [entry] = app.log.recent('error');
    expect(entry).toMatchObject({
      subsystem: 'app',
      context: { kind: 'unhandled rejection' },
      error: { name: 'TypeError', message: 'undefined is not a function' },
    });
    expect(stored(app.store)).toContain('undefined is not a function');
  });

  test('hands errors, and nothing below them, to a running crash reporter without secrets', () => {
    registerSecret(PASSWORD);
    const app = rig({ reporter: true });
    const thrown = new Error(`the bike refused ${PASSWORD}`);
    app.log.for('ble').warn('a warning stays on the phone', { error: new Error('minor') });
    app.log.for('ble').error('pairing failed', { error: thrown, bike: 'bike-1' });
    expect(app.reported).toHaveLength(1);
    const [{ error, context }] = app.reported;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('Error');
    expect((error as Error).message).toBe('the bike refused [redacted]');
    expect(JSON.stringify({ context, stack: (error as Error).stack })).not.toContain(PASSWORD);
    expect(context).toEqual({ subsystem: 'ble', message: 'pairing failed', bike: 'bike-1' });
  });

  test('sends nothing where no reporter runs, and stops listening when disconnected', () => {
    const quiet = rig({ reporter: false });
    quiet.log.for('ble').error('failed', { error: new Error('x') });
    expect(quiet.reported).toEqual([]);

    const app = rig({ reporter: true });
    app.disconnect();
    app.log.for('ble').error('after', { error: new Error('y') });
    app.throwUncaught(new Error('late'));
    expect(app.reported).toEqual([]);
    expect(app.log.recent().map((entry) => entry.message)).toEqual(['after']);
  });
});

describe("the phone runtime's uncaught errors", () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const runtime = globalThis as { ErrorUtils?: unknown };
  const saved = runtime.ErrorUtils;
  afterEach(() => {
    runtime.ErrorUtils = saved;
  });

  test('reach our handler first and the one set before still runs; stopping puts it back', () => {
    const calls: string[] = [];
    const previous: Handler = (error) => calls.push(`previous ${(error as Error).message}`);
    let current: Handler = previous;
    runtime.ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (next: Handler) => {
        current = next;
      },
    };
    const stop = watchUncaughtErrors((error, context) =>
      calls.push(`ours ${(error as Error).message} ${JSON.stringify(context)}`),
    );
    current(new Error('boom'), true);
    expect(calls).toEqual(['ours boom {"kind":"uncaught error","fatal":true}', 'previous boom']);
    stop();
    expect(current).toBe(previous);
  });
});
