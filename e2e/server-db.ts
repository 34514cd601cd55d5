// The companion server of the browser tests: its address and, read-only, its database.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { FeedbackRow } from '../server/src/database';
import { DATABASE_FILE } from '../server/src/sqlite-database';

export const SERVER_BASE = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? 9981}`;

/** The run's server data folder (set by playwright.config.ts). */
export function serverDataDir(): string {
  const dir = process.env.E2E_SERVER_DATA_DIR;
  if (dir === undefined || dir === '') {
    throw new Error(
      'E2E_SERVER_DATA_DIR is not set: run the browser tests through playwright.config.ts',
    );
  }
  return dir;
}

/** Runs `read` on a read-only connection to the server's database. */
export function withServerDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(serverDataDir(), DATABASE_FILE), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Every stored feedback message, oldest first; `photos` is null when none came with it. */
export function serverFeedback(): FeedbackRow[] {
  return withServerDb(
    (db) =>
      db
        .prepare(
          `SELECT id, created_at AS createdAt, content, bundid, version, channel, model, photos
           FROM feedback ORDER BY id`,
        )
        .all() as FeedbackRow[],
  );
}
