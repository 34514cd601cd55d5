import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { expect } from 'vitest';
import { PG_TYPES } from '../src/postgres-database';
import { buildServer, type BuildOptions } from '../src/server';
import { loadSettings, type Settings } from '../src/settings';
import { DATABASE_FILE } from '../src/sqlite-database';

/**
 * A PostgreSQL server for the tests (`npm test -- services` starts one): each test server then
 * gets a database of its own on it instead of a SQLite file.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

export async function onPostgres<T>(
  url: string,
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: url, types: PG_TYPES });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the test PostgreSQL server, and how to drop it. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tavelo_test_${randomBytes(6).toString('hex')}`;
  await onPostgres(TEST_DATABASE_URL, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    drop: () =>
      onPostgres(TEST_DATABASE_URL, (client) =>
        client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
      ).then(() => {}),
  };
}

export const SECRET = 'test-signing-secret-0123456789';
export const APP_ID = 'com.corvane.tavelo';

export interface RunningServer {
  base: string;
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The server on a free loopback port with a fresh data folder (and, with TEST_DATABASE_URL, a
 * fresh PostgreSQL database); env adds settings.
 */
export async function startServer(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<RunningServer> {
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'tavelo-server-'));
  const database =
    TEST_DATABASE_URL !== '' && env.DATABASE_URL === undefined
      ? await freshPostgresDatabase()
      : null;
  const settings = loadSettings({
    LOCAL_SIGNING_SECRET: SECRET,
    ...(database === null ? {} : { DATABASE_URL: database.url }),
    ...env,
    DATA_DIR: dataDir,
  });
  const app = await buildServer(settings, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    app,
    settings,
    dataDir,
    async close() {
      await app.close();
      await database?.drop();
      if (env.DATA_DIR === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Rows the server stored, read past it from whichever database it uses ($1… placeholders). */
export async function storedRows(
  server: RunningServer,
  sql: string,
  values: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  if (server.settings.databaseUrl !== '') {
    return onPostgres(server.settings.databaseUrl, async (client) => {
      return (await client.query(sql, values)).rows;
    });
  }
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare(sql.replace(/\$\d+/g, '?')).all(...values) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

export async function getJson(url: string, init?: RequestInit) {
  // json() rejects on a body that is not JSON, so each use also checks that the reply is JSON.
  const response = await fetch(url, init);
  return { status: response.status, headers: response.headers, body: await response.json() };
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  // A string goes out as it is, which allows broken JSON.
  return getJson(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export const feedback = (extra: Record<string, unknown> = {}) => ({
  content: '很好用',
  bundid: APP_ID,
  version: '1.2.0',
  channel: 'vivo',
  model: 'V2055A',
  ...extra,
});

/** A 1 × 1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A minimal JPEG start, enough to be told apart from other data. */
export function jpegOf(size: number): Buffer {
  // size must be at least 4, or set throws.
  const bytes = Buffer.alloc(size, 0x5a);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

export interface Run {
  child: ChildProcess;
  exit: Promise<number | null>;
  output: () => string;
  /** The address it listens on, once it does. */
  address: () => Promise<string>;
}

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
// Found from here, so that the process may run in any folder.
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** `server/src/main.ts` in a process of its own, as `npm run server` runs it. */
export function runMain(env: Record<string, string>, cwd?: string): Run {
  const child = spawn(process.execPath, ['--import', TSX, MAIN], {
    cwd,
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = /Server listening at (\S+)"/;
  return {
    child,
    exit,
    output: () => output,
    async address() {
      await expect.poll(() => output, { timeout: 15_000 }).toMatch(listening);
      return listening.exec(output)![1];
    },
  };
}
