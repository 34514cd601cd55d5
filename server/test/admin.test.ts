/*
 * Tests the feedback listing over HTTP against running servers: who may read it, how messages and
 * photos are shown, and how it is split into pages. The tests in the main group share one server
 * and its stored messages, so their order matters: later ones count on what earlier ones posted.
 * The two tests after the group start servers of their own because they need other settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedback, postJson, startServer, type RunningServer } from './helpers';

const ADMIN = '/admin/feedback';
const TOKEN = 'maker-token-0123456789abcdef';
/**
 * Builds a Basic authorization header: the base64 form of "user:password".
 */
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

describe('the feedback listing', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The feedback limit is raised because the default of 10 per window would refuse most of the
    // posts made below.
    server = await startServer({ FEEDBACK_ADMIN_TOKEN: TOKEN, FEEDBACK_RATE_LIMIT: '1000' });
  });
  afterAll(() => server.close());

  it('asks for the token and refuses a wrong one', async () => {
    // Near misses around the real token: one character short, one too many, empty, a wrong
    // password, the token given as user name instead of password, and an unknown scheme.
    for (const authorization of [
      undefined,
      `Bearer ${TOKEN.slice(0, -1)}`,
      `Bearer ${TOKEN}x`,
      'Bearer ',
      basic('maker', 'wrong'),
      basic(TOKEN, ''),
      `Token ${TOKEN}`,
    ]) {
      const reply = await fetch(`${server.base}${ADMIN}`, {
        headers: authorization === undefined ? {} : { authorization },
      });
      // The header is put on both sides of the comparison only so that a failure shows which case
      // it was.
      expect({ authorization, status: reply.status }).toEqual({ authorization, status: 401 });
      expect(reply.headers.get('www-authenticate')).toContain('Basic');
      expect(await reply.json()).toEqual({ code: 401, msg: '需要管理令牌' });
    }
    // The token in the address is no way in.
    expect((await fetch(`${server.base}${ADMIN}?token=${TOKEN}`)).status).toBe(401);
  });

  it('lists messages newest first with their photos, as text', async () => {
    const photos = `[${server.base}/files/a.jpg, https://img.example.com/b.jpg]`;
    await postJson(`${server.base}/api/v1/feedback/app`, feedback({ content: '第一条' }));
    await postJson(
      `${server.base}/api/v1/feedback/app`,
      feedback({ content: '<script>alert(1)</script>\n第二行', photos, model: 'iPhone12,1' }),
    );
    // The token is accepted as a Bearer token or as the Basic password; the user name may be empty
    // or anything else.
    for (const authorization of [`Bearer ${TOKEN}`, basic('', TOKEN), basic('maker', TOKEN)]) {
      const reply = await fetch(`${server.base}${ADMIN}`, { headers: { authorization } });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(reply.headers.get('cache-control')).toBe('no-store');
      const text = await reply.text();
      // Markup in a message must arrive escaped, with its line break kept.
      expect(text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;\n第二行');
      expect(text).not.toContain('<script>alert');
      expect(text).toContain(`<img src="${server.base}/files/a.jpg"`);
      expect(text).toContain('iPhone12,1');
      // The message posted second has to come first in the page.
      expect(text.indexOf('第二行')).toBeLessThan(text.indexOf('第一条'));
      // Holds only while these are the first two messages on the shared server, so no earlier test
      // may post one.
      expect(text).toContain('共 2 条');
    }
  });

  it('loads only its own files as images, and says so in its policy', async () => {
    const own = `${server.base}/files/own.jpg`;
    // Three addresses that must not load as images: another host, a host name that merely begins
    // with "localhost", and this server outside its files folder.
    const others = [
      'https://tracker.example.com/pixel.gif',
      `http://localhost.example.com/files/x.jpg`,
      `${server.base}/other/x.jpg`,
    ];
    await postJson(
      `${server.base}/api/v1/feedback/app`,
      feedback({ content: '图片', photos: `[${[own, ...others.slice(0, 2)].join(', ')}]` }),
    );
    await postJson(
      `${server.base}/api/v1/feedback/app`,
      feedback({ content: '图片2', photos: `[${others[2]}]` }),
    );
    const reply = await fetch(`${server.base}${ADMIN}`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    const text = await reply.text();
    expect(text).toContain(`<img src="${own}"`);
    // Such photos are still reachable as links, but not embedded.
    for (const url of others) {
      expect(text).not.toContain(`src="${url}"`);
      expect(text).toContain(`href="${url}"`);
    }
    const policy = reply.headers.get('content-security-policy') ?? '';
    // The semicolon right after the address proves that no further image source is allowed.
    expect(policy).toContain(`img-src ${server.base};`);
    expect(policy).toContain("default-src 'none'");
  });

  it('pages through many messages', async () => {
    // With the two messages of each of the two tests before, this makes 54, enough to push the
    // oldest one off the first page.
    for (let i = 0; i < 50; i++) {
      await postJson(`${server.base}/api/v1/feedback/app`, feedback({ content: `批量${i}` }));
    }
    const get = async (query: string) =>
      (
        await fetch(`${server.base}${ADMIN}${query}`, {
          headers: { authorization: `Bearer ${TOKEN}` },
        })
      ).text();
    // Without a page number the newest messages come first, so the last one posted is here and the
    // very first is not.
    const first = await get('');
    expect(first).toContain('批量49');
    expect(first).not.toContain('第一条');
    expect(first).toContain('href="?page=2"');
    const second = await get('?page=2');
    expect(second).toContain('第一条');
    expect(second).toContain('href="?page=1"');
    // A page number past the end still shows the oldest message, while a negative one is refused.
    expect(await get('?page=99')).toContain('第一条');
    const bad = await fetch(`${server.base}${ADMIN}?page=-1`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(bad.status).toBe(400);
  });
});

it('with photos on Qiniu, shows those of its bucket as images', async () => {
  // All four Qiniu values are needed, since a partial set is a settings error. The domain has no
  // trailing slash here.
  const server = await startServer({
    FEEDBACK_ADMIN_TOKEN: TOKEN,
    QINIU_ACCESS_KEY: 'ak',
    QINIU_SECRET_KEY: 'sk',
    QINIU_BUCKET: 'bucket',
    QINIU_DOMAIN: 'https://img.example.com',
  });
  try {
    // One photo from the configured domain and one from this server's own files folder, which no
    // longer counts as an image source once Qiniu is set.
    const photos = `[https://img.example.com/a.jpg, ${server.base}/files/b.jpg]`;
    await postJson(`${server.base}/api/v1/feedback/app`, feedback({ photos }));
    const reply = await fetch(`${server.base}${ADMIN}`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    const text = await reply.text();
    expect(text).toContain('<img src="https://img.example.com/a.jpg"');
    expect(text).not.toContain(`src="${server.base}/files/b.jpg"`);
    expect(reply.headers.get('content-security-policy')).toContain(
      'img-src https://img.example.com;',
    );
  } finally {
    // Runs even when an expectation fails, so the server doesn't outlive its test.
    await server.close();
  }
});

it('is off when no token is set', async () => {
  const server = await startServer();
  try {
    // An empty Bearer token equals the unset admin token, so this checks that the two are not
    // taken as a match. The answer is 404, not 401: the listing is absent rather than locked.
    const reply = await fetch(`${server.base}${ADMIN}`, { headers: { authorization: 'Bearer ' } });
    expect(reply.status).toBe(404);
  } finally {
    await server.close();
  }
});
