/*
 * Exercises the HTTP API against running servers: service information, upload tokens, feedback
 * submissions, refusals, CORS and rate limits. The first group shares one server and its database,
 * so its tests build on each other's rows and the first submission must come before any other. The
 * later tests each start a server with their own environment settings and close it in a finally
 * block. Replies are checked by status and by the code/msg/data envelope, while stored feedback is
 * read straight from the table.
 */
import { createHmac } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  APP_ID,
  feedback,
  getJson,
  postJson,
  SECRET,
  startServer,
  storedRows,
  type RunningServer,
} from './helpers';

const SERVICE = '/api/v1/feedback/client/service';
const TOKEN = '/api/v1/feedback/img/token';
const FEEDBACK = '/api/v1/feedback/app';

/**
 * Reads the third part of a token without checking the signature. Buffer's base64 decoder also
 * accepts the URL-safe alphabet, so "-" and "_" need no translation first.
 */
function decodePolicy(token: string) {
  const [, , encoded] = token.split(':');
  return JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
}

/** Sends raw bytes and reads the whole answer, until the server closes the connection. */
function rawExchange(port: number, request: string): Promise<string> {
  // For requests that fetch would refuse to send. It settles only when the connection closes or
  // fails, so a request after which the server keeps the connection open would leave it waiting.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    // Decodes across chunk borders, so a Chinese character split between two chunks arrives whole.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * Ordered by id, so an index follows the order of submission and at(-1) is the latest row.
 */
const storedFeedback = (server: RunningServer) =>
  storedRows(server, 'SELECT * FROM feedback ORDER BY id');

describe('the JSON calls', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The limits are far above what this group sends; with the defaults of 10 submissions and 30
    // tokens per window, a 429 could hide the answer under test.
    server = await startServer({
      SUPPORT_EMAIL: 'help@example.com',
      FEEDBACK_RATE_LIMIT: '1000',
      TOKEN_RATE_LIMIT: '1000',
    });
  });
  afterAll(() => server.close());

  it('answers the service information with the support e-mail for the app id only', async () => {
    expect(await getJson(`${server.base}${SERVICE}?bundId=${APP_ID}`)).toMatchObject({
      status: 200,
      body: { code: 200, data: { email: 'help@example.com' } },
    });
    const unknown = await getJson(`${server.base}${SERVICE}?bundId=com.example.other`);
    expect(unknown.body.code).not.toBe(200);
    // toEqual allows no further fields, so an unknown app id must not receive the e-mail address
    // in `data`.
    expect(unknown.body).toEqual({ code: 404, msg: '未知的应用' });
    // A missing parameter is a malformed request with 400, unlike an unknown id, which gets code
    // 404.
    const missing = await getJson(`${server.base}${SERVICE}`);
    expect(missing).toMatchObject({ status: 400, body: { code: 400 } });
  });

  it('issues an upload token for exactly the file name, valid for an hour', async () => {
    // Rounded down before the request, as the server rounds its own clock, so the difference to
    // the deadline cannot fall below 3600.
    const before = Math.floor(Date.now() / 1000);
    const { status, body } = await getJson(`${server.base}${TOKEN}?filename=IMG_0001.jpg`);
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    expect(body.data.host).toBe(`${server.base}/files/`);
    const [accessKey, sign, encoded] = body.data.token.split(':');
    expect(accessKey).toBe('local');
    // URL-safe base64 of HMAC-SHA1 over the encoded policy, as the object store's SDKs sign.
    const expected = createHmac('sha1', SECRET).update(encoded).digest('base64');
    // Only "+" and "/" are swapped; the "=" that ends the base64 of a 20-byte SHA-1 digest has to
    // stay in the token.
    expect(sign).toBe(expected.replace(/\+/g, '-').replace(/\//g, '_'));
    const policy = decodePolicy(body.data.token);
    // The deadline is left out here because it depends on the clock; the range below covers it.
    expect(policy).toMatchObject({
      scope: 'feedback:IMG_0001.jpg',
      insertOnly: 1,
      fsizeLimit: 10 * 1024 * 1024,
      mimeLimit: 'image/*',
    });
    expect(policy.deadline - before).toBeGreaterThanOrEqual(3600);
    // Two seconds of slack for a slow request: if `before` is 1000 and the token is made at
    // 1001.2, the deadline is 4601 and the difference 3601.
    expect(policy.deadline - before).toBeLessThanOrEqual(3602);
  });

  it('accepts Chinese and spaced file names and refuses ones that are no single file name', async () => {
    const name = encodeURIComponent('照片 1.jpg');
    const good = await getJson(`${server.base}${TOKEN}?filename=${name}`);
    expect(decodePolicy(good.body.data.token).scope).toBe('feedback:照片 1.jpg');

    // Each name is percent-encoded when sent, so the server sees it as written here: "a%2Fb"
    // arrives with its percent sign, not as "a/b".
    const bad = ['', '..', '../etc/passwd', 'a/b.jpg', 'a\\b.jpg', 'a%2Fb', 'x?y', 'a\u0000b'];
    for (const filename of [...bad, 'x'.repeat(201)]) {
      const reply = await getJson(
        `${server.base}${TOKEN}?filename=${encodeURIComponent(filename)}`,
      );
      // The file name stands on both sides only so that a failed comparison shows which one was
      // let through.
      expect({ filename, ...reply.body }).toMatchObject({ filename, code: 400 });
    }
    // A repeated parameter is parsed into a list, which must be refused rather than reduced to one
    // of its names.
    const twice = await getJson(`${server.base}${TOKEN}?filename=a.jpg&filename=b.jpg`);
    expect(twice.body.code).toBe(400);
  });

  it('stores a submission with its fields, and photos only when some were sent', async () => {
    // The photos field is one string of bare addresses in brackets, not a JSON list.
    const photos = `[${server.base}/files/a.jpg, ${server.base}/files/b.jpg]`;
    const withPhotos = await postJson(`${server.base}${FEEDBACK}`, feedback({ photos }));
    // Id 1 holds only while this is the first submission stored on the shared server; a test that
    // stores feedback must not be put before it.
    expect(withPhotos).toMatchObject({ status: 200, body: { code: 200, data: { id: 1 } } });
    // Content of blanks alone is accepted, and the row check below shows that it is not trimmed.
    const plain = await postJson(`${server.base}${FEEDBACK}`, feedback({ content: '   ' }));
    expect(plain.body.code).toBe(200);
    // An empty bracket pair counts as no photos and ends up as null, like a field that was never
    // sent.
    const empty = await postJson(`${server.base}${FEEDBACK}`, feedback({ photos: '[]' }));
    expect(empty.body.code).toBe(200);

    const rows = await storedFeedback(server);
    expect(rows[0]).toMatchObject({
      content: '很好用',
      bundid: APP_ID,
      version: '1.2.0',
      channel: 'vivo',
      model: 'V2055A',
      photos,
    });
    expect(rows[0].created_at).toEqual(expect.any(Number));
    expect(rows[1]).toMatchObject({ content: '   ', photos: null });
    expect(rows[2]).toMatchObject({ photos: null });
  });

  it('stores text with characters beyond the basic plane as sent', async () => {
    // Both last characters are surrogate pairs in UTF-16, so the check for lone surrogates must
    // let proper pairs through.
    const content = '生日快乐😀𠮷';
    const reply = await postJson(`${server.base}${FEEDBACK}`, feedback({ content }));
    expect(reply.body.code).toBe(200);
    expect((await storedFeedback(server)).at(-1)).toMatchObject({ content });
  });

  it('takes 5000 characters, counted as the app counts them, and says why it refuses one more', async () => {
    // Each emoji is one character but two UTF-16 units, so this text has a `length` of 10,000 and
    // would fail a limit based on that. Its 20,000 UTF-8 bytes stay below the default 64 KiB body
    // limit.
    const longest = '😀'.repeat(5000);
    const taken = await postJson(`${server.base}${FEEDBACK}`, feedback({ content: longest }));
    expect(taken.body.code).toBe(200);
    const refused = await postJson(
      `${server.base}${FEEDBACK}`,
      feedback({ content: longest + '字' }),
    );
    expect([refused.status, refused.body]).toEqual([
      400,
      { code: 400, msg: '反馈内容不能超过5000字' },
    ]);
  });

  it('refuses malformed and oversized submissions without storing them', async () => {
    // The fields of a valid submission without the outer braces, so that JSON text with an extra
    // field can be put together by hand.
    const fields = JSON.stringify(feedback()).slice(1, -1);
    // nested(2) gives "[[]]".
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // nestedObjects(2) gives { level: { level: '很深' } }. The 40 levels used below pass MAX_DEPTH:
    // the body is at depth 0 and `extra` at 1, so the 32nd nested object reaches depth 32 and is
    // refused.
    const nestedObjects = (depth: number): unknown =>
      depth === 0 ? '很深' : { level: nestedObjects(depth - 1) };
    const before = (await storedFeedback(server)).length;
    const cases: [string, unknown, number][] = [
      ['no content', { ...feedback(), content: undefined }, 400],
      ['no model', { ...feedback(), model: undefined }, 400],
      ['content not text', feedback({ content: 12 }), 400],
      ['content too long', feedback({ content: '字'.repeat(5001) }), 400],
      ['version too long', feedback({ version: '1'.repeat(65) }), 400],
      ['unknown app id', feedback({ bundid: 'com.example.other' }), 400],
      ['photos not bracketed', feedback({ photos: 'http://a/b.jpg' }), 400],
      ['photos not addresses', feedback({ photos: '[javascript:alert(1)]' }), 400],
      ['photos as a JSON list', feedback({ photos: ['http://a/b.jpg'] }), 400],
      [
        'four photos',
        feedback({ photos: '[http://a/1, http://a/2, http://a/3, http://a/4]' }),
        400,
      ],
      // Text no UTF-8 can hold: a lone surrogate, in any text field.
      ['lone high surrogate in content', feedback({ content: '好\ud83d' }), 400],
      ['lone low surrogate in model', feedback({ model: '\ude00V2055A' }), 400],
      ['swapped surrogates in version', feedback({ version: '1.\ude00\ud83d' }), 400],
      ['lone surrogate in channel', feedback({ channel: 'vi\udfffvo' }), 400],
      // Nor can PostgreSQL's text hold U+0000: refused alike on both databases.
      ['U+0000 in content', feedback({ content: '好\u0000' }), 400],
      ['lone surrogate in an extra key', { ...feedback(), ['\ud800']: 'x' }, 400],
      // Nesting no caller sends, however deep the body limit lets it go.
      ['4,000 nested arrays in an extra field', `{${fields},"extra":${nested(4000)}}`, 400],
      ['30,000 nested arrays in an extra field', `{${fields},"extra":${nested(30000)}}`, 400],
      ['nested objects in an extra field', { ...feedback(), extra: nestedObjects(40) }, 400],
      ['a JSON array', [feedback()], 400],
      ['not JSON', '{"content": ', 400],
      ['too large', feedback({ content: 'x'.repeat(70 * 1024) }), 413],
    ];
    for (const [name, body, status] of cases) {
      const reply = await postJson(`${server.base}${FEEDBACK}`, body);
      // The envelope's code must repeat the HTTP status; the name is there to identify a failing
      // case.
      expect({ name, status: reply.status, code: reply.body.code }).toEqual({
        name,
        status,
        code: status,
      });
      expect(reply.body.msg).toEqual(expect.any(String));
    }
    // XML has no body parser here, so the content type alone is refused, whatever the body holds.
    const form = await getJson(`${server.base}${FEEDBACK}`, {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: '<feedback/>',
    });
    expect(form).toMatchObject({ status: 415, body: { code: 415 } });
    // One count after the whole list: had any refused case left a row, the total would have grown.
    expect(await storedFeedback(server)).toHaveLength(before);
  });

  it('answers unknown paths and methods in the envelope', async () => {
    expect(await getJson(`${server.base}/api/v1/nothing`)).toEqual(
      expect.objectContaining({ status: 404, body: { code: 404, msg: '未找到' } }),
    );
    // A known path with the wrong method is reported as 404, not 405.
    const wrongMethod = await getJson(`${server.base}${FEEDBACK}`);
    expect(wrongMethod.body.code).toBe(404);
  });

  it("answers Fastify's and Node's own refusals in the envelope", async () => {
    // An address that decodes to no text (a lone surrogate in UTF-8).
    for (const path of ['/files/%ED%A0%80', `${SERVICE}/%ED%A0%80`]) {
      expect(await getJson(`${server.base}${path}`)).toMatchObject({
        status: 400,
        body: { code: 400, msg: '请求格式错误' },
      });
    }
    const { port } = new URL(server.base);
    // Node's HTTP parser rejects these before a request reaches a route, so the envelope has to be
    // written on the socket itself. The 20,000-byte header exceeds Node's default limit of 16 KiB,
    // which gives 431 instead of 400.
    const cases: [string, string, number][] = [
      ['no HTTP request', 'hello\r\n\r\n', 400],
      ['a bad header', 'GET /health HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n', 400],
      [
        'headers too large',
        `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
    ];
    for (const [name, request, status] of cases) {
      const answer = await rawExchange(Number(port), request);
      const [head, body] = answer.split('\r\n\r\n');
      expect({ name, line: head.split('\r\n')[0] }).toEqual({
        name,
        line: expect.stringContaining(`HTTP/1.1 ${status} `),
      });
      // Parsing everything after the blank line works only if the body is sent in one piece,
      // without chunked framing.
      expect(JSON.parse(body)).toEqual({ code: status, msg: expect.any(String) });
    }
  });

  it('lets the app origins through CORS and no others', async () => {
    // Sends the OPTIONS request a browser would make before a cross-origin call; Node's fetch
    // makes none by itself and lets the origin be set freely.
    const preflight = (origin: string) =>
      fetch(`${server.base}${SERVICE}?bundId=${APP_ID}`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'content-type',
        },
      });
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://127.0.0.1:4173']) {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    }
    const foreign = await preflight('https://evil.example');
    // Refusal shows in the absent header, which makes a browser block the call; the status is not
    // part of the check.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // A simple GET has no preflight, so its own answer must lack the header too.
    const simple = await fetch(`${server.base}${SERVICE}?bundId=${APP_ID}`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(simple.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('settings of the calls', () => {
  it('writes the configured public address into the token host', async () => {
    // The trailing slash is deliberate: loadSettings strips it, so the host below has a single
    // slash before "files".
    const server = await startServer({ PUBLIC_URL: 'https://feedback.example.com/' });
    try {
      const { body } = await getJson(`${server.base}${TOKEN}?filename=a.jpg`);
      expect(body.data.host).toBe('https://feedback.example.com/files/');
    } finally {
      await server.close();
    }
  });

  it('takes extra origins from CORS_ORIGINS', async () => {
    // The blank after the comma must be trimmed, or the second origin would never equal the header
    // a browser sends.
    const server = await startServer({
      CORS_ORIGINS: 'http://127.0.0.1:4174, http://phone.lan:8100',
    });
    try {
      const reply = await fetch(`${server.base}${SERVICE}?bundId=${APP_ID}`, {
        headers: { origin: 'http://phone.lan:8100' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe('http://phone.lan:8100');
      // A configured list takes the place of DEFAULT_CORS_ORIGINS, so a default origin that is not
      // repeated in it loses access.
      const dropped = await fetch(`${server.base}${SERVICE}?bundId=${APP_ID}`, {
        headers: { origin: 'http://localhost:5173' },
      });
      expect(dropped.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await server.close();
    }
  });

  it('issues real Qiniu tokens with the Qiniu settings', async () => {
    // All four settings are needed together; loadSettings throws if only some are given.
    const server = await startServer({
      QINIU_ACCESS_KEY: 'ak-test',
      QINIU_SECRET_KEY: 'sk-test',
      QINIU_BUCKET: 'tavelo-feedback',
      QINIU_DOMAIN: 'https://img.example.com',
    });
    try {
      const { body } = await getJson(`${server.base}${TOKEN}?filename=a.jpg`);
      // The domain was given without a slash and gains one; no "files/" follows, as that path
      // belongs to the local store.
      expect(body.data.host).toBe('https://img.example.com/');
      const [accessKey, sign, encoded] = body.data.token.split(':');
      expect(accessKey).toBe('ak-test');
      // The signature is recomputed with the configured secret, which shows that the SDK's token
      // has the same form as the local one.
      const expected = createHmac('sha1', 'sk-test').update(encoded).digest('base64');
      expect(sign).toBe(expected.replace(/\+/g, '-').replace(/\//g, '_'));
      const policy = decodePolicy(body.data.token);
      expect(policy).toMatchObject({
        scope: 'tavelo-feedback:a.jpg',
        insertOnly: 1,
        fsizeLimit: 10 * 1024 * 1024,
        mimeLimit: 'image/*',
      });
      // The SDK sets this deadline from the lifetime it is given, so it is compared with the clock
      // after the reply, with ten seconds of slack.
      expect(policy.deadline - Date.now() / 1000).toBeGreaterThan(3590);
      // Photos go to Qiniu: no local store answers uploads.
      const upload = await fetch(`${server.base}/`, { method: 'POST', body: new FormData() });
      // With the local store active, the same form without a token gets 401, as the rate-limit
      // test shows.
      expect(upload.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('rate limits', () => {
  it('answers 429 in the envelope past the limit of each call, per window', async () => {
    // The limiter reads Date.now(): a faked clock moves it to the next window.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so sockets and timers keep working. The faked clock stands still until
    // it is moved, which puts all the calls before that into one window however slowly the test
    // runs.
    const server = await startServer({
      TOKEN_RATE_LIMIT: '3',
      FEEDBACK_RATE_LIMIT: '2',
      UPLOAD_RATE_LIMIT: '2',
      RATE_LIMIT_WINDOW_MS: '60000',
    });
    try {
      const token = () => getJson(`${server.base}${TOKEN}?filename=a.jpg`);
      const send = () => postJson(`${server.base}${FEEDBACK}`, feedback());
      const tokenCodes = [];
      for (let i = 0; i < 4; i++) tokenCodes.push((await token()).body.code);
      // Three calls use up the limit of 3 and the fourth is refused.
      expect(tokenCodes).toEqual([200, 200, 200, 429]);

      // Uploads are refused before their body is read: tokenless forms, then 429.
      const upload = () => getJson(`${server.base}/`, { method: 'POST', body: new FormData() });
      const uploadCodes = [];
      for (let i = 0; i < 3; i++) uploadCodes.push((await upload()).body.code);
      // Refused uploads count as well: two 401 answers exhaust the limit of 2.
      expect(uploadCodes).toEqual([401, 401, 429]);

      // Each call has its own counter, so feedback still goes through after tokens and uploads
      // have run out.
      expect((await send()).body.code).toBe(200);
      expect((await send()).body.code).toBe(200);
      const limited = await send();
      expect(limited.status).toBe(429);
      expect(limited.body).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试' });
      expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
      // The third submission was answered 429 and must not have been stored.
      expect(await storedFeedback(server)).toHaveLength(2);

      // The service information is not limited.
      for (let i = 0; i < 5; i++) {
        expect((await getJson(`${server.base}${SERVICE}?bundId=${APP_ID}`)).status).toBe(200);
      }
      // Within the window it stays refused; the next window lets calls through again.
      vi.setSystemTime(Date.now() + 59_000);
      // 59 of the window's 60 seconds have passed.
      expect((await send()).body.code).toBe(429);
      // Now the full 60,000 ms are over. The refused call a second earlier must not have prolonged
      // the window, or this submission would fail.
      vi.setSystemTime(Date.now() + 1_000);
      expect((await send()).body.code).toBe(200);
      expect((await token()).body.code).toBe(200);
    } finally {
      await server.close();
      // Restored even when an expectation fails, as a frozen Date would otherwise leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
