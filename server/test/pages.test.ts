/*
 * Starts real servers through startServer and fetches their pages over HTTP, checking status,
 * content type and text. The grouped tests share one server, opened before the first and closed
 * after the last, and only read from it, so their order does not matter. The final test stands
 * outside the group because it needs different settings, which are handed over at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers';

/**
 * A 404 or 500 does not make fetch reject, so callers must check the status themselves. The type
 * is null when the header is absent.
 */
async function page(url: string) {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

describe('the web pages', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ SUPPORT_EMAIL: 'help@example.com' });
  });
  afterAll(() => server.close());

  it('serves the privacy policy and the user agreement in Chinese, naming the company by channel', async () => {
    for (const path of ['/web/tavelo_pp.html', '/web/tavelo_ua.html']) {
      // The channel is matched by exact case: upper-case VIVO gets the same name as ios and as no
      // channel at all. Neither name is a substring of the other, so toContain can tell them
      // apart.
      const cases: [string, string][] = [
        ['?channel=vivo', '柯凡网络科技有限公司'],
        ['?channel=ios', '柯凡科技有限公司'],
        ['?channel=VIVO', '柯凡科技有限公司'],
        ['', '柯凡科技有限公司'],
      ];
      for (const [query, company] of cases) {
        const { status, type, text } = await page(`${server.base}${path}${query}`);
        expect(status).toBe(200);
        expect(type).toBe('text/html; charset=utf-8');
        expect(text).toContain('<html lang="zh-CN">');
        expect(text).toContain(`运营者：${company}`);
        expect(text).toContain('客服邮箱：help@example.com');
      }
      // Looks at the whole page, so the channel-specific name may not appear outside the operator
      // line either.
      expect((await page(`${server.base}${path}`)).text).not.toContain('柯凡网络科技有限公司');
    }
    // The loop expects the same of both paths; only these titles would reveal the two pages being
    // swapped.
    expect((await page(`${server.base}/web/tavelo_pp.html`)).text).toContain('隐私政策');
    expect((await page(`${server.base}/web/tavelo_ua.html`)).text).toContain('用户协议');
  });

  it('serves the widget guide for both platforms, without scripts', async () => {
    const { status, text } = await page(`${server.base}/tavelo/guide/widget_guide.html`);
    expect(status).toBe(200);
    expect(text).toContain('桌面组件添加教程');
    expect(text).toContain('安卓手机');
    expect(text).toContain('iPhone');
    expect(text).not.toContain('<script');
  });

  it('has a page whose marker only its script changes', async () => {
    // fetch returns the markup without running scripts, so the marker still holds its initial text
    // here.
    const { text } = await page(`${server.base}/web/script-check.html`);
    expect(text).toContain('<p id="script-marker">脚本未运行</p>');
    // Takes the address from the page itself, so the file requested next is the one a browser
    // would load. Without a script tag src is undefined and the next expectation fails.
    const src = /<script src="([^"]+)"/.exec(text)?.[1];
    expect(src).toBe('/web/script-check.js');
    const script = await page(`${server.base}${src}`);
    expect(script.type).toBe('text/javascript; charset=utf-8');
    expect(script.text).toContain("getElementById('script-marker')");
    expect(script.text).toContain('脚本已运行');
  });

  it('answers a missing page in the envelope', async () => {
    const reply = await fetch(`${server.base}/web/other.html`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ code: 404, msg: '未找到' });
  });
});

it('takes the company names from the settings and writes them as text', async () => {
  // The names carry markup characters on purpose: they must arrive escaped, in the default name as
  // well as the channel one.
  const server = await startServer({
    COMPANY_NAME: '甲<b>公司</b>',
    COMPANY_NAME_VIVO: '乙 & 丙',
  });
  try {
    expect((await page(`${server.base}/web/tavelo_ua.html?channel=ios`)).text).toContain(
      '运营者：甲&lt;b&gt;公司&lt;/b&gt;',
    );
    expect((await page(`${server.base}/web/tavelo_pp.html?channel=vivo`)).text).toContain(
      '运营者：乙 &amp; 丙',
    );
  } finally {
    // Runs even when an expectation throws, so a failed test leaves no server open.
    await server.close();
  }
});
