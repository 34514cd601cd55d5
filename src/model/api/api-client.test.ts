import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { ApiResult } from '../records/api-result';
import { CommonService } from '../service/common-service';
import { ApiClient } from './api-client';
import { Urls } from './urls';

// A throwaway server: each test sets the reply and reads what the client sent.
let reply: { status: number; body: string } = { status: 200, body: '{"code":200}' };
let received: { method?: string; url?: string; type?: string; body: string }[] = [];
let server: Server;
let base: string;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    received.push({
      method: req.method,
      url: req.url,
      type: req.headers['content-type'],
      body: await readBody(req),
    });
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  installMemoryPlatform();
  received = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const common = { code: -1, msg: '连接超时，请重试' };

describe('replies', () => {
  it.each([
    ['code 200 without data', 200, '{"code":200}', { code: 200 }],
    [
      'code 200 with data',
      200,
      '{"code":200,"msg":"ok","data":{"email":"a@b.cn"}}',
      { code: 200, msg: 'ok', data: { email: 'a@b.cn' } },
    ],
    ['another code, passed on', 200, '{"code":403,"msg":"no"}', { code: 403, msg: 'no' }],
    ['a JSON array', 200, '[1]', common],
    ['plain text', 200, 'hello', common],
    ['code as text', 200, '{"code":"200"}', common],
    ['msg of the wrong type', 200, '{"code":200,"msg":5}', common],
    ['an HTTP error', 500, '{"code":200}', common],
    ['an HTTP error without a reason', 502, '<html>Bad Gateway</html>', common],
    [
      'the server’s refusal, with its reason',
      400,
      '{"code":400,"msg":"反馈内容不能超过5000字"}',
      { code: 400, msg: '反馈内容不能超过5000字' },
    ],
  ])('%s', async (_name, status, body, expected) => {
    reply = { status, body };
    const result = await new ApiClient(base).getServiceInfo();
    expect(result).toBeInstanceOf(ApiResult);
    expect(result.toJSON()).toEqual(expected);
  });

  it('turns an unreachable server into the common failure', async () => {
    const result = await new ApiClient('http://127.0.0.1:9').getQiNiuToken('a.jpg');
    expect(result.toJSON()).toEqual(common);
  });
});

describe('requests', () => {
  it('asks for the service information and a token with their query parameters', async () => {
    const client = new ApiClient(base);
    await client.getServiceInfo();
    await client.getQiNiuToken('照片 1.jpg');
    expect(received.map((r) => [r.method, r.url, r.type])).toEqual([
      ['GET', '/api/v1/feedback/client/service?bundId=com.corvane.tavelo', 'application/json'],
      [
        'GET',
        '/api/v1/feedback/img/token?filename=' +
          new URLSearchParams({ f: '照片 1.jpg' }).toString().slice(2),
        'application/json',
      ],
    ]);
  });

  it.each([
    [[], undefined],
    [['http://h/a.jpg', 'http://h/b.jpg'], '[http://h/a.jpg, http://h/b.jpg]'],
  ])('sends feedback with photos %j', async (photos, photosText) => {
    const common = new CommonService();
    common.appVersion = '1.2.3';
    await new ApiClient(base).sendFeedbback('好用', photos, common);
    const [request] = received;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/feedback/app']);
    const body = JSON.parse(request.body);
    expect(Object.keys(body)).toEqual([
      'content',
      'bundid',
      'version',
      'channel',
      'model',
      ...(photosText ? ['photos'] : []),
    ]);
    expect(body).toMatchObject({
      content: '好用',
      bundid: 'com.corvane.tavelo',
      version: '1.2.3',
      channel: 'vivo',
      model: 'V2154A',
    });
    expect(body.photos).toBe(photosText);
  });
});

describe('device facts', () => {
  it.each([
    ['android', 'VIVO', 'vivo'],
    ['ios', 'Apple', 'ios'],
    ['web', 'Google Inc.', 'ios'],
  ] as const)('the channel on %s made by %s is %s', async (platformName, brand, channel) => {
    const { device } = installMemoryPlatform();
    device.facts = { platform: platformName, brand, model: 'm' };
    const common = new CommonService();
    await expect(common.getChannel()).resolves.toBe(channel);
    expect(common.currentChannel).toBe(channel);
  });

  it('percent-encodes the channel in the document addresses', () => {
    expect(Urls.privacyPolicy('vivo', 'http://s')).toBe('http://s/web/tavelo_pp.html?channel=vivo');
    expect(Urls.userAgreement('a&b=c d', 'http://s')).toBe(
      'http://s/web/tavelo_ua.html?channel=a%26b%3Dc%20d',
    );
  });
});
