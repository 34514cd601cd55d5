/*
 * Keeps feedback rows and the records of stored objects in one SQLite file through better-sqlite3,
 * whose calls are synchronous. Opening creates the folder, sets up the connection and brings the
 * schema up to date before an instance exists, so the queries can rely on their tables. Each query
 * passes through one wrapper that turns its result or its throw into a promise, with a held lock
 * reported as DatabaseUnavailable. All methods share the single connection until it is closed.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  DatabaseUnavailable,
  SCHEMA_VERSION,
  type FeedbackInput,
  type FeedbackRow,
  type SchemaLog,
  type ServerDatabase,
  type StoredObject,
} from './database';

export const DATABASE_FILE = 'feedback.sqlite';

/** Each schema version's changes, applied in order from the stored `user_version` on. */
const MIGRATIONS: Record<number, string> = {
  1: `
    CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at INTEGER NOT NULL,
      content TEXT NOT NULL,
      bundid TEXT NOT NULL,
      version TEXT NOT NULL,
      channel TEXT NOT NULL,
      model TEXT NOT NULL,
      photos TEXT
    );
    CREATE TABLE IF NOT EXISTS objects (
      key TEXT PRIMARY KEY,
      file TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
};

/** Another process holds the file's write lock for longer than the busy time-out. */
function unavailable(error: unknown): boolean {
  // better-sqlite3 puts the name of SQLite's result code in `code`; an error without one gives
  // undefined here and counts as an ordinary failure.
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/** The server's SQLite file in its data folder: the default, for one server process. */
export class SqliteDatabase implements ServerDatabase {
  /**
   * Private, so that instances come from open() alone and hold a connection whose schema is
   * migrated.
   */
  private constructor(
    private readonly db: Database.Database,
    readonly description: string,
  ) {}

  static async open(dataDir: string, log: SchemaLog): Promise<SqliteDatabase> {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, DATABASE_FILE);
    let db: Database.Database | undefined;
    try {
      db = new Database(file);
      // WAL lets readers go on while one connection writes.
      db.pragma('journal_mode = WAL');
      // Set before migrate(), whose write transaction may have to wait up to 5 seconds for another
      // process.
      db.pragma('busy_timeout = 5000');
      migrate(db, log);
      return new SqliteDatabase(db, `SQLite ${file}`);
    } catch (error) {
      // `db` is still undefined when the constructor itself threw; after a later failure the file
      // handle must be released.
      db?.close();
      throw new Error(`cannot open the database ${file}: ${(error as Error).message}`);
    }
  }

  /**
   * Runs `work` at once, before returning. A throw becomes a rejection, so callers of these
   * promise methods need no separate try block for synchronous errors.
   */
  private run<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(unavailable(error) ? new DatabaseUnavailable(error) : error);
    }
  }

  addFeedback(input: FeedbackInput, createdAt: number): Promise<number> {
    return this.run(() => {
      const result = this.db
        .prepare(
          `INSERT INTO feedback (created_at, content, bundid, version, channel, model, photos)
           VALUES (@createdAt, @content, @bundid, @version, @channel, @model, @photos)`,
        )
        .run({ ...input, createdAt });
      // The driver types the row id as number or bigint; callers get a plain number.
      return Number(result.lastInsertRowid);
    });
  }

  countFeedback(): Promise<number> {
    return this.run(
      () => (this.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n,
    );
  }

  /**
   * Newest first: limit 20 with offset 40 skips the 40 highest ids and returns the next 20.
   */
  listFeedback(limit: number, offset: number): Promise<FeedbackRow[]> {
    return this.run(
      () =>
        this.db
          .prepare(
            `SELECT id, created_at AS createdAt, content, bundid, version, channel, model, photos
             FROM feedback ORDER BY id DESC LIMIT ? OFFSET ?`,
          )
          .all(limit, offset) as FeedbackRow[],
    );
  }

  findObject(key: string): Promise<StoredObject | undefined> {
    return this.run(
      () =>
        this.db
          .prepare(
            `SELECT key, file, mime, size, hash, created_at AS createdAt
             FROM objects WHERE key = ?`,
          )
          .get(key) as StoredObject | undefined,
    );
  }

  /**
   * Adds the record only if its key is free. For a taken key the row stays as it was, `changes` is
   * 0 and the result is false.
   */
  insertObject(object: StoredObject): Promise<boolean> {
    return this.run(() => {
      const result = this.db
        .prepare(
          `INSERT OR IGNORE INTO objects (key, file, mime, size, hash, created_at)
           VALUES (@key, @file, @mime, @size, @hash, @createdAt)`,
        )
        .run(object);
      return result.changes === 1;
    });
  }

  /**
   * Resolves to the file name the key had before, or null for a new key. If "a.jpg" pointed to f1
   * and now points to f2, the result is f1.
   */
  replaceObject(object: StoredObject): Promise<string | null> {
    return this.run(() =>
      this.db.transaction(() => {
        // Read first, because the REPLACE below deletes the old row; the transaction keeps both
        // steps together.
        const previous = this.db
          .prepare('SELECT file FROM objects WHERE key = ?')
          .get(object.key) as { file: string } | undefined;
        this.db
          .prepare(
            `INSERT OR REPLACE INTO objects (key, file, mime, size, hash, created_at)
             VALUES (@key, @file, @mime, @size, @hash, @createdAt)`,
          )
          .run(object);
        return previous?.file ?? null;
      })(),
    );
  }

  ping(): Promise<void> {
    return this.run(() => {
      this.db.prepare('SELECT 1').get();
    });
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/**
 * Creates or upgrades the schema inside one write transaction: a second process starting on
 * the same file waits for the first and then finds the schema done.
 */
function migrate(db: Database.Database, log: SchemaLog): void {
  // Started with immediate(), which takes the write lock before the version is read; otherwise two
  // processes could both read the old version.
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(`it was written by a newer server (schema ${version})`);
    }
    // With 0 stored, as in a new file, and SCHEMA_VERSION 1, only entry 1 runs; an up-to-date file
    // skips the loop.
    for (let next = version + 1; next <= SCHEMA_VERSION; next++) db.exec(MIGRATIONS[next]);
    if (version < SCHEMA_VERSION) {
      // The version is part of the transaction: if a step throws, the tables and the number roll
      // back together.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      log(`database schema upgraded from version ${version} to ${SCHEMA_VERSION}`);
    }
  }).immediate();
}
