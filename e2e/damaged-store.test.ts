import type { Page } from '@playwright/test';
import { encodeTyped } from '../src/platform/key-value-store';
import { PREFS_PREFIX, expect, shown, startedStore, test, type Seed } from './fixtures';

// "Now": 2026-12-20 10:00 in Shanghai (the fixture's default).
const midnight = (iso: string) => new Date(`${iso}T00:00:00+08:00`).getTime();
let created = 1_760_000_000_000;
const event = (title: string, timestamp: number, fields: object = {}) => ({
  title,
  timestamp,
  category: 'YEARLY',
  tag: '恋爱',
  colorIndex: 2,
  iconIndex: 3,
  createdAt: (created += 1000),
  isLunar: false,
  ...fields,
});

const THREE = [
  event('生日', midnight('2020-06-11')),
  event('纪念日', midnight('2021-02-14'), { isLunar: true }),
  event('旅行', midnight('2027-03-01'), { category: 'COUNT_DOWN' }),
];
const TITLES = THREE.map((e) => e.title);
const plainList = JSON.stringify(THREE);
const cutList = encodeTyped('text', plainList).slice(0, 150);
const wrongHint = '{"type":"text","value":"yes"}';
const wrongTags = '{"type":"int","value":3}';
const OLD_LUNAR = event('古老的农历', new Date(1500, 0, 1).getTime(), { isLunar: true });
const BEYOND_DATES = event('超出范围', 9e15, { category: 'COUNT_DOWN' });

const withoutFlag = (seed: Seed): Seed => {
  const copy = { ...seed };
  delete copy._KEY_IS_FIRST_DATA_INITED;
  return copy;
};

interface Case {
  name: string;
  seed: Seed;
  /** The events the timeline shows. */
  titles: string[];
  /** Stored text each key's first backup must hold. */
  kept: Record<string, string>;
}

const CASES: Case[] = [
  {
    name: 'wrong-typed feature hints',
    seed: startedStore(THREE, {
      _NEW_FEATURE_HINT_ADD_WIDGET: { raw: wrongHint },
      _NEW_FEATURE_MENSTRUATION_WIDGET: { raw: '{"type":"int","value":1}' },
    }),
    titles: TITLES,
    kept: {
      _NEW_FEATURE_HINT_ADD_WIDGET: wrongHint,
      _NEW_FEATURE_MENSTRUATION_WIDGET: '{"type":"int","value":1}',
    },
  },
  {
    name: 'a cut-off list',
    seed: startedStore(undefined, { _KEY_LOCAL_EVENT: { raw: cutList } }),
    titles: [],
    kept: { _KEY_LOCAL_EVENT: cutList },
  },
  {
    name: 'a list stored without its typed form',
    seed: startedStore(undefined, { _KEY_LOCAL_EVENT: { raw: plainList } }),
    titles: TITLES,
    kept: { _KEY_LOCAL_EVENT: plainList },
  },
  {
    name: 'events whose dates no calendar can show',
    seed: startedStore([...THREE, OLD_LUNAR, BEYOND_DATES]),
    titles: [...TITLES, OLD_LUNAR.title, BEYOND_DATES.title],
    kept: {},
  },
  {
    name: 'a stored list without the first-run flag',
    seed: withoutFlag(startedStore(THREE)),
    titles: TITLES,
    kept: {},
  },
  {
    name: 'a wrong-typed tag list',
    seed: startedStore(THREE, { _KEY_USER_TAGS: { raw: wrongTags } }),
    titles: TITLES,
    kept: { _KEY_USER_TAGS: wrongTags },
  },
];

const titles = (page: Page) => shown(page).locator('.time-line-bar-title');

async function storedTitles(page: Page): Promise<string[]> {
  const text = await page.evaluate(
    (k) => localStorage.getItem(k),
    PREFS_PREFIX + '_KEY_LOCAL_EVENT',
  );
  const list = JSON.parse(JSON.parse(text ?? 'null').value) as { title: string }[];
  return list.map((e) => e.title);
}

async function backupText(page: Page, key: string): Promise<string | null> {
  const stored = await page.evaluate(
    (k) => localStorage.getItem(k),
    `${PREFS_PREFIX}${key}_BACKUP_1`,
  );
  return stored === null ? null : (JSON.parse(JSON.parse(stored).value) as { text: string }).text;
}

