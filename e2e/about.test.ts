/*
 * Drives the about page, the two legal documents, the widget guide and the consent dialog's links
 * in a browser, with some server answers replaced by the test. Tests of the about page start with
 * `openAbout` and then look inside `shown(page)`. Routes and event waits are set up before the
 * step that triggers the request, since a later one could miss it. For the script checks,
 * `scriptCheckInstead` swaps the content of a document and `markerOf` reads from its frame whether
 * the script ran.
 */
import type { Page, Route } from '@playwright/test';
import { config } from '../src/config';
import { expect, shown, test } from './fixtures';
import { SERVER_BASE } from './server-db';

/**
 * Seeds the stored consent, so the tests that use it start past the consent dialog.
 */
const agreed = { _IS_PRIVACY_VIEW: { type: 'bool', value: true } } as const;
const SERVICE_INFO = `${SERVER_BASE}/api/v1/feedback/client/service**`;

const title = (page: Page) => shown(page).locator('ion-title');
const back = (page: Page) => shown(page).getByRole('button', { name: '返回' }).click();

async function openAbout(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '设置' }).click();
  await shown(page).getByText('关于我们').click();
  await expect(title(page)).toHaveText('关于');
}

/** Serves the server's script test page in place of the page at `route`. */
async function scriptCheckInstead(route: Route) {
  // Only the content is swapped: the frame keeps the address it asked for, which is what
  // `markerOf` searches by.
  const response = await route.fetch({ url: `${SERVER_BASE}/web/script-check.html` });
  await route.fulfill({ response });
}

/** The marker text of the script test page in the shown web page, once it has loaded. */
async function markerOf(page: Page, address: RegExp): Promise<string> {
  // `page.frame` returns null at once when nothing matches, so it is polled until a frame has
  // reached the address; the `!` below relies on that.
  await expect.poll(() => page.frame({ url: address }) !== null).toBe(true);
  const frame = page.frame({ url: address })!;
  // `innerText` reads once and does not retry for a later text, so the load has to be over before
  // the marker is read.
  await frame.waitForLoadState('load');
  return frame.locator('#script-marker').innerText();
}

test.use({ seed: agreed });

test.describe('about page', () => {
  test('shows the app, its courtesy actions and the e-mail from the server', async ({ page }) => {
    await openAbout(page);
    const about = shown(page);
    await expect(about.locator('img[src="assets/ic_icon.png"]')).toBeVisible();
    await expect(about.getByText('数日子', { exact: true })).toBeVisible();
    await expect(about.getByText('v1.0.0', { exact: true })).toBeVisible();
    await expect(about.getByText('客服邮箱: support@corvane.com')).toBeVisible();
    await expect(about.getByText(config.companyName, { exact: true })).toBeVisible();
    await expect(about.getByText(config.legalNotice)).toBeVisible();

    await about.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByText('已是最新版本')).toBeVisible();
    await about.getByRole('button', { name: '鼓励支持' }).click();
    await expect(page.getByText('感谢您的鼓励')).toBeVisible();
  });

  test('keeps "加载中.." while the server is down', async ({ page }) => {
    // The wait is created before the page opens and awaited after it; created later, it could miss
    // a failure that has already happened.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().startsWith(SERVER_BASE));
    await page.route(SERVICE_INFO, (route) => route.abort('connectionrefused'));
    await openAbout(page);
    // The placeholder is expected before any answer too, so checking it earlier would prove
    // nothing about the failure.
    await failed;
    await expect(shown(page).getByText('客服邮箱: 加载中..')).toBeVisible();
  });

  test('keeps "加载中.." when the answer has no e-mail', async ({ page }) => {
    const answered = page.waitForResponse((r) => r.url().startsWith(SERVER_BASE));
    // A successful answer with empty `data` covers the missing field, where the test above covers
    // the missing answer.
    await page.route(SERVICE_INFO, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":200,"data":{}}' }),
    );
    await openAbout(page);
    await answered;
    await expect(shown(page).getByText('客服邮箱: 加载中..')).toBeVisible();
  });

  test('opens the two documents with scripts on, and comes back', async ({ page }) => {
    await openAbout(page);
    await shown(page).getByText('隐私声明(隐私政策)').click();
    await expect(title(page)).toHaveText('隐私政策');
    const frame = shown(page).locator('iframe');
    await expect(frame).toHaveAttribute('src', `${SERVER_BASE}/web/tavelo_pp.html?channel=ios`);
    // `sandbox` holds words separated by spaces, so the pattern looks for one word among them
    // rather than for the whole value.
    await expect(frame).toHaveAttribute('sandbox', /\ballow-scripts\b/);
    await expect(
      frame.contentFrame().getByRole('heading', { name: '数日子隐私政策' }),
    ).toBeVisible();
    await back(page);
    await expect(title(page)).toHaveText('关于');

    await shown(page).getByText('用户协议').click();
    await expect(title(page)).toHaveText('用户协议');
    await expect(shown(page).locator('iframe')).toHaveAttribute(
      'src',
      `${SERVER_BASE}/web/tavelo_ua.html?channel=ios`,
    );
    await back(page);
    await expect(title(page)).toHaveText('关于');
  });

  test('with the server down, a document says so in Chinese; "重试" loads it once it is back', async ({
    page,
  }) => {
    const documents = `${SERVER_BASE}/web/**`;
    await page.route(documents, (route) => route.abort('connectionrefused'));
    await openAbout(page);
    await shown(page).getByText('隐私声明(隐私政策)').click();
    await expect(title(page)).toHaveText('隐私政策');
    await expect(shown(page).getByRole('alert')).toHaveText(/网页加载失败，请检查网络后重试/);
    await expect(shown(page).locator('iframe')).toHaveCount(0);

    // The handler is removed with the same pattern it was added with; from here requests reach the
    // server again and the retry can succeed.
    await page.unroute(documents);
    await shown(page).getByRole('button', { name: '重试' }).click();
    await expect(
      shown(page).locator('iframe').contentFrame().getByRole('heading', { name: '数日子隐私政策' }),
    ).toBeVisible();
    await expect(shown(page).locator('iframe')).toBeVisible();
    await expect(shown(page).getByRole('alert')).toHaveCount(0);
  });

  test('a document opened with scripts on runs its scripts', async ({ page }) => {
    await page.route(`${SERVER_BASE}/web/tavelo_ua.html**`, scriptCheckInstead);
    await openAbout(page);
    await shown(page).getByText('用户协议').click();
    expect(await markerOf(page, /tavelo_ua\.html/)).toBe('脚本已运行');
  });
});

