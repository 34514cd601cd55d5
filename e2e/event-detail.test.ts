import type { Page } from '@playwright/test';
import { expect, shown, test, startedStore } from './fixtures';

// "Now": 2026-12-20 10:00 in Shanghai.
const at = (iso: string) => new Date(iso).getTime();
const base = { tag: '', colorIndex: 4, iconIndex: 9, isLunar: false };

async function openDetail(page: Page, title: string) {
  await page.goto('/');
  await shown(page).locator('.time-line-bar', { hasText: title }).click();
  await expect(shown(page).getByText('事件详情')).toBeVisible();
  return shown(page);
}

test.describe('what the page shows', () => {
  test.use({
    seed: startedStore([
      {
        ...base,
        title: '考试',
        category: 'COUNT_DOWN',
        timestamp: at('2027-01-05T00:00:00+08:00'),
        tag: '工作,学习,重要',
        createdAt: at('2026-12-01T09:00:00+08:00'),
      },
      {
        ...base,
        title: '旅行',
        category: 'COUNT_DOWN',
        timestamp: at('2027-03-01T00:00:00+08:00'),
        createdAt: at('2026-12-02T09:00:00+08:00'),
      },
      {
        ...base,
        title: '毕业',
        category: 'COUNT_DOWN',
        // Shanghai kept summer time in 1990.
        timestamp: at('1990-06-30T00:00:00+09:00'),
        createdAt: at('1990-01-01T09:00:00+08:00'),
      },
      {
        ...base,
        title: '奶奶生日',
        category: 'YEARLY',
        isLunar: true,
        // Lunar 2000-08-15.
        timestamp: at('2000-09-12T00:00:00+08:00'),
        createdAt: at('2020-01-01T09:00:00+08:00'),
      },
    ]),
  });

  const cases = [
    {
      title: '考试',
      desc: '剩余',
      days: '16',
      size: '120px',
      cardDate: '2027年01月05日 \r\n星期二',
      occurred: '2027年01月05日 星期二',
      elapsed: '16天后 (16)',
      next: '2027-01-05',
      tags: ['工作', '学习', '重要'],
    },
    {
      // The card and the line below it count the same calendar days.
      title: '旅行',
      desc: '剩余',
      days: '71',
      size: '120px',
      cardDate: '2027年03月01日 \r\n星期一',
      occurred: '2027年03月01日 星期一',
      elapsed: '2个月后 (71)',
      next: '2027-03-01',
      tags: [],
    },
    {
      title: '毕业',
      desc: '已经',
      days: '13322',
      size: '90px',
      cardDate: '1990年06月30日 \r\n星期六',
      occurred: '1990年06月30日 星期六',
      elapsed: '36年5个月前 (13322)',
      next: null,
      tags: [],
    },
    {
      title: '奶奶生日',
      desc: '还有',
      days: '269',
      size: '108px',
      cardDate: '二〇〇〇年八月十五 \r\n星期二',
      occurred: '二〇〇〇年八月十五 星期二',
      elapsed: '26年3个月前 (9595)',
      next: '二〇二七年八月十五',
      tags: [],
    },
  ];

  for (const c of cases) {
    test(`${c.title}: card, tags, dates and next anniversary`, async ({ page }) => {
      const detail = await openDetail(page, c.title);
      await expect(detail.locator('.detail-card-desc')).toHaveText(c.desc);
      await expect(detail.locator('.detail-card-days')).toHaveText(c.days);
      await expect(detail.locator('.detail-card-days')).toHaveCSS('font-size', c.size);
      await expect(detail.locator('.detail-card-unit')).toHaveText('天');
      expect(await detail.locator('.detail-card-date').textContent()).toBe(c.cardDate);
      await expect(detail.locator('.detail-tag')).toHaveText(c.tags);

      const values = detail.locator('.detail-extra .detail-value');
      await expect(detail.locator('.detail-extra .detail-label')).toHaveText(
        c.next === null ? ['事件描述', '事件发生日'] : ['事件描述', '事件发生日', '下一个纪念日'],
      );
      await expect(values).toHaveText([
        c.title,
        c.occurred,
        c.elapsed,
        ...(c.next === null ? [] : [c.next]),
      ]);
    });
  }

  test('an event dated today shows the elapsed text without a bracketed count', async ({
    page,
  }) => {
    const detail = await openDetail(page, '考试');
    await page.clock.setFixedTime(at('2027-01-05T12:00:00+08:00'));
    await detail.getByRole('button', { name: '返回' }).click();
    await shown(page).locator('.time-line-bar', { hasText: '考试' }).click();
    await expect(shown(page).locator('.detail-extra .detail-value').nth(2)).toHaveText('不久前');
  });
});

