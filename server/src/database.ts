import { HttpError } from './api-result';
import type { Settings } from './settings';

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

/** Version of the schema this server writes; both databases number their schemas alike. */
export const SCHEMA_VERSION = 1;

/**
 * Feedback messages and the local object store's index, in SQLite or PostgreSQL: the routes
 * do not know which. A database that does not answer makes a call fail with
 * DatabaseUnavailable (503), never hang.
 */
export interface ServerDatabase {
  /** Which database, for the log: never a password. */
  readonly description: string;
  addFeedback(input: FeedbackInput, createdAt: number): Promise<number>;
  countFeedback(): Promise<number>;
  /** Newest first. */
  listFeedback(limit: number, offset: number): Promise<FeedbackRow[]>;
  findObject(key: string): Promise<StoredObject | undefined>;
  /** Adds an object unless its key is taken; false when it is. */
  insertObject(object: StoredObject): Promise<boolean>;
  /** Adds or replaces an object; returns the file of the replaced one, if any. */
  replaceObject(object: StoredObject): Promise<string | null>;
  /** Resolves when the database answers; throws DatabaseUnavailable otherwise. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The database is down, restarting or out of connections: the client may try again later. */
export class DatabaseUnavailable extends HttpError {
  constructor(readonly reason: unknown) {
    super(503, '数据库暂时不可用，请稍后再试');
  }
}

/** Where schema changes are reported (the server's log). */
export type SchemaLog = (message: string) => void;

/**
 * The configured database, its schema created or upgraded: PostgreSQL when DATABASE_URL is
 * set, otherwise the SQLite file in the data folder.
 */
export async function openDatabase(
  settings: Settings,
  log: SchemaLog = () => {},
): Promise<ServerDatabase> {
  if (settings.databaseUrl !== '') {
    const { PostgresDatabase } = await import('./postgres-database');
    return PostgresDatabase.open(settings.databaseUrl, settings.databasePoolMax, log);
  }
  const { SqliteDatabase } = await import('./sqlite-database');
  return SqliteDatabase.open(settings.dataDir, log);
}
