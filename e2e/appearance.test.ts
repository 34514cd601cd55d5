/*
 * Checks in a real page that the light or dark look follows the phone's setting until the user
 * picks one, and that a pick is stored and outlives a reload. The tests reach the setting through
 * openSettings and choice, change the phone with emulateMedia, and compare what look returns with
 * one of the two colours. Stored values are read in raw form through prefs. The last group starts
 * from a stored value of another type.
 */
import type { Page } from '@playwright/test';
import { expect, shown, startedStore, test } from './fixtures';

/**
 * Computed colours come back in rgb() form, so these constants must be written that way. The dark
 * one is the same colour as the #121212 expected of the theme-color meta tag, since hex 12 is 18.
 */
const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(18, 18, 18)';

/** The page's background, and whether the root carries the dark look. */
const look = (page: Page) =>
  page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    dark: document.documentElement.classList.contains('ion-palette-dark'),
  }));

const choice = (page: Page, name: string) =>
  shown(page).getByRole('group', { name: '外观' }).getByRole('button', { name, exact: true });

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(choice(page, '跟随系统')).toBeVisible();
}

test.describe('外观', () => {
  test.use({ seed: startedStore(), colorScheme: 'light' });

  test('follows the phone by default, live, without storing anything', async ({ page, prefs }) => {
    await openSettings(page);
    await expect(choice(page, '跟随系统')).toHaveAttribute('aria-pressed', 'true');
    expect(await look(page)).toEqual({ background: LIGHT, dark: false });

    await page.emulateMedia({ colorScheme: 'dark' });
    // The new setting reaches a page that is already running, so the look is polled until it has
    // changed.
    await expect.poll(() => look(page)).toEqual({ background: DARK, dark: true });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121212');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => look(page)).toEqual({ background: LIGHT, dark: false });
    expect(await prefs.raw('_KEY_APPEARANCE')).toBeNull();
  });

  test('a choice shows at once, is stored, and is kept after a restart', async ({
    page,
    prefs,
  }) => {
    await openSettings(page);
    await choice(page, '深色').click();
    await expect(choice(page, '深色')).toHaveAttribute('aria-pressed', 'true');
    await expect(choice(page, '跟随系统')).toHaveAttribute('aria-pressed', 'false');
    expect(await look(page)).toEqual({ background: DARK, dark: true });
    // Polled because the write to the store may land after the button already shows as pressed.
    await expect.poll(() => prefs.raw('_KEY_APPEARANCE')).toBe('{"type":"text","value":"dark"}');

    // The phone's setting no longer counts.
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await look(page)).toEqual({ background: DARK, dark: true });

    await page.reload();
    await expect(shown(page).getByText('时间线')).toBeVisible();
    expect(await look(page)).toEqual({ background: DARK, dark: true });
    await page.getByRole('tab', { name: '设置' }).click();
    await expect(choice(page, '深色')).toHaveAttribute('aria-pressed', 'true');
    expect(await look(page)).toEqual({ background: DARK, dark: true });

    // 浅色 on a dark phone, and back to the phone's setting.
    await page.emulateMedia({ colorScheme: 'dark' });
    await choice(page, '浅色').click();
    expect(await look(page)).toEqual({ background: LIGHT, dark: false });
    await choice(page, '跟随系统').click();
    expect(await look(page)).toEqual({ background: DARK, dark: true });
    await expect.poll(() => prefs.raw('_KEY_APPEARANCE')).toBe('{"type":"text","value":"system"}');
  });

  for (const [name, stored, phone, dark] of [
    ['深色 on a light phone', 'dark', 'light', true],
    ['浅色 on a dark phone', 'light', 'dark', false],
    ['no choice on a dark phone', null, 'dark', true],
  ] as const) {
    test(`the first paint, before the app's code runs: ${name}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: phone });
      // With no choice to store, the app is not opened beforehand, so the load without bundles is
      // the first one.
      if (stored !== null) {
        await openSettings(page);
        await choice(page, stored === 'dark' ? '深色' : '浅色').click();
      }
      // Without the app's bundles only the page's head runs.
      await page.route(/\/bundle\/.*\.js$/, (route) => route.abort());
      await page.goto('/');
      // Read once, without polling: the look has to be right as soon as the load is over.
      expect(await look(page)).toEqual({ background: dark ? DARK : LIGHT, dark });
    });
  }
});

test.describe('a stored choice the app cannot read', () => {
  test.use({
    seed: startedStore(undefined, { _KEY_APPEARANCE: { type: 'int', value: 2 } }),
    colorScheme: 'dark',
  });

  test('follows the phone and is left as it is until a choice is made', async ({ page, prefs }) => {
    await openSettings(page);
    await expect(choice(page, '跟随系统')).toHaveAttribute('aria-pressed', 'true');
    expect(await look(page)).toEqual({ background: DARK, dark: true });
    // The raw text still holds type int and value 2, so neither starting the app nor opening the
    // settings rewrote the record.
    expect(await prefs.raw('_KEY_APPEARANCE')).toBe('{"type":"int","value":2}');
  });
});