test.describe('leaving', () => {
  test.use({
    seed: startedStore([
      {
        ...base,
        title: '旅行',
        category: 'COUNT_DOWN',
        timestamp: at('2027-03-01T00:00:00+08:00'),
        createdAt: at('2026-12-01T09:00:00+08:00'),
      },
    ]),
  });

  test('a swipe from the left edge closes the page', async ({ page }) => {
    await openDetail(page, '旅行');
    await page.mouse.move(3, 400);
    await page.mouse.down();
    for (let x = 20; x <= 340; x += 40) {
      await page.mouse.move(x, 400);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.getByText('事件详情').count();
      })
      .toBe(0);
    await expect(shown(page).getByText('时间线')).toBeVisible();
  });
});

test.describe('editing from the page', () => {
  test.use({
    seed: startedStore([
      {
        ...base,
        title: '旅行',
        tag: '度假',
        category: 'COUNT_DOWN',
        timestamp: at('2027-03-01T00:00:00+08:00'),
        createdAt: at('2026-12-01T09:00:00+08:00'),
      },
    ]),
  });

  test('shows the saved values on return, and the same ones after backing out', async ({
    page,
  }) => {
    const detail = await openDetail(page, '旅行');
    const description = detail.locator('.detail-extra .detail-value').first();

    await detail.getByRole('button', { name: '编辑' }).click();
    await expect(shown(page).getByRole('heading', { name: '记录时光' })).toBeVisible();
    await shown(page).getByRole('button', { name: '返回' }).click();
    await expect(shown(page).getByRole('heading', { name: '事件详情' })).toBeVisible();
    await expect(description).toHaveText('旅行');

    await detail.getByRole('button', { name: '编辑' }).click();
    const title = shown(page).getByRole('textbox', { name: '标题' });
    await title.fill('去海边');
    await shown(page).getByRole('button', { name: '保存' }).click();
    await expect(shown(page).getByRole('heading', { name: '事件详情' })).toBeVisible();
    await expect(description).toHaveText('去海边');
  });
});

test.describe('the diary', () => {
  test.use({
    seed: startedStore([
      {
        ...base,
        title: '旅行',
        category: 'COUNT_DOWN',
        timestamp: at('2027-03-01T00:00:00+08:00'),
        createdAt: at('2026-12-01T09:00:00+08:00'),
        daily: '出发前',
      },
    ]),
  });

  /** Counts the app's writes of the event list from now on. */
  async function countListWrites(page: Page) {
    await page.evaluate(() => {
      const w = window as unknown as { listWrites: number };
      w.listWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage._KEY_LOCAL_EVENT') w.listWrites++;
        return setItem.call(this, key, value);
      };
    });
    return () => page.evaluate(() => (window as unknown as { listWrites: number }).listWrites);
  }

  const storedDaily = async (page: Page) => {
    const text = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage._KEY_LOCAL_EVENT'),
    );
    const list = JSON.parse(JSON.parse(text ?? '{}').value) as { daily?: string }[];
    return list[0].daily;
  };

  test('a burst of typing is saved once, 500 ms after its last change', async ({ page }) => {
    const detail = await openDetail(page, '旅行');
    const field = detail.getByRole('textbox', { name: '我的日记' });
    await expect(field).toHaveValue('出发前');
    await expect(field).toHaveAttribute('placeholder', '点击此处输入文字…');
    const writes = await countListWrites(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.type('a');
    await page.clock.runFor(300);
    await page.keyboard.type('b');
    await page.clock.runFor(300);
    await page.keyboard.type('c');
    await page.clock.runFor(499);
    expect(await writes()).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(writes).toBe(1);
    expect(await storedDaily(page)).toBe('出发前abc');
    await page.clock.runFor(2000);
    expect(await writes()).toBe(1);

    // The record itself holds the text: the page shows it when opened again.
    await page.clock.resume();
    await detail.getByRole('button', { name: '返回' }).click();
    await shown(page).locator('.time-line-bar', { hasText: '旅行' }).click();
    await expect(shown(page).getByRole('textbox', { name: '我的日记' })).toHaveValue('出发前abc');
  });

  // What was typed is never lost, whenever the page or the app is left.
  for (const [how, leave] of [
    [
      'leaving the page',
      async (page: Page) => {
        await shown(page).getByRole('button', { name: '返回' }).click();
        // Let the page stack finish, frame by frame, well within the 300 ms left.
        await expect
          .poll(async () => {
            await page.clock.runFor(16);
            return page.getByText('事件详情').count();
          })
          .toBe(0);
      },
    ],
    [
      'the app going to the background',
      (page: Page) =>
        page.evaluate(() => {
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
    ],
  ] as const) {
    test(`${how} within 500 ms of the last change saves the text at once`, async ({ page }) => {
      const detail = await openDetail(page, '旅行');
      const field = detail.getByRole('textbox', { name: '我的日记' });
      const writes = await countListWrites(page);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      await field.click();
      await page.keyboard.press('End');
      await page.keyboard.type('xy');
      await page.clock.runFor(200);
      await leave(page);
      await expect.poll(writes).toBe(1);
      expect(await storedDaily(page)).toBe('出发前xy');
      // The timer it replaced does not save a second time.
      await page.clock.runFor(1000);
      expect(await writes()).toBe(1);
    });
  }
});
