import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/sqlite-database';
import { SECRET_FILE } from '../src/secret';
import { buildServer } from '../src/server';
import { DEFAULT_CORS_ORIGINS, loadSettings, SettingsError } from '../src/settings';
import { feedback, getJson, jpegOf, PNG, postJson, runMain, startServer } from './helpers';

const dirs: string[] = [];
function tempDir() {
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-server-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing it over, so the next test does not remove the same
  // folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  it('has defaults for everything', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 9971,
      appId: 'com.corvane.tavelo',
      companyName: '柯凡科技有限公司',
      companyNameVivo: '柯凡网络科技有限公司',
      adminToken: '',
      qiniu: null,
      localSecret: '',
      corsOrigins: DEFAULT_CORS_ORIGINS,
      trustProxy: false,
    });
    // Only the end is compared, since the front depends on where the project lies; join picks the
    // platform's separator.
    expect(settings.dataDir.endsWith(join('server', 'data'))).toBe(true);
  });

  it('refuses bad values with a message naming the setting', () => {
    // 70000 lies above 65535, the highest port. With two of the four Qiniu settings given, the
    // message must list the two that are absent, in this order.
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'abc' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ FEEDBACK_RATE_LIMIT: '0' }, /FEEDBACK_RATE_LIMIT/],
      [{ UPLOAD_MAX_BYTES: '1.5' }, /UPLOAD_MAX_BYTES/],
      [{ TRUST_PROXY: 'maybe' }, /TRUST_PROXY/],
      [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL/],
      [{ QINIU_ACCESS_KEY: 'ak', QINIU_BUCKET: 'b' }, /QINIU_SECRET_KEY, QINIU_DOMAIN/],
      [
        { QINIU_ACCESS_KEY: 'a', QINIU_SECRET_KEY: 's', QINIU_BUCKET: 'b', QINIU_DOMAIN: 'cdn' },
        /QINIU_DOMAIN/,
      ],
    ];
    for (const [env, message] of cases) {
      // toThrow checks either the class or the text, hence two calls per case.
      expect(() => loadSettings(env)).toThrow(SettingsError);
      expect(() => loadSettings(env)).toThrow(message);
    }
  });

  it('takes database and Redis addresses, never repeating one (it may hold a password)', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ DATABASE_URL: 'mysql://maker:s3cret@db/feedback' }, /DATABASE_URL must be a postgres:/],
      [{ DATABASE_URL: 's3cret' }, /DATABASE_URL/],
      [{ REDIS_URL: 'http://:s3cret@cache:6379' }, /REDIS_URL must be a redis:/],
    ];
    for (const [env, message] of cases) {
      expect(() => loadSettings(env)).toThrow(message);
      expect(() => loadSettings(env)).not.toThrow(/s3cret/);
    }
    expect(
      loadSettings({ DATABASE_URL: 'postgresql://u:p@db/f', REDIS_URL: 'rediss://cache' }),
    ).toMatchObject({
      databaseUrl: 'postgresql://u:p@db/f',
      redisUrl: 'rediss://cache',
      sharedDeployment: false,
    });
  });

  it('refuses a shared deployment with anything that lives on one machine', () => {
    const shared = {
      SHARED_DEPLOYMENT: 'true',
      DATABASE_URL: 'postgres://db/feedback',
      REDIS_URL: 'redis://cache',
      QINIU_ACCESS_KEY: 'ak',
      QINIU_SECRET_KEY: 'sk',
      QINIU_BUCKET: 'bucket',
      QINIU_DOMAIN: 'https://img.example.com',
    };
    expect(loadSettings(shared).sharedDeployment).toBe(true);
    expect(() => loadSettings({ SHARED_DEPLOYMENT: 'true' })).toThrow(
      /SHARED_DEPLOYMENT.*DATABASE_URL.*REDIS_URL.*QINIU_\* settings \(photos in the local object folder/,
    );
    const qiniu = ['QINIU_ACCESS_KEY', 'QINIU_SECRET_KEY', 'QINIU_BUCKET', 'QINIU_DOMAIN'];
    const cases: [string[], RegExp][] = [
      [['DATABASE_URL'], /missing: DATABASE_URL/],
      [['REDIS_URL'], /missing: REDIS_URL/],
      [qiniu, /missing: the QINIU_\* settings/],
    ];
    for (const [left, message] of cases) {
      const env = { ...shared, ...Object.fromEntries(left.map((name) => [name, ''])) };
      expect(() => loadSettings(env)).toThrow(message);
    }
  });
});

