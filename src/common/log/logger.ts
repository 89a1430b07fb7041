/**
 * The app's diagnostic log: one ring of recent entries, each with its time, level and the
 * subsystem that wrote it. Everything is redacted on the way in (see redact.ts), so what the ring
 * holds can be shown, exported and sent to support as it stands.
 *
 * Logging never throws and never waits: a failing store or sink is noted once and the entry stays
 * in memory.
 */
import { now } from '../clock';
import { describeError, type LoggedError, type LogValue, redactText, redactValue } from './redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export const LOG_LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogEntry {
  /** Increasing within one ring, carried across restarts. */
  id: number;
  /** Milliseconds since the epoch, from the app's clock. */
  at: number;
  level: LogLevel;
  /** Who wrote it: "ble", "ota", "storage", "rides", a screen's name... */
  subsystem: string;
  message: string;
  context?: { [key: string]: LogValue };
  error?: LoggedError;
}

/**
 * What a call site adds to a message: the error it caught under `error`, anything else that
 * helps a reader (board, attempt, slot...) beside it. Secrets are removed whatever the names.
 */
export type LogDetails = { error?: unknown } & Record<string, unknown>;

export interface SubsystemLog {
  debug(message: string, details?: LogDetails): void;
  info(message: string, details?: LogDetails): void;
  warn(message: string, details?: LogDetails): void;
  error(message: string, details?: LogDetails): void;
}

/** Where the ring is kept across restarts. Both calls may throw; the log copes. */
export interface LogPersistence {
  load(): LogEntry[];
  save(entries: readonly LogEntry[]): void;
}

/** Gets each entry at or above its level as it is written (the phone's crash reporter). */
export type LogSink = (entry: LogEntry, original: unknown) => void;

export const DEFAULT_CAPACITY = 500;

export class DiagnosticLog {
  private entries: LogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly sinks: { level: LogLevel; sink: LogSink }[] = [];
  private persistence: LogPersistence | null = null;
  private saveScheduled = false;
  private persistenceFailed = false;

  constructor(private readonly capacity = DEFAULT_CAPACITY) {}

  /** A logger that stamps every entry with `subsystem`. */
  for(subsystem: string): SubsystemLog {
    return {
      debug: (message, details) => this.write('debug', subsystem, message, details),
      info: (message, details) => this.write('info', subsystem, message, details),
      warn: (message, details) => this.write('warn', subsystem, message, details),
      error: (message, details) => this.write('error', subsystem, message, details),
    };
  }

  write(level: LogLevel, subsystem: string, message: string, details?: LogDetails): LogEntry {
    const entry: LogEntry = {
      id: this.nextId,
      at: now(),
      level,
      subsystem,
      message: redactText(message).slice(0, 500),
    };
    this.nextId += 1;
    if (details) {
      const { error, ...rest } = details;
      if (error !== undefined) entry.error = describeError(error);
      if (Object.keys(rest).length > 0) {
        const context = redactValue(rest);
        if (context && typeof context === 'object' && !Array.isArray(context))
          entry.context = context;
      }
    }
    this.entries.push(entry);
    if (this.entries.length > this.capacity)
      this.entries.splice(0, this.entries.length - this.capacity);
    for (const { level: from, sink } of this.sinks) {
      if (RANK[level] < RANK[from]) continue;
      try {
        sink(entry, details?.error);
      } catch {
        // A reporter that fails must not take the app with it, nor log itself into a loop.
      }
    }
    this.scheduleSave();
    for (const listener of this.listeners) listener();
    return entry;
  }

  /** Entries oldest first, optionally only those at or above `level`. */
  recent(level: LogLevel = 'debug'): readonly LogEntry[] {
    if (level === 'debug') return this.entries.slice();
    return this.entries.filter((entry) => RANK[entry.level] >= RANK[level]);
  }

  clear(): void {
    this.entries = [];
    this.scheduleSave();
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addSink(level: LogLevel, sink: LogSink): () => void {
    const item = { level, sink };
    this.sinks.push(item);
    return () => {
      const index = this.sinks.indexOf(item);
      if (index >= 0) this.sinks.splice(index, 1);
    };
  }

  /**
   * Keeps the ring in `persistence` from now on, after taking in what it held: entries of the
   * last run come first, this run's follow.
   */
  persistTo(persistence: LogPersistence): void {
    this.persistence = persistence;
    let stored: LogEntry[] = [];
    try {
      stored = persistence.load().filter(isLogEntry);
    } catch (error) {
      this.write('warn', 'log', 'The stored diagnostic log could not be read; it starts afresh', {
        error,
      });
    }
    const maxId = stored.reduce((max, entry) => Math.max(max, entry.id), 0);
    const current = this.entries.map((entry) => ({ ...entry, id: entry.id + maxId }));
    this.entries = [...stored, ...current].slice(-this.capacity);
    this.nextId = maxId + this.nextId;
    this.scheduleSave();
  }

  /** Writes the ring now (before the page goes away). */
  flush(): void {
    this.saveScheduled = false;
    if (!this.persistence) return;
    try {
      this.persistence.save(this.entries);
      this.persistenceFailed = false;
    } catch (error) {
      if (this.persistenceFailed) return;
      this.persistenceFailed = true;
      // Kept in memory only; said once so a full store does not fill the ring with this line.
      this.write(
        'warn',
        'log',
        'The diagnostic log could not be stored; it is kept for this session',
        {
          error,
        },
      );
    }
  }

  private scheduleSave(): void {
    if (!this.persistence || this.saveScheduled) return;
    this.saveScheduled = true;
    // One write per burst of entries rather than one per entry.
    queueMicrotask(() => {
      if (this.saveScheduled) this.flush();
    });
  }
}

function isLogEntry(value: unknown): value is LogEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<LogEntry>;
  return (
    typeof entry.id === 'number' &&
    typeof entry.at === 'number' &&
    typeof entry.message === 'string' &&
    typeof entry.subsystem === 'string' &&
    typeof entry.level === 'string' &&
    entry.level in RANK
  );
}

/** The app's one log. */
export const diagnosticLog = new DiagnosticLog();

/** The logger of one subsystem: `const log = logFor('ota'); log.warn('...', { error, board })`. */
export function logFor(subsystem: string): SubsystemLog {
  return diagnosticLog.for(subsystem);
}
