import { expect, shown, test } from './fixtures';

const agreed = { _IS_PRIVACY_VIEW: { type: 'bool', value: true } } as const;

test.describe('consent gate', () => {
  test('a first launch shows only the icon page and the dialog; a tap outside does nothing', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      '请你务必审阅,充分理解服务协议和隐私政策,包括但不限于本服务使用规范以及我们收集,' +
        '使用个人信息但情况.你可阅读《服务协议》和《隐私政策》了解详细信息.如你同意,' +
        '请点击“同意”开始接受我们的服务.',
    );
    await expect(dialog).toContainText(
      '1.使用电话权限,获取设备信息(IMEI,IMSI,设备id,硬件序列号,软件安装列表,网络设备硬件地址),' +
        '用于精准广告个性化,统计分析和错误处理;',
    );
    await expect(page.locator('.consent-page img[src="assets/ic_icon.png"]')).toBeVisible();
    await expect(page.getByText('时间线')).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);

    await page.mouse.click(20, 20);
    await page.mouse.click(195, 820);
    await expect(dialog).toBeVisible();
    await expect(page.getByText('时间线')).toHaveCount(0);
  });

  test('"同意" is stored, starts analytics without traffic, and skips the dialog next time', async ({
    page,
    prefs,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));

    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(shown(page).getByText('时间线')).toBeVisible();
    await expect.poll(() => prefs.get('_IS_PRIVACY_VIEW')).toBe(true);
    expect(await prefs.raw('_IS_PRIVACY_VIEW')).toBe('{"type":"bool","value":true}');
    await expect.poll(() => logs).toContain('analytics: off (no key configured)');

    await page.reload();
    await expect(shown(page).getByText('时间线')).toBeVisible();
    await expect(page.getByText('温馨提示')).toHaveCount(0);
    // Without an analytics key nothing leaves the page but the app's own files.
    const origin = new URL(page.url()).origin;
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
  });

  test('"不同意" ends the app on the web, and the next launch asks again', async ({
    page,
    prefs,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.locator('.app-ended')).toBeAttached();
    await expect(page.getByText('温馨提示')).toHaveCount(0);
    await expect(page.locator('body')).toHaveText('');
    expect(await prefs.get('_IS_PRIVACY_VIEW')).toBeNull();

    await page.reload();
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
  });

  test.describe('on iOS', () => {
    test.use({ device: 'ios' });

    test('"不同意" leaves the consent page in place', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: '不同意' }).click();
      await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
      await expect(page.locator('.app-ended')).toHaveCount(0);
    });
  });
});

test.describe('home tabs', () => {
  test.use({ seed: agreed });

  test('the tab bar switches between the three pages', async ({ page }) => {
    await page.goto('/');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['首页', '日历', '设置']);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).getByText('时间线')).toBeVisible();

    await page.getByRole('tab', { name: '设置' }).click();
    await expect(shown(page).getByText('其他')).toBeVisible();
    await expect(page.getByRole('tab', { name: '设置' }).locator('img')).toHaveAttribute(
      'src',
      'assets/ic_tab_setting_selected.png',
    );
    await expect(page.getByRole('tab', { name: '首页' }).locator('img')).toHaveAttribute(
      'src',
      'assets/ic_tab_index.png',
    );

    await page.getByRole('tab', { name: '日历' }).click();
    await expect(shown(page).getByText('时间线')).toHaveCount(0);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(shown(page).locator('.time-line-bar-title')).toHaveCount(3);
  });
});