async function addEvent(page: Page, title: string) {
  await shown(page).getByRole('button', { name: '添加' }).click();
  const editor = shown(page);
  await expect(editor.getByText('记录时光')).toBeVisible();
  await editor.getByRole('textbox', { name: '标题' }).fill(title);
  await editor.locator('.ecp-tag-buttons .event-popup-button').first().click();
  const picker = page
    .locator('ion-modal.app-popup-dialog')
    .filter({ hasText: '选择你想添加的标签' });
  await picker.locator('.tag-item.available', { hasText: '工作' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
  await editor.getByRole('button', { name: '保存' }).click();
  return editor;
}

for (const { name, seed, titles: expected, kept } of CASES) {
  test.describe(name, () => {
    test.use({ seed });

    test('starts with every readable event, keeps the stored text, and the next save keeps them', async ({
      page,
      prefs,
    }) => {
      await page.goto('/');
      await expect(shown(page).getByRole('button', { name: '添加' })).toBeVisible();
      await expect(titles(page)).toHaveCount(expected.length);
      expect((await titles(page).allTextContents()).sort()).toEqual([...expected].sort());
      for (const [key, text] of Object.entries(kept)) {
        await expect.poll(() => backupText(page, key)).toBe(text);
      }
      await expect(prefs.get('_KEY_IS_FIRST_DATA_INITED')).resolves.toBe(true);

      await addEvent(page, '新的');
      await expect(page.getByText('保存成功')).toBeVisible();
      expect((await storedTitles(page)).sort()).toEqual([...expected, '新的'].sort());
      // A second start writes no second copy of the same damage.
      await page.reload();
      await expect(titles(page)).toHaveCount(expected.length + 1);
      for (const [key, text] of Object.entries(kept)) {
        await expect(backupText(page, key)).resolves.toBe(text);
        await expect(prefs.raw(`${key}_BACKUP_2`)).resolves.toBeNull();
      }
    });
  });
}

test.describe('dates no calendar can show', () => {
  test.use({ seed: startedStore([...THREE, OLD_LUNAR, BEYOND_DATES]) });

  test('show the Gregorian date or 日期无法解析, and their pages open', async ({ page }) => {
    await page.goto('/');
    const row = (title: string) =>
      shown(page).locator('.time-line-item').filter({ hasText: title });
    // A lunar date the lunar table cannot place comes round on its Gregorian date.
    await expect(row(OLD_LUNAR.title).locator('.time-line-date')).toHaveText('2027年01月01日');
    await expect(row(OLD_LUNAR.title).locator('.time-line-bar-days')).toHaveText('12');
    await expect(row(BEYOND_DATES.title).locator('.time-line-date')).toHaveText('日期无法解析');

    for (const title of [OLD_LUNAR.title, BEYOND_DATES.title]) {
      await row(title).locator('.time-line-bar-title').click();
      await expect(shown(page).getByText('事件发生日')).toBeVisible();
      await expect(shown(page).getByText(title).first()).toBeVisible();
      await shown(page).getByRole('button', { name: '返回' }).click();
      await expect(row(title)).toBeVisible();
    }
    await page.getByRole('tab', { name: '日历' }).click();
    await expect(shown(page).locator('.days-page .mcv-day').first()).toBeVisible();
  });
});

test.describe('a full store', () => {
  test.use({ seed: startedStore(THREE) });

  test('a refused save is shown, the editor keeps its values, and saving again adds the event once', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(titles(page)).toHaveCount(3);
    // Fill the origin's storage to the last few characters.
    await page.evaluate(() => {
      let size = 1 << 22;
      let i = 0;
      while (size >= 8) {
        try {
          localStorage.setItem(`__fill_${i}`, 'x'.repeat(size));
          i++;
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });

    const editor = await addEvent(page, '新的');
    await expect(page.getByText('保存失败')).toBeVisible();
    await expect(page.getByText('保存成功')).toHaveCount(0);
    await expect(editor.getByText('记录时光')).toBeVisible();
    await expect(editor.getByRole('textbox', { name: '标题' })).toHaveValue('新的');
    expect(await storedTitles(page)).toEqual(TITLES);

    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('__fill_')) localStorage.removeItem(key);
      }
    });
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(titles(page)).toHaveCount(4);
    expect(await storedTitles(page)).toEqual([...TITLES, '新的']);
  });
});

test.describe('a page that fails to draw', () => {
  test.use({ seed: startedStore(THREE) });

  test('shows 页面出错了 with a way back, and the rest of the app works', async ({ page }) => {
    // A drawing fault, injected: reading the weekday of a day of the chosen year throws.
    await page.addInitScript(() => {
      const getDay = Date.prototype.getDay;
      Date.prototype.getDay = function (this: Date) {
        if (this.getFullYear() === (window as unknown as { faultYear?: number }).faultYear) {
          throw new Error('injected drawing fault');
        }
        return getDay.call(this);
      };
    });
    const faultIn = (year: number | undefined) =>
      page.evaluate((y) => ((window as unknown as { faultYear?: number }).faultYear = y), year);
    const reports: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('injected drawing fault')) reports.push(m.text());
    });
    await page.goto('/');
    await expect(titles(page)).toHaveCount(3);

    // A pushed page: "返回" closes it.
    await faultIn(2020);
    await titles(page).filter({ hasText: '生日' }).click();
    await expect(shown(page).getByText('页面出错了')).toBeVisible();
    await shown(page).getByRole('button', { name: '返回' }).click();
    await expect(titles(page)).toHaveCount(3);
    expect(reports.length).toBeGreaterThan(0);

    // A tab whose code fails as it loads: the message, and the tab bar still works.
    await faultIn(2026);
    await page.getByRole('tab', { name: '日历' }).click();
    await expect(shown(page).getByText('页面出错了')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: '重试' })).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(titles(page)).toHaveCount(3);
  });
});
