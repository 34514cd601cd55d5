/*
 * Exercises the server's direct-upload route over real HTTP: what it stores and serves back, which
 * uploads it refuses and with which status, and what becomes of connections that stall. The usual
 * path gets a token, posts a multipart form to the root, checks the JSON reply, then reads the
 * object back or looks into the data directory. Each suite starts a server with its own limits and
 * shares it among its tests, so stored objects carry over from one test to the next. Forms whose
 * part order, truncation or timing matters are built byte by byte, and half-sent ones go through a
 * raw request that is left open.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync, watch, writeFileSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import qiniu from 'qiniu';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { qetag, urlSafeBase64 } from '../src/qetag';
import { signUploadToken, type PutPolicy } from '../src/upload-token';
import {
  getJson,
  jpegOf,
  PNG,
  SECRET,
  startServer,
  storedRows,
  type RunningServer,
} from './helpers';

/**
 * Every field is optional so that a test can leave out a part. A missing type or checksum is
 * filled in by upload, while a missing file, token or key is simply not sent.
 */
interface UploadForm {
  file?: Buffer;
  type?: string;
  token?: string;
  key?: string;
  crc?: string;
}

/** The form the app's uploader sends for a direct upload: the file first, then the fields. */
function upload(server: RunningServer, form: UploadForm) {
  const data = new FormData();
  // A zero-length Buffer is still truthy, so the empty file case does send a file part; only an
  // absent file drops it, and the checksum with it.
  if (form.file) {
    data.append(
      'file',
      new Blob([new Uint8Array(form.file)], { type: form.type ?? 'image/png' }),
      'photo',
    );
  }
  if (form.token !== undefined) data.append('token', form.token);
  if (form.key !== undefined) data.append('key', form.key);
  data.append('fname', 'photo');
  if (form.file) data.append('crc32', form.crc ?? String(crc32(form.file)));
  // No content-type is given, because the boundary is chosen when the FormData is encoded and a
  // header written by hand would not match it.
  return getJson(`${server.base}/`, { method: 'POST', body: data });
}

/**
 * The name is percent-encoded so that spaces and non-ASCII letters survive the query string. The
 * returned host is a prefix to which callers append the key directly.
 */
async function tokenFor(server: RunningServer, filename: string) {
  const { body } = await getJson(
    `${server.base}/api/v1/feedback/img/token?filename=${encodeURIComponent(filename)}`,
  );
  return body.data as { token: string; host: string };
}

/**
 * Unix time in seconds, not milliseconds: a clock of 1,700,000,000,500 ms gives 1,700,003,600. It
 * is a function so that the deadline counts from the moment of signing.
 */
const hour = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * The extras are spread last, so they override the default scope and deadline.
 */
const policy = (extra: Partial<PutPolicy>): PutPolicy => ({
  scope: 'feedback:x.jpg',
  deadline: hour(),
  ...extra,
});

/** Straightforward form of the store's content hash, to check the streaming one against. */
function referenceEtag(data: Buffer): string {
  const block = 4 * 1024 * 1024;
  const digests: Buffer[] = [];
  // The second condition lets the loop run once for empty input, which must still yield one
  // digest. The last slice may be shorter than a block, since subarray stops at the end of the
  // data.
  for (let at = 0; at < data.length || at === 0; at += block) {
    digests.push(
      createHash('sha1')
        .update(data.subarray(at, at + block))
        .digest(),
    );
    if (data.length === 0) break;
  }
  // A single block keeps its own SHA-1 behind the byte 0x16. With more blocks, the 20-byte digests
  // are joined and hashed again behind 0x96, so three blocks mean a SHA-1 over 60 bytes.
  if (digests.length === 1) return urlSafeBase64(Buffer.concat([Buffer.from([0x16]), digests[0]]));
  const all = createHash('sha1').update(Buffer.concat(digests)).digest();
  return urlSafeBase64(Buffer.concat([Buffer.from([0x96]), all]));
}