describe('readiness', () => {
  it('answers ready while the database does, and 503 once the server stops', async () => {
    const server = await startServer();
    try {
      expect(await getJson(`${server.base}/ready`)).toMatchObject({
        status: 200,
        body: { code: 200, msg: 'ready', data: { database: 'ok', rateLimits: 'memory' } },
      });
      server.app.stopping = true;
      expect(await getJson(`${server.base}/ready`)).toMatchObject({
        status: 503,
        body: { code: 503, msg: '服务正在停止' },
      });
      // Everything else is served as before until the port closes.
      expect((await postJson(`${server.base}/api/v1/feedback/app`, feedback())).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('lets running requests finish on close and answers later ones on their connection with 503', async () => {
    const log: string[] = [];
    const server = await startServer(
      {},
      { logger: { level: 'info', stream: { write: (line: string) => log.push(line) } } },
    );
    const body = JSON.stringify(feedback({ content: '关闭前发出' }));
    const { port } = new URL(server.base);
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => socket.once('connect', resolve));
    const request =
      `POST /api/v1/feedback/app HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
    socket.write(request + body.slice(0, 10));
    // Fastify logs a request as it starts, before its hooks run.
    await expect.poll(() => log.join('')).toContain('incoming request');
    const closing = server.app.close();
    socket.write(body.slice(10) + 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    await closing;
    await closed;
    const bodies = answer
      .split(/HTTP\/1\.1 /)
      .slice(1)
      .map((reply) => [Number(reply.slice(0, 3)), JSON.parse(reply.slice(reply.indexOf('{')))]);
    expect(bodies).toEqual([
      [200, { code: 200, msg: '提交成功', data: { id: 1 } }],
      [503, { code: 503, msg: '服务正在停止，请稍后再试' }],
    ]);
    rmSync(server.dataDir, { recursive: true, force: true });
  });
});

describe('rate limits while Redis does not answer', () => {
  // Nothing listens on the first; the second takes connections and never answers.
  const held: Socket[] = [];
  const silent = createServer((socket) => held.push(socket));
  const closedPort = async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  };
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('counts them in this process, with neither an unlimited pass nor an error', async () => {
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const ports = [await closedPort(), (silent.address() as AddressInfo).port];
    for (const port of ports) {
      const log: string[] = [];
      const server = await startServer(
        { REDIS_URL: `redis://127.0.0.1:${port}`, FEEDBACK_RATE_LIMIT: '2' },
        { logger: { level: 'info', stream: { write: (line: string) => log.push(line) } } },
      );
      try {
        const codes = [];
        for (let i = 0; i < 3; i++) {
          codes.push((await postJson(`${server.base}/api/v1/feedback/app`, feedback())).status);
        }
        expect({ port, codes }).toEqual({ port, codes: [200, 200, 429] });
        expect((await getJson(`${server.base}/ready`)).body).toMatchObject({
          code: 200,
          data: { database: 'ok', rateLimits: 'memory (Redis does not answer)' },
        });
        const warnings = log.filter((line) => line.includes('Redis does not answer'));
        expect(warnings).toHaveLength(1);
      } finally {
        await server.close();
      }
    }
  });
});

describe('the data folder', () => {
  it('generates the signing secret once, owner-only, so tokens and feedback outlive a restart', async () => {
    const dataDir = tempDir();
    // Two servers run one after the other on the same folder. The token is issued by the first and
    // used at the second, which works only if both sign with the same secret.
    const first = await startServer({ DATA_DIR: dataDir, LOCAL_SIGNING_SECRET: '' });
    const { body } = await getJson(`${first.base}/api/v1/feedback/img/token?filename=a.png`);
    await postJson(`${first.base}/api/v1/feedback/app`, feedback());
    await first.close();

    const secretFile = join(dataDir, SECRET_FILE);
    // The mask drops the file type bits; 0600 leaves reading and writing to the owner.
    expect(statSync(secretFile).mode & 0o777).toBe(0o600);

    const second = await startServer({ DATA_DIR: dataDir, LOCAL_SIGNING_SECRET: '' });
    try {
      const form = new FormData();
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
      form.append('token', body.data.token);
      form.append('key', 'a.png');
      const reply = await getJson(`${second.base}/`, { method: 'POST', body: form });
      expect(reply.status).toBe(200);
      const sent = await postJson(`${second.base}/api/v1/feedback/app`, feedback());
      // Id 2 shows that the first run's row is still there: a new table would start at 1.
      expect(sent.body.data.id).toBe(2);
    } finally {
      await second.close();
    }
  });

  it('refuses a database written by a newer server', async () => {
    const dataDir = tempDir();
    const file = new Database(join(dataDir, DATABASE_FILE));
    file.pragma('user_version = 2');
    file.close();
    const settings = loadSettings({ DATA_DIR: dataDir, LOCAL_SIGNING_SECRET: 'x'.repeat(20) });
    await expect(buildServer(settings)).rejects.toThrow(/written by a newer server \(schema 2\)/);
  });

  it('refuses to start on a damaged database and leaves the file as it was', async () => {
    const dataDir = tempDir();
    const file = join(dataDir, DATABASE_FILE);
    writeFileSync(file, 'this is not a database, but it may be somebody’s only copy');
    const settings = loadSettings({ DATA_DIR: dataDir, LOCAL_SIGNING_SECRET: 'x'.repeat(20) });
    // The failure has to come from buildServer, before a port is opened, and name the file.
    await expect(buildServer(settings)).rejects.toThrow(
      /cannot open the database .*feedback\.sqlite/,
    );
    expect(statSync(file).size).toBeGreaterThan(0);
  });
});

describe('the server process', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`shuts down cleanly on ${signal}, closing the database`, async () => {
      const dataDir = tempDir();
      const run = runMain({ DATA_DIR: dataDir, FEEDBACK_ADMIN_TOKEN: 'never-logged-0123456789' });
      const base = await run.address();
      expect((await postJson(`${base}/api/v1/feedback/app`, feedback())).body.code).toBe(200);
      expect(existsSync(join(dataDir, `${DATABASE_FILE}-wal`))).toBe(true);

      run.child.kill(signal);
      expect(await run.exit).toBe(0);
      expect(run.output()).toContain(`${signal}: shutting down`);
      // The last connection checkpoints and removes the write-ahead log.
      expect(existsSync(join(dataDir, `${DATABASE_FILE}-wal`))).toBe(false);
      expect(run.output()).not.toContain('never-logged');
    });
  }

  it('answers unready from SIGTERM on while it still serves for SHUTDOWN_DELAY_MS, then exits 0', async () => {
    const run = runMain({ DATA_DIR: tempDir(), SHUTDOWN_DELAY_MS: '3000' });
    const base = await run.address();
    expect((await getJson(`${base}/ready`)).status).toBe(200);

    run.child.kill('SIGTERM');
    await expect.poll(async () => (await getJson(`${base}/ready`)).status).toBe(503);
    expect((await postJson(`${base}/api/v1/feedback/app`, feedback())).body.code).toBe(200);
    expect(await run.exit).toBe(0);
  });

  it('cuts an upload still running at the shutdown deadline, leaving no partial file', async () => {
    const dataDir = tempDir();
    const run = runMain({ DATA_DIR: dataDir, SHUTDOWN_TIMEOUT_MS: '300' });
    const base = await run.address();
    const { body } = await getJson(`${base}/api/v1/feedback/img/token?filename=long.jpg`);
    const boundary = '----long-upload';
    const upload = httpRequest(`${base}/`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    upload.on('error', () => {});
    upload.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${body.data.token}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="long.jpg"\r\n` +
        `Content-Type: image/jpeg\r\n\r\n`,
    );
    upload.write(jpegOf(300_000));
    const objects = join(dataDir, 'objects');
    const partial = () => readdirSync(objects).filter((name) => name.startsWith('.upload-'));
    await expect.poll(partial).toHaveLength(1);

    run.child.kill('SIGTERM');
    expect(await run.exit).toBe(2);
    expect(run.output()).toContain('requests still running at the shutdown deadline');
    expect(partial()).toEqual([]);
  });

  it('does not start, and names the database without its password, when PostgreSQL is out of reach', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    const run = runMain({
      DATA_DIR: tempDir(),
      DATABASE_URL: `postgres://tavelo:pa55word@127.0.0.1:${port}/feedback`,
    });
    expect(await run.exit).toBe(1);
    expect(run.output()).toContain(
      `✗ the server could not start: cannot open the database PostgreSQL 127.0.0.1:${port}/feedback`,
    );
    expect(run.output()).not.toContain('pa55word');
  });

  it('stops with a clear message on a bad setting', async () => {
    const run = runMain({ DATA_DIR: tempDir(), PORT: 'abc' });
    expect(await run.exit).toBe(1);
    expect(run.output()).toContain('✗ server settings: PORT must be a whole number');
  });
});
