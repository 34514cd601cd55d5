import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const DATABASE_FILE = 'feedback.sqlite';

export interface FeedbackInput {
  content: string;
  bundid: string;
  version: string;
  channel: string;
  model: string;
  /** The addresses as the app sends them, "[a, b]"; null when no photo came with it. */
  photos: string | null;
}

export interface FeedbackRow extends FeedbackInput {
  id: number;
  createdAt: number;
}

export interface StoredObject {
  key: string;
  /** Name of the file in the object folder; chosen by the server, never taken from the key. */
  file: string;
  mime: string;
  size: number;
  hash: string;
  createdAt: number;
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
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
`;

/** The server's SQLite file: feedback messages and the local object store's index. */
export class ServerDatabase {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, DATABASE_FILE);
    try {
      this.db = new Database(file);
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('busy_timeout = 5000');
      const version = this.db.pragma('user_version', { simple: true }) as number;
      if (version > SCHEMA_VERSION) {
        throw new Error(`it was written by a newer server (schema ${version})`);
      }
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    } catch (error) {
      throw new Error(`cannot open the database ${file}: ${(error as Error).message}`);
    }
  }

  addFeedback(input: FeedbackInput, createdAt: number): number {
    const result = this.db
      .prepare(
        `INSERT INTO feedback (created_at, content, bundid, version, channel, model, photos)
         VALUES (@createdAt, @content, @bundid, @version, @channel, @model, @photos)`,
      )
      .run({ ...input, createdAt });
    return Number(result.lastInsertRowid);
  }

  countFeedback(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
  }

  /** Newest first. */
  listFeedback(limit: number, offset: number): FeedbackRow[] {
    return this.db
      .prepare(
        `SELECT id, created_at AS createdAt, content, bundid, version, channel, model, photos
         FROM feedback ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as FeedbackRow[];
  }

  findObject(key: string): StoredObject | undefined {
    return this.db
      .prepare(
        `SELECT key, file, mime, size, hash, created_at AS createdAt FROM objects WHERE key = ?`,
      )
      .get(key) as StoredObject | undefined;
  }

  /** Adds an object unless its key is taken; false when it is. */
  insertObject(object: StoredObject): boolean {
    const result = this.db
      .prepare(
        `INSERT OR IGNORE INTO objects (key, file, mime, size, hash, created_at)
         VALUES (@key, @file, @mime, @size, @hash, @createdAt)`,
      )
      .run(object);
    return result.changes === 1;
  }

  /** Adds or replaces an object; returns the file of the replaced one, if any. */
  replaceObject(object: StoredObject): string | null {
    return this.db.transaction(() => {
      const previous = this.findObject(object.key);
      this.db
        .prepare(
          `INSERT OR REPLACE INTO objects (key, file, mime, size, hash, created_at)
           VALUES (@key, @file, @mime, @size, @hash, @createdAt)`,
        )
        .run(object);
      return previous?.file ?? null;
    })();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