test.describe('on a vivo phone', () => {
  // Overrides the device for this block only; the expected `channel` changes from `ios` to `vivo`
  // with it.
  test.use({ device: 'android' });

  test('the About page names the second company and the documents carry the channel', async ({
    page,
  }) => {
    await openAbout(page);
    await expect(shown(page).getByText(config.companyNameVivo, { exact: true })).toBeVisible();
    await expect(shown(page).getByText(config.companyName, { exact: true })).toHaveCount(0);
    await shown(page).getByText('隐私声明(隐私政策)').click();
    await expect(shown(page).locator('iframe')).toHaveAttribute(
      'src',
      `${SERVER_BASE}/web/tavelo_pp.html?channel=vivo`,
    );
    await expect(
      shown(page).locator('iframe').contentFrame().getByText(config.companyNameVivo).first(),
    ).toBeVisible();
  });

  test('the widget guide opens with scripts off, and a script of its page does not run', async ({
    page,
  }) => {
    // There is no trailing wildcard here, unlike in the other script check: the guide has to be
    // requested without a query string to be replaced.
    await page.route(`${SERVER_BASE}/tavelo/guide/widget_guide.html`, scriptCheckInstead);
    await page.goto('/');
    await page.getByRole('tab', { name: '设置' }).click();
    await shown(page).getByText('桌面组件添加教程').click();
    await expect(title(page)).toHaveText('桌面组件添加教程');
    await expect(shown(page).locator('iframe')).not.toHaveAttribute('sandbox', /allow-scripts/);
    // The same test page gives the other text here, so together with the script check above this
    // shows that the sandbox decides, not the page.
    expect(await markerOf(page, /widget_guide\.html/)).toBe('脚本未运行');
    await back(page);
    await expect(title(page)).toHaveText('其他');
  });
});

test.describe('consent dialog', () => {
  // Replaces the seed with an empty one, so no consent is stored and the dialog opens on the first
  // load.
  test.use({ seed: {} });

  test('its links open the two documents, and back finds the dialog still open', async ({
    page,
  }) => {
    await page.goto('/');
    // A locator is looked up afresh on each use, so this constant also finds the dialog after the
    // return from a document.
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.getByRole('button', { name: '《隐私政策》' }).click();
    await expect(title(page)).toHaveText('隐私政策');
    await expect(
      shown(page).locator('iframe').contentFrame().getByRole('heading', { name: '数日子隐私政策' }),
    ).toBeVisible();
    await back(page);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '《服务协议》' }).click();
    await expect(title(page)).toHaveText('用户协议');
    await expect(shown(page).locator('iframe')).toHaveAttribute(
      'src',
      `${SERVER_BASE}/web/tavelo_ua.html?channel=ios`,
    );
    await back(page);
    await expect(dialog).toBeVisible();
  });
});
