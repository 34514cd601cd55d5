// Several server processes on one PostgreSQL and one Redis, as behind a load balancer.
// `npm test -- services` starts both servers for this file and runs it alone: it restarts
// PostgreSQL, which the other files' tests would feel.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresControl, startRedis } from '../../scripts/services.mjs';
import { openDatabase } from '../src/database';
import { loadSettings } from '../src/settings';
import {
  feedback,
  freshPostgresDatabase,
  getJson,
  onPostgres,
  PNG,
  postJson,
  runMain,
  startServer,
  type Run,
} from './helpers';

const POSTGRES = process.env.TEST_POSTGRES ?? '';
const REDIS_URL = process.env.TEST_REDIS_URL ?? '';

const FEEDBACK = '/api/v1/feedback/app';

describe.skipIf(POSTGRES === '' || REDIS_URL === '')('a shared deployment', () => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  // Where the processes could write if they wrote anything but the database.
  let dataDir: string;
  let workDir: string;
  let tempDir: string;
  const running: Run[] = [];

  beforeAll(async () => {
    database = await freshPostgresDatabase();
    [dataDir, workDir, tempDir] = ['data', 'work', 'temp'].map((name) =>
      mkdtempSync(join(tmpdir(), `tavelo-deployment-${name}-`)),
    );
  });
  afterAll(async () => {
    for (const run of running) run.child.kill('SIGKILL');
    await database.drop();
    for (const dir of [dataDir, workDir, tempDir]) rmSync(dir, { recursive: true, force: true });
  });

  /** A server process of the deployment; its clients' addresses come from the proxy header. */
  async function serverProcess(env: Record<string, string> = {}) {
    const run = runMain(
      {
        SHARED_DEPLOYMENT: 'true',
        DATABASE_URL: database.url,
        REDIS_URL,
        QINIU_ACCESS_KEY: 'ak-test',
        QINIU_SECRET_KEY: 'sk-test',
        QINIU_BUCKET: 'tavelo-feedback',
        QINIU_DOMAIN: 'https://img.example.com',
        TRUST_PROXY: 'true',
        DATA_DIR: dataDir,
        TMPDIR: tempDir,
        // The test runs the TypeScript through tsx, which would keep its compile cache there.
        TSX_DISABLE_CACHE: '1',
        ...env,
      },
      workDir,
    );
    running.push(run);
    const base = await run.address();
    return { run, base };
  }

  const send = (base: string, client: string, content: string) =>
    postJson(`${base}${FEEDBACK}`, feedback({ content }), { 'x-forwarded-for': client }).catch(
      () => ({ status: 0, body: null }),
    );

  async function storedContents(): Promise<Map<number, string>> {
    const db = await openDatabase(loadSettings({ DATABASE_URL: database.url }));
    try {
      const rows = await db.listFeedback(100_000, 0);
      return new Map(rows.map((row) => [row.id, row.content]));
    } finally {
      await db.close();
    }
  }

  it('creates the schema once when several processes start together, and refuses a newer one', async () => {
    const fresh = await freshPostgresDatabase();
    try {
      const log: string[] = [];
      const settings = loadSettings({ DATABASE_URL: fresh.url });
      const opened = await Promise.all(
        Array.from({ length: 6 }, () => openDatabase(settings, (line) => log.push(line))),
      );
      await Promise.all(opened.map((db) => db.close()));
      expect(log).toEqual(['database schema upgraded from version 0 to 1']);

      const newer = await freshPostgresDatabase();
      const db = await openDatabase(loadSettings({ DATABASE_URL: newer.url }));
      await db.close();
      await onPostgres(newer.url, (client) =>
        client.query('UPDATE schema_version SET version = 2'),
      );
      await expect(openDatabase(loadSettings({ DATABASE_URL: newer.url }))).rejects.toThrow(
        /written by a newer server \(schema 2\)/,
      );
      await newer.drop();
    } finally {
      await fresh.drop();
    }
  });

  it('accepts exactly the limit in total from a flood split between two processes', async () => {
    const env = { FEEDBACK_RATE_LIMIT: '25' };
    const [a, b] = await Promise.all([serverProcess(env), serverProcess(env)]);
    const before = (await storedContents()).size;
    const replies = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        send(i % 2 ? a.base : b.base, '203.0.113.5', `洪水${i}`),
      ),
    );
    const counts = new Map<number, number>();
    for (const { status } of replies) counts.set(status, (counts.get(status) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({ 200: 25, 429: 55 });
    expect((await storedContents()).size - before).toBe(25);
    // Another client has its own count.
    expect((await send(a.base, '203.0.113.6', '另一个')).status).toBe(200);
    for (const { run } of [a, b]) run.child.kill('SIGTERM');
    expect(await Promise.all([a.run.exit, b.run.exit])).toEqual([0, 0]);
  });

  it('loses no acknowledged message when one process gets SIGTERM during 200 posts', async () => {
    const env = { FEEDBACK_RATE_LIMIT: '100000' };
    const [a, b] = await Promise.all([serverProcess(env), serverProcess(env)]);
    // Twenty clients post the 200 messages one after another, alternately to each process;
    // after the 40th acknowledgement the first process gets SIGTERM, with posts in flight.
    const replies: { content: string; status: number; body: unknown }[] = [];
    let next = 0;
    let acknowledged = 0;
    const client = async () => {
      while (next < 200) {
        const i = next++;
        const content = `并发${i}`;
        const reply = await send(i % 2 ? a.base : b.base, '203.0.113.7', content);
        replies[i] = { content, ...reply };
        if (reply.status === 200 && ++acknowledged === 40) a.run.child.kill('SIGTERM');
      }
    };
    await Promise.all(Array.from({ length: 20 }, client));
    expect(await a.run.exit).toBe(0);
    const stored = await storedContents();
    for (const { content, body } of replies.filter((reply) => reply.status === 200)) {
      expect(stored.get((body as { data: { id: number } }).data.id)).toBe(content);
    }
    // The first process stopped taking posts; the other took all of its share.
    expect(replies.filter((r, i) => i % 2 === 1 && r.status !== 200).length).toBeGreaterThan(0);
    expect(replies.filter((r, i) => i % 2 === 0 && r.status === 200)).toHaveLength(100);
    expect(replies.every((r) => [0, 200, 503].includes(r.status))).toBe(true);
    b.run.child.kill('SIGTERM');
    expect(await b.run.exit).toBe(0);
  });

  it('answers 503 while the database restarts and recovers without a restart of its own', async () => {
    const { run, base } = await serverProcess({ FEEDBACK_RATE_LIMIT: '100000' });
    // And one with the local object store, whose uploads need the database's index.
    const local = await startServer();
    const { body: token } = await getJson(`${local.base}/api/v1/feedback/img/token?filename=a.png`);
    const postgres = postgresControl(POSTGRES);
    expect((await send(base, '203.0.113.8', '重启前')).status).toBe(200);

    postgres.stop();
    try {
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
      form.append('token', token.data.token);
      form.append('key', 'a.png');
      expect(await getJson(`${local.base}/`, { method: 'POST', body: form })).toMatchObject({
        status: 503,
        body: { code: 503, msg: '数据库暂时不可用，请稍后再试' },
      });
      // No file is left that the index does not name.
      expect(readdirSync(join(local.dataDir, 'objects'))).toEqual([]);

      const during = await send(base, '203.0.113.8', '重启中');
      expect(during).toEqual({
        status: 503,
        headers: expect.anything(),
        body: { code: 503, msg: '数据库暂时不可用，请稍后再试' },
      });
      expect(await getJson(`${base}/ready`)).toMatchObject({
        status: 503,
        body: { code: 503, data: { database: 'unavailable', rateLimits: 'redis' } },
      });
      expect((await getJson(`${base}/health`)).status).toBe(200);
    } finally {
      postgres.start();
    }

    await expect.poll(async () => (await getJson(`${base}/ready`)).status).toBe(200);
    expect((await send(base, '203.0.113.8', '重启后')).status).toBe(200);
    const contents = [...(await storedContents()).values()];
    expect(contents).toEqual(expect.arrayContaining(['重启前', '重启后']));
    expect(contents).not.toContain('重启中');
    await local.close();
    expect(run.child.exitCode).toBeNull();
    run.child.kill('SIGTERM');
    expect(await run.exit).toBe(0);
  });

  it('counts in each process while Redis is away, and in Redis again once it is back', async () => {
    let redis = await startRedis();
    const { run, base } = await serverProcess({ REDIS_URL: redis.url, FEEDBACK_RATE_LIMIT: '3' });
    const codes = async (client: string) => {
      const all = [];
      for (let i = 0; i < 4; i++) all.push((await send(base, client, `限流${i}`)).status);
      return all;
    };
    const rateLimits = async () => (await getJson(`${base}/ready`)).body.data.rateLimits;
    expect(await codes('203.0.113.20')).toEqual([200, 200, 200, 429]);

    await redis.remove();
    expect(await codes('203.0.113.21')).toEqual([200, 200, 200, 429]);
    expect(await rateLimits()).toBe('memory (Redis does not answer)');

    redis = await startRedis(redis.url);
    try {
      await expect.poll(rateLimits, { timeout: 10_000 }).toBe('redis');
      // A fresh Redis holds no count: the local one counted the outage alone.
      expect(await codes('203.0.113.21')).toEqual([200, 200, 200, 429]);
      expect(run.output()).toContain('Redis does not answer');
      expect(run.output()).toContain('Redis answers again');
    } finally {
      run.child.kill('SIGTERM');
      await run.exit;
      await redis.remove();
    }
  });

  it('has written nothing outside the database and the object store', () => {
    expect(running.length).toBeGreaterThan(0);
    for (const dir of [dataDir, workDir, tempDir]) expect(readdirSync(dir)).toEqual([]);
  });
});
