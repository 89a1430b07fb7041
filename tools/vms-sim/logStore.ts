/**
 * The log intake's database: every received entry as one row, in arrival order. An entry that
 * carries a "logId" is stored once: the identifier is a unique key, so a batch sent again (after
 * a lost answer or a restart of the app) adds no rows.
 */
import Database from 'better-sqlite3';

export interface StoredLog {
  id: number;
  receivedAt: number;
  /** The entry's "ts" when it is a number, else null. */
  ts: number | null;
  /** The entry's "logId", or null for an entry without one. */
  logId: string | null;
  entry: unknown;
}

/** What became of one entry of a batch. */
export interface Insertion {
  id: number;
  /** False when an entry with the same "logId" was already stored. */
  created: boolean;
}

/** The entry's identifier, when it has a usable one. */
export function logIdOf(entry: unknown): string | null {
  const logId = (entry as { logId?: unknown }).logId;
  return typeof logId === 'string' && logId.length > 0 ? logId : null;
}

export class LogStore {
  private readonly db: Database.Database;
  private readonly insertOne: Database.Statement<[number, number | null, string | null, string]>;
  private readonly idOf: Database.Statement<[string], { id: number }>;
  private readonly selectAll: Database.Statement<
    [],
    { id: number; received_at: number; ts: number | null; log_id: string | null; entry: string }
  >;
  private readonly countAll: Database.Statement<[], { n: number }>;
  private readonly deleteAll: Database.Statement<[]>;
  readonly insertBatch: (entries: readonly unknown[], receivedAt: number) => Insertion[];

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(
      `CREATE TABLE IF NOT EXISTS log_entries (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         received_at INTEGER NOT NULL,
         ts INTEGER,
         entry TEXT NOT NULL
       )`,
    );
    // Files written before entries had identifiers lack the column; their rows keep null.
    const columns = this.db.prepare('PRAGMA table_info(log_entries)').all() as Array<{
      name: string;
    }>;
    if (!columns.some((column) => column.name === 'log_id')) {
      this.db.exec('ALTER TABLE log_entries ADD COLUMN log_id TEXT');
    }
    this.db.exec(
      'CREATE UNIQUE INDEX IF NOT EXISTS log_entries_log_id ON log_entries (log_id) WHERE log_id IS NOT NULL',
    );
    this.insertOne = this.db.prepare(
      `INSERT INTO log_entries (received_at, ts, log_id, entry) VALUES (?, ?, ?, ?)
       ON CONFLICT (log_id) WHERE log_id IS NOT NULL DO NOTHING`,
    );
    this.idOf = this.db.prepare('SELECT id FROM log_entries WHERE log_id = ?');
    this.selectAll = this.db.prepare(
      'SELECT id, received_at, ts, log_id, entry FROM log_entries ORDER BY id',
    );
    this.countAll = this.db.prepare('SELECT COUNT(*) AS n FROM log_entries');
    this.deleteAll = this.db.prepare('DELETE FROM log_entries');
    this.insertBatch = this.db.transaction((entries: readonly unknown[], receivedAt: number) =>
      entries.map((entry): Insertion => {
        const ts = (entry as { ts?: unknown }).ts;
        const logId = logIdOf(entry);
        const info = this.insertOne.run(
          receivedAt,
          typeof ts === 'number' && Number.isSafeInteger(ts) ? ts : null,
          logId,
          JSON.stringify(entry),
        );
        if (info.changes > 0) return { id: Number(info.lastInsertRowid), created: true };
        return { id: logId === null ? 0 : (this.idOf.get(logId)?.id ?? 0), created: false };
      }),
    );
  }

  all(): StoredLog[] {
    return this.selectAll.all().map((row) => ({
      id: row.id,
      receivedAt: row.received_at,
      ts: row.ts,
      logId: row.log_id,
      entry: JSON.parse(row.entry),
    }));
  }

  count(): number {
    return this.countAll.get()?.n ?? 0;
  }

  clear(): void {
    this.deleteAll.run();
  }

  close(): void {
    this.db.close();
  }
}