test.describe('settings', () => {
  const entries = (page: import('@playwright/test').Page) =>
    shown(page).locator('.setting-item .setting-label');
  const badgeOf = (page: import('@playwright/test').Page, label: string) =>
    page.locator('.setting-item', { hasText: label }).locator('.update-badge');

  test.describe('on Android', () => {
    test.use({ seed: agreed, device: 'android' });

    test('seven entries; each hint clears on its first tap, for good', async ({ page, prefs }) => {
      await page.goto('/');
      const dot = page.locator('.home-tab-item .tab-badge');
      await expect(dot).toHaveCount(1);
      await page.getByRole('tab', { name: '设置' }).click();
      await expect(entries(page)).toHaveText([
        '桌面组件添加教程',
        '女性经期组件',
        '用户反馈',
        '关于我们',
        '备份与恢复',
        '提醒状态',
        '外观',
      ]);
      await expect(badgeOf(page, '桌面组件添加教程')).toHaveText('更新');
      await expect(badgeOf(page, '女性经期组件')).toHaveText('更新');
      await expect(badgeOf(page, '用户反馈')).toHaveCount(0);
      await expect(badgeOf(page, '关于我们')).toHaveCount(0);
      await expect(badgeOf(page, '备份与恢复')).toHaveCount(0);
      await expect(badgeOf(page, '提醒状态')).toHaveCount(0);

      await shown(page).getByText('女性经期组件').click();
      await expect(badgeOf(page, '女性经期组件')).toHaveCount(0);
      await expect.poll(() => prefs.get('_NEW_FEATURE_MENSTRUATION_WIDGET')).toBe(true);
      // On Android the widget tutorial counts too.
      await expect(dot).toHaveCount(1);
    });

    test.describe('with the cycle tracker opened before', () => {
      test.use({
        seed: { ...agreed, _NEW_FEATURE_MENSTRUATION_WIDGET: { type: 'bool', value: true } },
      });

      test('the tutorial hint is the last one; after it the dot is gone, also after a restart', async ({
        page,
        prefs,
      }) => {
        await page.goto('/');
        const dot = page.locator('.home-tab-item .tab-badge');
        await expect(dot).toHaveCount(1);
        await page.getByRole('tab', { name: '设置' }).click();
        await expect(badgeOf(page, '女性经期组件')).toHaveCount(0);
        await shown(page).getByText('桌面组件添加教程').click();
        await expect(badgeOf(page, '桌面组件添加教程')).toHaveCount(0);
        await expect(dot).toHaveCount(0);
        await expect.poll(() => prefs.get('_NEW_FEATURE_HINT_ADD_WIDGET')).toBe(true);

        await page.reload();
        await expect(page.getByRole('tab', { name: '设置' })).toBeVisible();
        await expect(dot).toHaveCount(0);
        await page.getByRole('tab', { name: '设置' }).click();
        await expect(shown(page).locator('.update-badge')).toHaveCount(0);
      });
    });
  });

  test.describe('on iOS with the cycle tracker opened before', () => {
    test.use({
      device: 'ios',
      seed: { ...agreed, _NEW_FEATURE_MENSTRUATION_WIDGET: { type: 'bool', value: true } },
    });

    test('no widget tutorial entry and no dot', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: '设置' }).click();
      await expect(entries(page)).toHaveText([
        '女性经期组件',
        '用户反馈',
        '关于我们',
        '备份与恢复',
        '提醒状态',
        '外观',
      ]);
      await expect(page.locator('.tab-badge')).toHaveCount(0);
      await expect(shown(page).locator('.update-badge')).toHaveCount(0);
    });
  });
});

test.describe('a widget link before consent', () => {
  for (const [name, link, heading] of [
    ['an unbound event widget', 'tavelo://home_widget/eventclicked?id=5', '选择一个事件'],
    ['the cycle widget', 'tavelo://home_widget/menstruation', '经期长度'],
  ] as const) {
    test(`${name}: held behind the dialog, then opened on "同意"`, async ({
      page,
      prefs,
      widgetStore,
    }) => {
      await page.goto(`/?widgetLink=${encodeURIComponent(link)}`);
      const dialog = page.getByRole('dialog', { name: '温馨提示' });
      await expect(dialog).toBeVisible();
      // The start-up's widget refresh and the dialog are all: nothing opens over it.
      await expect(page.getByText('时间线')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
      expect(await prefs.get('_IS_PRIVACY_VIEW')).toBeNull();
      expect(await prefs.get('MY_MENSTRUATION')).toBeNull();
      expect(await widgetStore.get('APP_WIDGET_EVENT_TITLE_5')).toBeNull();

      await dialog.getByRole('button', { name: '同意', exact: true }).click();
      await expect(shown(page).getByRole('heading', { name: heading })).toBeVisible();
      await expect.poll(() => prefs.get('_IS_PRIVACY_VIEW')).toBe(true);
    });
  }
});
