/** The log intake's database: every received entry as one row, in arrival order. */
import Database from 'better-sqlite3';

export interface StoredLog {
  id: number;
  receivedAt: number;
  /** The entry's "ts" when it is a number, else null. */
  ts: number | null;
  entry: unknown;
}

export class LogStore {
  private readonly db: Database.Database;
  private readonly insertOne: Database.Statement<[number, number | null, string]>;
  private readonly selectAll: Database.Statement<
    [],
    { id: number; received_at: number; ts: number | null; entry: string }
  >;
  private readonly countAll: Database.Statement<[], { n: number }>;
  private readonly deleteAll: Database.Statement<[]>;
  readonly insertBatch: (entries: readonly unknown[], receivedAt: number) => number[];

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
    this.insertOne = this.db.prepare(
      'INSERT INTO log_entries (received_at, ts, entry) VALUES (?, ?, ?)',
    );
    this.selectAll = this.db.prepare(
      'SELECT id, received_at, ts, entry FROM log_entries ORDER BY id',
    );
    this.countAll = this.db.prepare('SELECT COUNT(*) AS n FROM log_entries');
    this.deleteAll = this.db.prepare('DELETE FROM log_entries');
    this.insertBatch = this.db.transaction((entries: readonly unknown[], receivedAt: number) =>
      entries.map((entry) => {
        const ts = (entry as { ts?: unknown }).ts;
        const info = this.insertOne.run(
          receivedAt,
          typeof ts === 'number' && Number.isSafeInteger(ts) ? ts : null,
          JSON.stringify(entry),
        );
        return Number(info.lastInsertRowid);
      }),
    );
  }

  all(): StoredLog[] {
    return this.selectAll.all().map((row) => ({
      id: row.id,
      receivedAt: row.received_at,
      ts: row.ts,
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
