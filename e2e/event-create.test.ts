import type { Locator, Page } from '@playwright/test';
import {
  expect,
  hiddenDrawings,
  shown,
  test,
  startedStore,
  watchHiddenDrawings,
  wheelSettled,
} from './fixtures';

// "Now": 2026-12-20 (a Sunday) 10:00 in Shanghai.
const NOW = new Date('2026-12-20T10:00:00+08:00').getTime();
const TODAY = new Date('2026-12-20T00:00:00+08:00').getTime();
const at = (iso: string) => new Date(iso).getTime();

const fresh = startedStore();

async function openEditor(page: Page) {
  await page.goto('/');
  await shown(page).getByRole('button', { name: '添加' }).click();
  await expect(shown(page).getByText('记录时光')).toBeVisible();
  return shown(page);
}

/** The option popup whose header reads `title`; the date sheet for '选择日期'. */
const popup = (page: Page, title: string) =>
  title === '选择日期'
    ? page.locator('ion-modal.app-popup-sheet')
    : page.locator('ion-modal.app-popup-dialog').filter({ hasText: title });

async function typeTitle(editor: Locator, text: string) {
  await editor.getByRole('textbox', { name: '标题' }).fill(text);
}

/** Opens the tag picker from the editor, taps the given available tags, confirms. */
async function chooseTags(page: Page, editor: Locator, tags: string[]) {
  await editor.locator('.ecp-tag-buttons .event-popup-button').first().click();
  const picker = popup(page, '选择你想添加的标签');
  for (const tag of tags) {
    await picker.locator('.tag-item.available', { hasText: tag }).click();
  }
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Waits until each column of a wheel popup has been laid out and scrolled to its row (the chosen
 * row in the column's middle): a tap before that is undone by the wheel's own first scroll.
 */
async function wheelShown(wheel: Locator) {
  for (const column of await wheel.locator('ion-picker-column').all()) {
    await expect
      .poll(async () => {
        const box = await column.boundingBox();
        const row = await column.locator('.option-active').boundingBox();
        return box && row && Math.round(row.y + row.height / 2 - (box.y + box.height / 2));
      })
      .toBe(0);
  }
}

async function pickNotifyWhen(page: Page, editor: Locator, label: string) {
  await editor.locator('.ecp-section-row', { hasText: '提醒日期' }).locator('button').click();
  const wheel = popup(page, '设置提醒日期');
  await wheelShown(wheel);
  await wheel.locator('ion-picker-column-option', { hasText: label }).click();
  await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveText(label);
  await wheelSettled(wheel);
  await wheel.getByRole('button', { name: '确认' }).click();
  await expect(wheel).toHaveCount(0);
}

async function storedEvents(page: Page): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage._KEY_LOCAL_EVENT'));
  if (text === null) return [];
  return JSON.parse(JSON.parse(text).value) as Record<string, unknown>[];
}

const save = (editor: Locator) => editor.getByRole('button', { name: '保存' }).click();

test.describe('a new event', () => {
  test.use({ seed: fresh });

  test('saved with only a title and a tag: monthly, today, colour 1, icon 1, no reminder, 08:00', async ({
    page,
    pendingNotifications,
    widgetStore,
  }) => {
    const editor = await openEditor(page);
    await expect(editor.locator('.ecp-date-text')).toHaveText('2026年12月20日 星期日');
    await typeTitle(editor, '  第一次见面  ');
    await chooseTags(page, editor, ['恋爱']);
    await save(editor);

    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(shown(page).locator('.time-line-bar-title')).toHaveText(['第一次见面']);
    const [event, ...others] = await storedEvents(page);
    expect(others).toEqual([]);
    expect(event).toEqual({
      title: '第一次见面',
      timestamp: TODAY,
      category: 'MONTHLY',
      notifyHour: 8,
      notifyMinute: 0,
      tag: '恋爱',
      colorIndex: 1,
      iconIndex: 1,
      createdAt: expect.any(Number),
      nextTimestamp: expect.any(Number),
      isLunar: false,
    });
    expect(event.createdAt as number).toBeGreaterThanOrEqual(NOW);
    expect(event.createdAt as number).toBeLessThan(NOW + 60_000);
    expect(await pendingNotifications()).toEqual([]);
    // The calendar widget's month grid marks today (a Sunday: the first row's first cell is
    // 29 November) with the event's colour.
    const grid = String(await widgetStore.get('APP_WIDGET_CALENDAR_EVENT_COLOR')).split(',');
    expect(grid[21]).toBe('1');
  });

  test('the checks: a blank title, no tag yet, and an empty tag text that passes', async ({
    page,
  }) => {
    const editor = await openEditor(page);
    await save(editor);
    const blank = page.locator('ion-toast', { hasText: '请输入标题' });
    await expect(blank).toBeVisible();
    await page.clock.runFor(3500);
    await expect(blank).toHaveCount(0);

    // Spaces, then zero-width and other invisible characters only.
    for (const title of ['   ', '\u200b\u200d\u2060\ufeff', '\u3164\u2800\u200e']) {
      await typeTitle(editor, title);
      await save(editor);
      await expect(blank).toBeVisible();
      await page.clock.runFor(3500);
      await expect(blank).toHaveCount(0);
    }

    await typeTitle(editor, '旅行');
    await save(editor);
    await expect(page.getByText('请设置标签')).toBeVisible();
    expect(await storedEvents(page)).toEqual([]);

    // The picker confirmed with nothing chosen: an empty tag text, which saves.
    await chooseTags(page, editor, []);
    await save(editor);
    await expect(page.getByText('保存成功')).toBeVisible();
    expect((await storedEvents(page)).map((e) => [e.title, e.tag])).toEqual([['旅行', '']]);
  });

  test('a reminder asks for the permission and schedules it', async ({
    page,
    pendingNotifications,
  }) => {
    const editor = await openEditor(page);
    await editor.getByRole('button', { name: '数日子' }).click();
    // A countdown dated in a week.
    await editor.locator('.ecp-date-button').click();
    const sheet = popup(page, '选择日期');
    await sheet.locator('[data-date="2026-12-27"]').click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await typeTitle(editor, '考试');
    await chooseTags(page, editor, ['工作']);
    await pickNotifyWhen(page, editor, '前一天');
    await save(editor);
    await expect(page.getByText('保存成功')).toBeVisible();
    const [event] = await storedEvents(page);
    expect(event).toMatchObject({ category: 'COUNT_DOWN', notifyWhen: -1, notifyHour: 8 });
    expect(await pendingNotifications()).toEqual([
      expect.objectContaining({ at: new Date('2026-12-26T08:00:00+08:00').toISOString() }),
    ]);
  });

  test('two quick presses on "保存" save one event', async ({ page }) => {
    const editor = await openEditor(page);
    await typeTitle(editor, '生日');
    await chooseTags(page, editor, ['难忘']);
    await pickNotifyWhen(page, editor, '当天');
    await editor.getByRole('button', { name: '保存' }).dblclick();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(shown(page).locator('.time-line-bar-title')).toHaveText(['生日']);
    expect((await storedEvents(page)).map((e) => e.title)).toEqual(['生日']);
  });

  /**
   * Taps on controls of the showing page, dispatched in one task: one frame for the user.
   * "Android back" is the back control as Ionic hands it on: to the highest of the handlers
   * registered for it.
   */
  const tapTogether = (page: Page, ...names: string[]) =>
    page.evaluate((names) => {
      const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
      const buttons = [...pages[pages.length - 1].querySelectorAll('button')];
      for (const name of names) {
        if (name === 'Android back') {
          type Handler = { priority: number; run: (next: () => void) => unknown };
          const handlers: Handler[] = [];
          const register = (priority: number, run: Handler['run']) =>
            handlers.push({ priority, run });
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
          handlers.sort((a, b) => b.priority - a.priority)[0].run(() => {});
        } else {
          buttons.find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!.click();
        }
      }
    }, names);

  for (const taps of [
    ['保存', '返回'],
    ['返回', '保存'],
    ['返回', 'Android back'],
  ]) {
    test(`${taps.join(' and ')} in one frame close the editor once, without errors`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
      const editor = await openEditor(page);
      await typeTitle(editor, '生日');
      await chooseTags(page, editor, ['难忘']);
      await tapTogether(page, ...taps);
      await expect(shown(page).locator('ion-title')).toHaveText('时间线');
      // A save that began goes through.
      const saved = taps.includes('保存') ? ['生日'] : [];
      await expect(shown(page).locator('.time-line-bar-title')).toHaveText(saved);
      expect((await storedEvents(page)).map((e) => e.title)).toEqual(saved);

      // The stack still works.
      await shown(page).getByRole('button', { name: '添加' }).click();
      await expect(shown(page).getByText('记录时光')).toBeVisible();
      await shown(page).getByRole('button', { name: '返回' }).click();
      await expect(shown(page).locator('ion-title')).toHaveText('时间线');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('without the notification permission', () => {
  test.use({ seed: fresh, notifications: 'denied' });

  test('a reminder saves nothing and says why; "不提醒" saves without asking', async ({ page }) => {
    const editor = await openEditor(page);
    await typeTitle(editor, '纪念日');
    await chooseTags(page, editor, ['恋爱']);
    await pickNotifyWhen(page, editor, '前三天');
    await save(editor);
    await expect(page.getByText('没有通知权限,将无法进行提醒')).toBeVisible();
    expect(await storedEvents(page)).toEqual([]);
    // The page keeps its values.
    await expect(editor.getByRole('textbox', { name: '标题' })).toHaveValue('纪念日');
    await expect(editor.locator('.ecp-section-row', { hasText: '提醒日期' })).toContainText(
      '前三天',
    );

    await pickNotifyWhen(page, editor, '不提醒');
    await save(editor);
    await expect(page.getByText('保存成功')).toBeVisible();
    expect((await storedEvents(page)).map((e) => [e.title, e.notifyWhen])).toEqual([
      ['纪念日', undefined],
    ]);
  });
});

// Reminders that can never fire: a passed countdown's (its rows hidden), or one due before now.
test.describe('without the permission, a reminder that cannot fire', () => {
  const countdown = (title: string, day: string, notifyWhen: number) => ({
    title,
    category: 'COUNT_DOWN',
    tag: '恋爱',
    colorIndex: 6,
    iconIndex: 15,
    isLunar: false,
    timestamp: at(`${day}T00:00:00+08:00`),
    createdAt: at('2026-12-08T09:00:00+08:00'),
    notifyWhen,
  });
  test.use({
    notifications: 'denied',
    seed: startedStore([
      countdown('和TA在一起', '2026-12-08', 0),
      // A week before 27 December at 08:00 was this morning.
      { ...countdown('旅行', '2026-12-27', -7), createdAt: at('2026-12-09T09:00:00+08:00') },
    ]),
  });

  for (const title of ['和TA在一起', '旅行']) {
    test(`needs none: "${title}" saves`, async ({ page }) => {
      await page.goto('/');
      await shown(page).locator('.time-line-bar', { hasText: title }).click();
      await shown(page).getByRole('button', { name: '编辑' }).click();
      const editor = shown(page);
      await typeTitle(editor, `${title}2`);
      await save(editor);
      await expect(page.getByText('保存成功')).toBeVisible();
      await expect(page.getByText('没有通知权限,将无法进行提醒')).toHaveCount(0);
      const stored = (await storedEvents(page)).find((e) => e.title === `${title}2`);
      expect(stored?.notifyWhen).toBe(title === '旅行' ? -7 : 0);
    });
  }
});

test.describe('the page', () => {
  test.use({ seed: fresh });

  const notifyRow = (editor: Locator) =>
    editor.locator('.ecp-section-row', { hasText: '提醒日期' });
  const timeRow = (editor: Locator) => editor.locator('.ecp-section-row', { hasText: '提醒时间' });

  test('drawn once, hidden, while the timeline is idle: it leaves nothing behind and opens as usual', async ({
    page,
  }) => {
    await watchHiddenDrawings(page, '.ecp-list');
    await page.goto('/');
    await expect(shown(page).getByRole('button', { name: '添加' })).toBeVisible();
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return hiddenDrawings(page, '.ecp-list');
      })
      .toEqual([1, 1, 0]);
    await shown(page).getByRole('button', { name: '添加' }).click();
    const editor = shown(page);
    await expect(editor.getByText('记录时光')).toBeVisible();
    await expect(page.locator('.ecp-list')).toHaveCount(1);
    await typeTitle(editor, '生日');
    await expect(editor.getByRole('textbox', { name: '标题' })).toHaveValue('生日');
  });

  test('a countdown whose moment has passed hides both reminder rows, a future date shows them again', async ({
    page,
  }) => {
    const editor = await openEditor(page);
    await pickNotifyWhen(page, editor, '前三天');
    await expect(timeRow(editor)).toContainText('08:00');

    // The opening instant is already past.
    await editor.getByRole('button', { name: '数日子' }).click();
    await expect(notifyRow(editor)).toHaveCount(0);
    await expect(timeRow(editor)).toHaveCount(0);

    await editor.locator('.ecp-date-button').click();
    const sheet = popup(page, '选择日期');
    await sheet.locator('[data-date="2026-12-21"]').click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(notifyRow(editor)).toContainText('前三天');
    await expect(timeRow(editor)).toContainText('08:00');

    // The other kinds always offer a reminder.
    await editor.locator('.ecp-date-button').click();
    await popup(page, '选择日期').locator('[data-date="2026-12-01"]').click();
    await popup(page, '选择日期').getByRole('button', { name: '确认' }).click();
    await expect(notifyRow(editor)).toHaveCount(0);
    await editor.getByRole('button', { name: '每年纪念' }).click();
    await expect(notifyRow(editor)).toContainText('前三天');
  });

  test('the reminder rows: "不提醒" hides the time, a day shows it again with its earlier value', async ({
    page,
  }) => {
    const editor = await openEditor(page);
    const dayButton = notifyRow(editor).locator('button');
    await expect(dayButton).toHaveText('不提醒');
    await expect(dayButton).toHaveClass(/normal/);
    await expect(timeRow(editor)).toHaveCount(0);

    await pickNotifyWhen(page, editor, '前三天');
    await expect(dayButton).toHaveText('前三天');
    await expect(dayButton).toHaveClass(/selected/);
    await expect(notifyRow(editor).locator('.check-status-mark')).toBeVisible();

    await timeRow(editor).locator('button').click();
    const wheel = popup(page, '设置提醒时间');
    await wheelShown(wheel);
    await wheel
      .locator('ion-picker-column[aria-label="分"] ion-picker-column-option', { hasText: /^30$/ })
      .click();
    await expect(wheel.locator('ion-picker-column[aria-label="分"] .option-active')).toHaveText(
      '30',
    );
    await wheel.getByRole('button', { name: '确认' }).click();
    await expect(timeRow(editor).locator('button')).toHaveText('08:30');

    await pickNotifyWhen(page, editor, '不提醒');
    await expect(timeRow(editor)).toHaveCount(0);
    await pickNotifyWhen(page, editor, '当天');
    await expect(timeRow(editor).locator('button')).toHaveText('08:30');
  });

  test('the tag row: one line for up to two buttons, label above for three', async ({ page }) => {
    const editor = await openEditor(page);
    const row = editor
      .locator('.ecp-section-row, .ecp-section-col')
      .filter({ hasText: '事件标签' });
    const buttons = row.locator('.event-popup-button');
    const cases = [
      { tags: [], layout: 'ecp-section-row', texts: [''], plus: true },
      { tags: ['工作'], layout: 'ecp-section-row', texts: ['工作', ''], plus: true },
      {
        tags: ['工作', '恋爱'],
        layout: 'ecp-section-col',
        texts: ['恋爱', '工作', ''],
        plus: true,
      },
      {
        tags: ['工作', '恋爱', '度假'],
        layout: 'ecp-section-col',
        texts: ['度假', '恋爱', '工作'],
        plus: false,
      },
    ];
    for (const { tags, layout, texts, plus } of cases) {
      if (tags.length > 0) {
        // Each pick goes to the front of the chosen tags.
        await buttons.first().click();
        const picker = popup(page, '选择你想添加的标签');
        await picker.locator('.tag-item.available', { hasText: tags[tags.length - 1] }).click();
        await picker.getByRole('button', { name: '确认' }).click();
      }
      await expect(row).toHaveClass(new RegExp(layout));
      await expect(buttons).toHaveText(texts);
      await expect(row.getByRole('button', { name: '添加标签' })).toHaveCount(plus ? 1 : 0);
    }
    // A label above its buttons in the column form, beside them in the row form.
    const label = await row.locator('.ecp-row-label').boundingBox();
    const first = await buttons.first().boundingBox();
    expect(first!.y).toBeGreaterThan(label!.y + label!.height - 1);
  });

  test('"农历" changes only the date text; swatches and tiles change the preview', async ({
    page,
  }) => {
    const editor = await openEditor(page);
    await editor.getByRole('switch', { name: '农历' }).click();
    await expect(editor.locator('.ecp-date-text')).toHaveText('二〇二六年冬月十二 星期日');
    // Three pages of 3 lines of 6 icons: 1-18, 19-36, 37-54.
    const pages = editor.locator('.ecp-icon-page');
    await expect(pages).toHaveCount(3);
    for (const [p, first] of [
      [0, 1],
      [1, 19],
      [2, 37],
    ]) {
      const labels = await pages
        .nth(p)
        .locator('.ecp-icon')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
      expect(labels).toEqual(Array.from({ length: 18 }, (_, i) => `贴图${first + i}`));
    }
    await editor.getByRole('button', { name: '颜色5' }).click();
    await editor.getByRole('button', { name: '贴图40' }).click();
    await expect(editor.locator('.ecp-icon-dot.current')).toHaveCount(1);
    await expect(editor.locator('.ecp-icon-dot').nth(2)).toHaveClass(/current/);
    const preview = editor.locator('.ecp-title .time-line-icon');
    await expect(preview.locator('img')).toHaveAttribute('src', 'assets/ic_event_40.png');
    await expect(preview.locator('.time-line-connector')).toHaveCSS(
      'background-color',
      'rgb(253, 194, 194)',
    );
    await expect(editor.locator('[aria-label="颜色5"] .check-status-mark')).toHaveCount(1);
    await expect(editor.locator('[aria-label="颜色1"] .check-status-mark')).toHaveCount(0);

    // The current swatch and tile change nothing.
    await editor.getByRole('button', { name: '颜色5' }).click();
    await editor.getByRole('button', { name: '贴图40' }).click();
    await expect(editor.locator('[aria-label="颜色5"] .check-status-mark')).toHaveCount(1);
    await expect(editor.locator('[aria-label="贴图40"] .check-status-mark')).toHaveCount(1);
    await editor.getByRole('button', { name: '颜色6' }).click();
    await typeTitle(editor, '春节');

    await chooseTags(page, editor, ['度假']);
    await save(editor);
    await expect(page.getByText('保存成功')).toBeVisible();
    expect(await storedEvents(page)).toEqual([
      expect.objectContaining({ timestamp: TODAY, isLunar: true, colorIndex: 6, iconIndex: 40 }),
    ]);
  });
});

test.describe('editing', () => {
  const createdAt = at('2026-11-01T09:00:00+08:00');
  test.use({
    seed: startedStore([
      {
        title: '搬家',
        timestamp: at('2027-01-10T00:00:00+08:00'),
        category: 'COUNT_DOWN',
        notifyWhen: -7,
        notifyHour: 9,
        notifyMinute: 15,
        tag: '工作,难忘',
        colorIndex: 3,
        iconIndex: 9,
        createdAt,
        isLunar: false,
      },
    ]),
  });

  test('the editor opens on the event; saving changes that record and the detail page shows it', async ({
    page,
  }) => {
    await page.goto('/');
    await shown(page).locator('.time-line-bar', { hasText: '搬家' }).click();
    await shown(page).getByRole('button', { name: '编辑' }).click();
    const editor = shown(page);
    await expect(editor.getByText('记录时光')).toBeVisible();
    await expect(editor.locator('.ecp-date-text')).toHaveText('2027年1月10日 星期日');
    await expect(editor.getByRole('textbox', { name: '标题' })).toHaveValue('搬家');
    await expect(editor.getByRole('button', { name: '数日子' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(editor.locator('.ecp-section-row', { hasText: '提醒日期' })).toContainText(
      '前一周',
    );
    await expect(editor.locator('.ecp-section-row', { hasText: '提醒时间' })).toContainText(
      '09:15',
    );
    await expect(editor.locator('.ecp-tag-buttons .event-popup-button')).toHaveText([
      '工作',
      '难忘',
      '',
    ]);

    await typeTitle(editor, '搬新家');
    await editor.getByRole('button', { name: '每年纪念' }).click();
    await save(editor);
    await expect(page.getByText('保存成功')).toBeVisible();

    const detail = shown(page);
    await expect(detail.getByText('事件详情')).toBeVisible();
    await expect(detail.locator('.detail-extra .detail-value').first()).toHaveText('搬新家');
    await expect(detail.locator('.detail-card-desc')).toHaveText('还有');
    expect(await storedEvents(page)).toEqual([
      expect.objectContaining({
        title: '搬新家',
        category: 'YEARLY',
        createdAt,
        notifyWhen: -7,
        notifyHour: 9,
        notifyMinute: 15,
        tag: '工作,难忘',
      }),
    ]);
  });

  test('leaving by the back control changes nothing', async ({ page }) => {
    await page.goto('/');
    await shown(page).locator('.time-line-bar', { hasText: '搬家' }).click();
    await shown(page).getByRole('button', { name: '编辑' }).click();
    const editor = shown(page);
    await typeTitle(editor, '别的');
    await editor.getByRole('button', { name: '每月纪念' }).click();
    await editor.getByRole('button', { name: '返回' }).click();
    await expect(shown(page).locator('.detail-extra .detail-value').first()).toHaveText('搬家');
    expect(await storedEvents(page)).toEqual([
      expect.objectContaining({ title: '搬家', category: 'COUNT_DOWN' }),
    ]);
  });
});

test.describe('in a zone with daylight saving', () => {
  test.use({
    seed: fresh,
    timezoneId: 'America/New_York',
    now: new Date('2027-03-10T10:00:00-05:00'),
  });

  test('the day the clocks go forward is stored as its local midnight, the reminder at 08:00 local', async ({
    page,
    pendingNotifications,
  }) => {
    const editor = await openEditor(page);
    await editor.getByRole('button', { name: '数日子' }).click();
    await editor.locator('.ecp-date-button').click();
    await popup(page, '选择日期').locator('[data-date="2027-03-14"]').click();
    await popup(page, '选择日期').getByRole('button', { name: '确认' }).click();
    await expect(editor.locator('.ecp-date-text')).toHaveText('2027年3月14日 星期日');
    await typeTitle(editor, '出发');
    await chooseTags(page, editor, ['度假']);
    await pickNotifyWhen(page, editor, '当天');
    await save(editor);
    await expect(page.getByText('保存成功')).toBeVisible();
    expect(await storedEvents(page)).toEqual([
      expect.objectContaining({ timestamp: at('2027-03-14T00:00:00-05:00'), notifyWhen: 0 }),
    ]);
    expect((await pendingNotifications()).map((n) => n.at)).toEqual([
      new Date('2027-03-14T08:00:00-04:00').toISOString(),
    ]);
  });
});