describe('the local object store', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The rate limits are raised because these tests send many requests in quick succession, which
    // should be judged on their content alone.
    server = await startServer({
      TOKEN_RATE_LIMIT: '1000',
      UPLOAD_RATE_LIMIT: '1000',
      UPLOAD_MAX_BYTES: '2000000',
    });
  });
  afterAll(() => server.close());

  it('stores an upload under its key and serves the same bytes at host + key', async () => {
    const { token, host } = await tokenFor(server, '照片 1.png');
    const reply = await upload(server, { file: PNG, token, key: '照片 1.png' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ key: '照片 1.png', hash: qetag(PNG) });
    expect(reply.headers.get('x-reqid')).toEqual(expect.any(String));

    const served = await fetch(host + reply.body.key);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await fetch(`${host}nothing.png`)).status).toBe(404);
  });

  it('answers the content hash of the object store, over one and several 4 MiB blocks', async () => {
    // A literal value anchors the hash independently of the reference function, which could
    // otherwise share a mistake with the code under test.
    expect(qetag(Buffer.alloc(0))).toBe('Fto5o-5ea0sNMlW_75VgGJCv2AcJ');
    // The random bytes alone fill two whole 4 MiB blocks and part of a third, so both the joining
    // of digests and a short last block are covered.
    const big = Buffer.concat([jpegOf(16), randomBytes(9 * 1024 * 1024 + 5)]);
    expect(qetag(big)).toBe(referenceEtag(big));
    // The first base64 character shows the prefix byte: the top six bits of 0x96 are 37, which is
    // "l", while 0x16 would give 5, which is "F".
    expect(qetag(big).startsWith('l')).toBe(true);

    // The shared server's limit of 2,000,000 bytes would refuse this file, so the test runs its
    // own with room for 12 MiB and closes it even when an expectation fails.
    const large = await startServer({ UPLOAD_MAX_BYTES: String(12 * 1024 * 1024) });
    try {
      const { token } = await tokenFor(large, 'big.jpg');
      const reply = await upload(large, { file: big, type: 'image/jpeg', token, key: 'big.jpg' });
      expect(reply.body).toEqual({ key: 'big.jpg', hash: referenceEtag(big) });
      const served = await fetch(`${large.base}/files/big.jpg`);
      expect(served.headers.get('content-length')).toBe(String(big.length));
      expect(Buffer.from(await served.arrayBuffer()).equals(big)).toBe(true);
    } finally {
      await large.close();
    }
  });

  it('accepts tokens made by the Qiniu SDK with the same secret', async () => {
    const mac = new qiniu.auth.digest.Mac('local', SECRET);
    const token = new qiniu.rs.PutPolicy({ scope: 'feedback:sdk.png', expires: 600 }).uploadToken(
      mac,
    );
    const reply = await upload(server, { file: PNG, token, key: 'sdk.png' });
    expect(reply.body).toEqual({ key: 'sdk.png', hash: qetag(PNG) });
  });

  it('refuses bad tokens, keys, sizes and types', async () => {
    const { token } = await tokenFor(server, 'a.png');
    // A token is three parts joined by colons: access key, signature and encoded policy. Taking it
    // apart lets the cases below swap one part and keep the others genuine.
    const [ak, sign, encoded] = token.split(':');
    const otherPolicy = urlSafeBase64(
      JSON.stringify({ scope: 'feedback', deadline: hour(), fsizeLimit: 1e9 }),
    );
    // Each row holds a label, the form and the expected status. A row departs from an acceptable
    // upload in one respect, so the status can be traced to that cause: 401 for the token, 403 for
    // a key it does not cover, 413 for size, 415 for content, 406 for the checksum. The text file
    // is declared as image/png and must still get 415, so the declared type cannot decide the
    // matter.
    const cases: [string, UploadForm, number][] = [
      ['no token', { file: PNG, key: 'a.png' }, 401],
      ['garbage token', { file: PNG, token: 'not-a-token', key: 'a.png' }, 401],
      [
        'other secret',
        {
          file: PNG,
          token: signUploadToken('local', 'x'.repeat(30), policy({ scope: 'feedback:a.png' })),
          key: 'a.png',
        },
        401,
      ],
      ['other access key', { file: PNG, token: `someone:${sign}:${encoded}`, key: 'a.png' }, 401],
      [
        'policy swapped under the signature',
        { file: PNG, token: `${ak}:${sign}:${otherPolicy}`, key: 'a.png' },
        401,
      ],
      [
        'expired',
        {
          file: PNG,
          token: signUploadToken(
            'local',
            SECRET,
            policy({ scope: 'feedback:a.png', deadline: Math.floor(Date.now() / 1000) - 1 }),
          ),
          key: 'a.png',
        },
        401,
      ],
      [
        'other bucket',
        {
          file: PNG,
          token: signUploadToken('local', SECRET, policy({ scope: 'photos:a.png' })),
          key: 'a.png',
        },
        401,
      ],
      ['key outside the scope', { file: PNG, token, key: 'b.png' }, 403],
      ['key climbing out of the scope', { file: PNG, token, key: '../a.png' }, 403],
      [
        'U+0000 in the key',
        {
          file: PNG,
          token: signUploadToken('local', SECRET, policy({ scope: 'feedback' })),
          key: 'a\u0000.png',
        },
        400,
      ],
      ['no file', { token, key: 'a.png' }, 400],
      ['empty file', { file: Buffer.alloc(0), token, key: 'a.png' }, 400],
      [
        'text file',
        {
          file: Buffer.from('<html><script>alert(1)</script>'),
          type: 'image/png',
          token,
          key: 'a.png',
        },
        415,
      ],
      [
        'SVG',
        {
          file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          type: 'image/svg+xml',
          token,
          key: 'a.png',
        },
        415,
      ],
      [
        'over the token size limit',
        {
          file: jpegOf(2001),
          token: signUploadToken(
            'local',
            SECRET,
            policy({ scope: 'feedback:a.png', fsizeLimit: 2000 }),
          ),
          key: 'a.png',
        },
        413,
      ],
      ['over the store size limit', { file: jpegOf(2_000_001), token, key: 'a.png' }, 413],
      ['wrong checksum', { file: PNG, token, key: 'a.png', crc: '12345' }, 406],
    ];
    for (const [name, form, status] of cases) {
      const reply = await upload(server, form);
      // The label stands on both sides so that a failing comparison shows which row it was. The
      // HTTP status and the code in the body must agree.
      expect({ name, status: reply.status, code: reply.body.code }).toEqual({
        name,
        status,
        code: status,
      });
      expect(reply.body.msg).toEqual(expect.any(String));
    }
    expect((await fetch(`${server.base}/files/a.png`)).status).toBe(404);
    // The escape decodes to the U+0000 key refused above; asking for it must be a plain 404, not a
    // server error.
    expect((await fetch(`${server.base}/files/a%00.png`)).status).toBe(404);
    // Nothing refused was left behind.
    const left = readdirSync(join(server.dataDir, 'objects'));
    expect(left.filter((name) => name.startsWith('.upload-'))).toEqual([]);

    const json = await getJson(`${server.base}/`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(json).toMatchObject({ status: 400, body: { code: 400 } });
  });

  it('never replaces an object under an insert-only token', async () => {
    const { token } = await tokenFor(server, 'once.png');
    expect((await upload(server, { file: PNG, token, key: 'once.png' })).status).toBe(200);
    // The second upload differs in content and type from the first, so the final read can tell
    // whether the refused one overwrote anything.
    const again = await upload(server, {
      file: jpegOf(100),
      type: 'image/jpeg',
      token,
      key: 'once.png',
    });
    expect(again).toMatchObject({ status: 409, body: { code: 409 } });
    const served = await fetch(`${server.base}/files/once.png`);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('replaces an object when a key-scoped token allows it', async () => {
    // Signed here because tokens from the token route are insert-only, as the 409 in the test
    // before shows. This policy names the key without that restriction.
    const token = signUploadToken('local', SECRET, policy({ scope: 'feedback:again.jpg' }));
    expect((await upload(server, { file: PNG, token, key: 'again.jpg' })).status).toBe(200);
    const second = jpegOf(300);
    expect(
      (await upload(server, { file: second, type: 'image/jpeg', token, key: 'again.jpg' })).status,
    ).toBe(200);
    const served = await fetch(`${server.base}/files/again.jpg`);
    // The first upload was a PNG, so this also proves that the recorded type is replaced together
    // with the bytes.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(second)).toBe(true);
  });

  it('keeps keys that look like paths inside the store', async () => {
    const before = new Set(readdirSync(server.dataDir));
    // The scope names just the bucket, so the token allows any key and the odd one below gets as
    // far as being stored.
    const token = signUploadToken('local', SECRET, { scope: 'feedback', deadline: hour() });
    const key = '../../escaped/signing-secret';
    const reply = await upload(server, { file: PNG, token, key });
    expect(reply.body).toEqual({ key, hash: qetag(PNG) });
    expect(new Set(readdirSync(server.dataDir))).toEqual(before);
    const files = readdirSync(join(server.dataDir, 'objects'));
    // Names on disk are 36 characters of hex digits and hyphens and take nothing from the key,
    // which is why slashes and dots in a key cannot choose a location.
    expect(files.every((name) => /^[0-9a-f-]{36}$/.test(name))).toBe(true);

    // Served by key only; a path that walks out of the prefix names nothing.
    const served = await fetch(`${server.base}/files/${encodeURIComponent(key)}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    // The escaped slash keeps the URL parser from resolving the dots on the client side, so they
    // reach the server as written.
    expect((await fetch(`${server.base}/files/..%2f${'signing-secret'}`)).status).toBe(404);
    expect((await fetch(`${server.base}/files/%2e%2e/feedback.sqlite`)).status).toBe(404);
  });

  it('answers a lost object file as a server error in the envelope, without details', async () => {
    const { token } = await tokenFor(server, 'lost.png');
    expect((await upload(server, { file: PNG, token, key: 'lost.png' })).status).toBe(200);
    // The name on disk cannot be worked out from the key, so it is looked up in the objects table.
    const [{ file }] = await storedRows(server, 'SELECT file FROM objects WHERE key = $1', [
      'lost.png',
    ]);
    // The row stays while its file goes. The server then knows the key but cannot read the bytes,
    // which must give 500 rather than the 404 of an unknown key.
    rmSync(join(server.dataDir, 'objects', file as string));
    const reply = await getJson(`${server.base}/files/lost.png`);
    expect(reply).toMatchObject({ status: 500, body: { code: 500, msg: '服务器内部错误' } });
  });

  it('names an upload without a key by its scope key', async () => {
    const { token } = await tokenFor(server, 'nokey.png');
    expect((await upload(server, { file: PNG, token })).body).toEqual({
      key: 'nokey.png',
      hash: qetag(PNG),
    });
  });
});

/**
 * Fixed rather than random, because tests cut bodies at computed offsets and later send the
 * closing delimiter themselves.
 */
const BOUNDARY = '----form-7d1f';
/**
 * A list of pairs rather than an object, since the order of the parts is what several tests vary.
 */
type Part = [name: string, value: string | Buffer];

/** A multipart body with its parts in the given order; "file" is sent as a file part. */
function formBody(parts: Part[]): Buffer {
  const pieces = parts.map(([name, value]) => {
    const file = name === 'file' ? '; filename="photo.png"\r\nContent-Type: image/png' : '';
    const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n`;
    return Buffer.concat([Buffer.from(head), Buffer.from(value), Buffer.from('\r\n')]);
  });
  return Buffer.concat([...pieces, Buffer.from(`--${BOUNDARY}--\r\n`)]);
}

/**
 * The type can be overridden to leave out the boundary. The client goes into X-Forwarded-For,
 * which tells clients apart on servers started with TRUST_PROXY.
 */
function post(
  server: RunningServer,
  body: Buffer | string,
  type = `multipart/form-data; boundary=${BOUNDARY}`,
  client = '192.0.2.1',
) {
  return getJson(`${server.base}/`, {
    method: 'POST',
    headers: { 'content-type': type, 'x-forwarded-for': client },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
}

describe('uploads refused before they reach the disk', () => {
  let server: RunningServer;
  // Collects the server's log lines, one JSON text each, for the whole suite.
  const log: string[] = [];
  beforeAll(async () => {
    server = await startServer(
      {
        UPLOAD_MAX_BYTES: '50000',
        UPLOAD_RATE_LIMIT: '1000',
        LOG_LEVEL: 'info',
        TRUST_PROXY: 'true',
      },
      { logger: { level: 'info', stream: { write: (line: string) => log.push(line) } } },
    );
  });
  afterAll(() => server.close());

  it('answers malformed forms with 400 in the envelope and logs no error', async () => {
    const good = formBody([
      ['file', PNG],
      ['token', 'x'],
    ]);
    // The cut at 40 bytes falls inside the first header: the delimiter line takes 17 bytes,
    // leaving 23, which end in "Content-Disposition: fo". The file cut keeps ten bytes of image
    // data.
    const cases: [string, Buffer | string, string?][] = [
      ['no boundary', good, 'multipart/form-data'],
      ['cut short in a file', good.subarray(0, good.indexOf(PNG) + 10)],
      ['cut short in a part header', good.subarray(0, 40)],
      ['garbage', randomBytes(4000)],
      ['a boundary that never comes', 'x'.repeat(3000)],
    ];
    for (const [name, body, type] of cases) {
      const reply = await post(server, body, type);
      expect({ name, status: reply.status, code: reply.body.code }).toEqual({
        name,
        status: 400,
        code: 400,
      });
      expect(reply.body.msg).toEqual(expect.any(String));
    }
    const errors = log.filter((line) => JSON.parse(line).level >= 50);
    expect(errors).toEqual([]);
    // Searches the raw text of all lines, so a stack trace logged below error level would fail the
    // test too.
    expect(log.join('')).not.toContain('stack');
  });

  it('checks the token before writing, whichever part comes first', async () => {
    const dir = join(server.dataDir, 'objects');
    const written = new Set<string>();
    // A temporary file could come and go between two directory listings, so the directory is
    // watched instead. Names go into a set because one file can raise several events.
    const watcher = watch(dir, (_event, name) => {
      if (name?.startsWith('.upload-')) written.add(name);
    });
    try {
      // Below the limit of 50,000 bytes, so size cannot be the reason for a refusal.
      const photo = jpegOf(40_000);
      const expired = signUploadToken('local', SECRET, {
        scope: 'feedback:a.jpg',
        deadline: Math.floor(Date.now() / 1000) - 1,
      });
      const refused: [string, Part[]][] = [
        [
          'bad token, then the file',
          [
            ['token', 'not-a-token'],
            ['key', 'a.jpg'],
            ['file', photo],
          ],
        ],
        [
          'expired token, then the file',
          [
            ['token', expired],
            ['file', photo],
          ],
        ],
        [
          'the file, then a bad token',
          [
            ['file', photo],
            ['token', 'not-a-token'],
          ],
        ],
        [
          'the file and no token',
          [
            ['file', photo],
            ['key', 'a.jpg'],
          ],
        ],
      ];
      for (const [name, parts] of refused) {
        const reply = await post(server, formBody(parts));
        expect({ name, status: reply.status }).toEqual({ name, status: 401 });
      }
      // An upload that passes: its temporary file is the only one the store ever made.
      const { token } = await tokenFor(server, 'first.jpg');
      const ok = await post(
        server,
        formBody([
          ['token', token],
          ['key', 'first.jpg'],
          ['file', photo],
        ]),
      );
      expect(ok.body).toEqual({ key: 'first.jpg', hash: qetag(photo) });
      // Watch events arrive with a delay, hence the poll. The accepted upload also proves that the
      // watcher works: without it, an empty set could mean that nothing was reported.
      await expect.poll(() => written.size).toBeGreaterThan(0);
      expect(written.size).toBe(1);
    } finally {
      watcher.close();
    }
  });

  it('holds only a few files in memory while they wait for their tokens, and no client takes them all', async () => {
    // A complete form with a file but no token. It gets 401 if the server had room to hold the
    // file until the form ended, and 503 if it had not.
    const small = (client: string) =>
      post(server, formBody([['file', jpegOf(10_000)]]), undefined, client);
    // One client may hold more than its one largest file only while half of all is free.
    const first = [stall(server, '203.0.113.1'), stall(server, '203.0.113.1')];
    // Polled because the stalled bytes take time to arrive; until the server has counted them, the
    // small upload still gets 401.
    await expect.poll(async () => (await small('203.0.113.1')).status).toBe(503);
    expect((await small('198.51.100.7')).status).toBe(401);

    // Four largest files fill what all may hold.
    const more = ['203.0.113.2', '203.0.113.3'].map((client) => stall(server, client));
    await expect.poll(async () => (await small('198.51.100.7')).status).toBe(503);

    const stalled = [...first, ...more];
    // The stalled forms stop right after their image data, so this delimiter completes them. They
    // end without a token and so must get 401.
    for (const { request } of stalled) request.end(`\r\n--${BOUNDARY}--\r\n`);
    expect(await Promise.all(stalled.map((s) => s.answer))).toEqual([401, 401, 401, 401]);
    // Memory given back: the next ones wait for their token again (and have none).
    expect((await small('198.51.100.7')).status).toBe(401);
    expect((await small('203.0.113.1')).status).toBe(401);
    expect(partialFiles(server)).toEqual([]);
  });
});

describe('uploads that trickle', () => {
  let server: RunningServer;
  // Serves both as the server's setting and as the step of the fake clock, so that one step spans
  // one window.
  const WINDOW = 10_000;
  beforeAll(async () => {
    server = await startServer({
      UPLOAD_MAX_BYTES: '50000',
      UPLOAD_RATE_LIMIT: '1000',
      TRUST_PROXY: 'true',
      UPLOAD_MIN_RATE: '100',
      UPLOAD_MIN_RATE_WINDOW_MS: String(WINDOW),
    });
  });
  afterAll(() => server.close());
  // Runs after failed tests too, so faked intervals do not leak into the next test.
  afterEach(() => vi.useRealTimers());

  /** Moves the rate check's clock a window on until the upload has its answer. */
  async function answerOf(upload: Stalled) {
    let status: number | undefined;
    void upload.answer.then((code) => (status = code));
    await expect
      .poll(() => {
        // One step may not be enough, as bytes already sent can count towards the first window.
        // Each poll therefore moves the clock one window further until the status is known.
        vi.advanceTimersByTime(WINDOW);
        return status;
      })
      .toBeDefined();
    return { status, body: await upload.body };
  }

  it('ends one that stops sending before its token and gives back its memory', async () => {
    // Must come before the upload starts, so that an interval the server sets for it lands on the
    // fake clock. Timeouts and sockets stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const upload = stall(server, '203.0.113.9');
    expect(await answerOf(upload)).toEqual({
      status: 408,
      body: { code: 408, msg: '上传太慢，已中断，请换个网络再试' },
    });
    expect(await upload.closed).toBe(true);
    const small = () =>
      post(server, formBody([['file', jpegOf(10_000)]]), undefined, '203.0.113.9');
    await expect.poll(async () => (await small()).status).toBe(401);
  });

  it('ends one that trickles its file to disk and leaves no partial file', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { token } = await tokenFor(server, 'slow.jpg');
    const body = formBody([
      ['token', token],
      ['key', 'slow.jpg'],
      ['file', jpegOf(40_000)],
    ]);
    // Leaves off the last 20,000 bytes, so roughly half of the image is sent. The token and key
    // come first, which lets the server start writing to disk.
    const upload = stall(server, '203.0.113.10', body.subarray(0, body.length - 20_000));
    // Waits for the temporary file to exist; otherwise its absence later would prove nothing.
    await expect.poll(() => partialFiles(server)).toHaveLength(1);
    expect((await answerOf(upload)).status).toBe(408);
    await expect.poll(() => partialFiles(server)).toEqual([]);
    expect((await fetch(`${server.base}/files/slow.jpg`)).status).toBe(404);
  });

  it('removes partial files when the client goes away, and those left at start', async () => {
    const { token } = await tokenFor(server, 'gone.jpg');
    const body = formBody([
      ['token', token],
      ['key', 'gone.jpg'],
      ['file', jpegOf(40_000)],
    ]);
    const upload = stall(server, '203.0.113.11', body.subarray(0, body.length - 20_000));
    await expect.poll(() => partialFiles(server)).toHaveLength(1);
    // Drops the connection without finishing the form. Timers are real here and the window is ten
    // seconds, so the disconnect is what should trigger the removal.
    upload.request.destroy();
    await expect.poll(() => partialFiles(server)).toEqual([]);

    // A process killed in the middle of an upload leaves its partial file behind.
    const left = join(server.dataDir, 'objects', '.upload-7f0c2a4e-left-by-a-kill');
    writeFileSync(left, 'partial');
    // A second server on the same data directory, started only for its clean-up at start-up.
    const next = await startServer({ DATA_DIR: server.dataDir });
    await next.close();
    expect(existsSync(left)).toBe(false);
  });
});

/**
 * The status settles as soon as the response headers arrive and the body once it is complete, so a
 * test can react to an answer given while its own request is still open.
 */
interface Stalled {
  request: ClientRequest;
  answer: Promise<number>;
  body: Promise<unknown>;
  /** Whether the server closed the connection after its answer. */
  closed: Promise<boolean>;
}

/**
 * An upload from `client` (sent as X-Forwarded-For) that stops after `sent`: by default the
 * form's start and most of a largest file, before any token.
 */
function stall(server: RunningServer, client: string, sent?: Buffer): Stalled {
  const head = formBody([['file', jpegOf(49_000)]]);
  // A raw request can be left unfinished. Without a content-length Node sends it chunked, so the
  // server is not told how much is still to come, and agent: false gives each one its own
  // connection.
  const request = httpRequest(`${server.base}/`, {
    method: 'POST',
    agent: false,
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'x-forwarded-for': client,
    },
  });
  let reply: (status: number) => void;
  // The executor runs at once, so reply is assigned before any response can call it.
  const answer = new Promise<number>((resolve) => (reply = resolve));
  const closed = new Promise<boolean>((resolve) => request.on('close', () => resolve(true)));
  const body = new Promise<unknown>((resolve, reject) => {
    request.on('response', (response) => {
      reply(response.statusCode ?? 0);
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text)));
    });
    request.on('error', (error) => {
      // A test that destroys its half-sent request causes an error itself: destroyed is then true
      // and writableEnded false, so it is ignored and body stays pending. An error after end()
      // rejects body.
      if (!request.destroyed || request.writableEnded) reject(error);
    });
  });
  // Keeps a rejection from being reported as unhandled when a test does not read the body. Those
  // that await body still see the error.
  body.catch(() => {});
  // Cuts the closing delimiter and the line break before it: 13 characters of boundary plus 8 for
  // two hyphen pairs and two CRLFs, 21 bytes in all. What is left ends with the last image byte,
  // and since end() is not called the server keeps waiting.
  request.write(sent ?? head.subarray(0, head.length - BOUNDARY.length - 8));
  return { request, answer, body, closed };
}

/**
 * Finished objects lack the prefix and are left out. The directory is read afresh on each call, so
 * polling sees files appear and vanish.
 */
function partialFiles(server: RunningServer): string[] {
  return readdirSync(join(server.dataDir, 'objects')).filter((name) => name.startsWith('.upload-'));
}
