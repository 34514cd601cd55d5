/*
 * Drives the app in a browser and checks it in two ways. The first group of tests works the
 * calendar, the delete buttons and the editor by keyboard and follows where the focus goes. The
 * second brings one page or popup after another to a known state, in the light and in the dark
 * look, and has axe-core report on the document as it stands. Those checks look once and do not
 * retry, so a test first waits for what it wants checked and closes a popup before it opens the
 * next.
 */
import { readFile } from 'node:fs/promises';
import axe from 'axe-core';
import type { Page } from '@playwright/test';
import { expect, longPress, shown, test, wheelSettled } from './fixtures';
import { SERVER_BASE } from './server-db';

/**
 * Text whose colours are the app's fixed design: the accent yellow, the cycle red, the calendar's
 * lunar and band colours, and the greys of secondary text. The README lists them with their
 * contrast. Only the contrast rule skips these elements; every other rule checks them.
 */
const DESIGN_COLOURS: string[] = [
  // White on the accent yellow: selected choices, popup titles and confirm buttons.
  '.dotted-button-fill > .dotted-button-label',
  '.event-popup-title',
  '.event-popup-footer',
  '.ecc-confirm',
  '.tag-popup-add-button',
  '.feedback-submit',
  // The accent yellow on pale yellow or the wheels' grey (light look): column labels, the wheels' row.
  '.time-line-column-label',
  'ion-picker-column-option.option-active',
  // The cycle red with white.
  '.consent-agree',
  '.mc-confirm',
  '.wp-cycle-title',
  // Day numbers and lunar labels: today in the accent, other months faint, festivals blue, the
  // cycle bands' own text colours.
  '.mcv-num',
  '.mcv-label',
  '.wp-calendar-mark',
  // Links of the light look.
  '.consent-link',
  '.about-link',
  // Red: the settings' update badge and the delete button of the confirmation.
  '.update-badge',
  '.alert-button-role-destructive',
];

/**
 * One broken rule with the selectors of the elements that break it, cut down so that a failed
 * comparison with the empty list prints something readable.
 */
interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** axe's findings, of any impact, on the document as it is now. */
async function findings(page: Page): Promise<Finding[]> {
  // The checker lives in the page's window: a second check on the same document finds it there,
  // while a new page load drops it and it has to be added again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axe.source });
  }
  // The function runs inside the browser and cannot see this module's variables, so the selectors
  // are handed over as its argument.
  return page.evaluate(async (design) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    // The first of two runs: the whole document, design colours included, under the default rules
    // without contrast.
    const rest = await run(document, {
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    });
    // An entry of the exclude list is itself a list, the path through nested frames; a single
    // selector in it means an element of the top document.
    const context: axe.ElementContext = {
      include: [document],
      exclude: design.map((selector) => [selector]),
    };
    // The second run checks contrast alone, as an exclusion applies to a whole run: in a joint run
    // the excluded elements would escape the other rules too.
    const contrast = await run(context, {
      runOnly: ['color-contrast'],
      resultTypes: ['violations'],
    });
    // Both runs are merged into plain strings, which can be passed back from the browser. A
    // missing impact becomes an empty text.
    return [...rest.violations, ...contrast.violations].map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, DESIGN_COLOURS);
}

/**
 * Looks at the page once, without the waiting that locator assertions do. Call it only after an
 * assertion has shown that the wanted state is on screen, or it may pass on a page that is still
 * empty.
 */
async function expectClean(page: Page) {
  expect(await findings(page)).toEqual([]);
}

/**
 * The stored answer to the consent gate. Tests seeded with it start in the app itself; without it
 * the gate is what they meet first.
 */
const agreed = { _IS_PRIVACY_VIEW: { type: 'bool', value: true } } as const;

/**
 * Picks a popup by text found anywhere in it, so the name has to be one that no other open dialog
 * contains.
 */
const dialog = (page: Page, name: string) =>
  page.locator('ion-modal.app-popup-dialog').filter({ hasText: name });
/**
 * Matches any open sheet, so a test must see one sheet gone before it opens another.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-popup-sheet');

/**
 * Starts with a full page load, so nothing held only in the page's memory carries over from an
 * earlier step.
 */
async function openSettingsEntry(page: Page, entry: string) {
  await page.goto('/');
  await page.getByRole('tab', { name: '设置' }).click();
  await shown(page).getByText(entry).click();
}

/**
 * Reloads the app and opens the form for a new event. It returns once the form's heading is
 * visible, so callers can check or click at once.
 */
async function openEditor(page: Page) {
  await page.goto('/');
  await shown(page).getByRole('button', { name: '添加' }).click();
  await expect(shown(page).getByText('记录时光')).toBeVisible();
  return shown(page);
}

test.describe('without a finger or eyes', () => {
  test.use({ seed: agreed });

  test('calendar days are reached with the arrow keys and chosen with Enter or Space', async ({
    page,
  }) => {
    // Paged: the calendar tab. One day per grid is in the Tab order: today.
    await page.goto('/');
    await page.getByRole('tab', { name: '日历' }).click();
    const grid = shown(page).getByRole('grid', { name: '2026年12月' });
    // Counting the cells with tabindex 0 shows that Tab stops once in the grid; the arrow keys do
    // the rest. The dates in this test hold only while the page's today is 2026-12-20.
    const reachable = grid.locator('[role="gridcell"][tabindex="0"]');
    await expect(reachable).toHaveCount(1);
    await expect(reachable).toHaveAttribute('data-date', '2026-12-20');
    await expect(reachable).toHaveAttribute('aria-current', 'date');
    await reachable.focus();
    // One day on and one week back: from the 20th to the 21st, then to the 14th. This moves the
    // focus only; the day is chosen by the Enter below.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    const chosen = grid.locator('[data-date="2026-12-14"]');
    await expect(chosen).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(chosen).toHaveAttribute('aria-selected', 'true');
    // The former day must lose its mark, as a grid with two selected days would mislead a screen
    // reader.
    await expect(grid.locator('[data-date="2026-12-20"]')).toHaveAttribute(
      'aria-selected',
      'false',
    );
    // Past the page's last row the next month comes, with the day focused.
    await grid.locator('[data-date="2027-01-05"]').focus();
    // A week after 5 January, a day that December's grid shows at its end, is 12 January. It is
    // looked for in January's own grid, so the page must have turned and the focus moved with it.
    await page.keyboard.press('ArrowDown');
    await expect(
      shown(page).getByRole('grid', { name: '2027年1月' }).locator('[data-date="2027-01-12"]'),
    ).toBeFocused();

    // Scrolled: the editor's date sheet; the arrows run on into the next month's grid.
    const editor = await openEditor(page);
    await editor.locator('.ecp-date-button').click();
    const selected = sheet(page).locator('[role="gridcell"][tabindex="0"]');
    // The editor was opened by a new page load, so its sheet starts at today and not at the 14th
    // chosen above.
    await expect(selected).toHaveAttribute('data-date', '2026-12-20');
    await selected.focus();
    // Three weeks down from 20 December is 21 days on, 10 January, which lies in another month's
    // grid.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    const next = sheet(page)
      .getByRole('grid', { name: '2027年1月' })
      .locator('[data-date="2027-01-10"]');
    await expect(next).toBeFocused();
    // Space here and Enter above, so that both keys are covered.
    await page.keyboard.press(' ');
    await expect(next).toHaveAttribute('aria-selected', 'true');
    await sheet(page).getByRole('button', { name: '确认' }).click();
    // The confirmed day has to reach the form, with its weekday worked out anew.
    await expect(editor.locator('.ecp-date-text')).toHaveText('2027年1月10日 星期日');
  });

  test('what a long press deletes has its own button', async ({ page, prefs }) => {
    await page.goto('/');
    // With only the consent stored the timeline shows three events; the titles expected further
    // down are these without the deleted one.
    await expect(shown(page).locator('.time-line-bar-title')).toHaveCount(3);
    const remove = shown(page).getByRole('button', { name: '删除情人节' });
    await remove.focus();
    // Checked after the focus and not before: whoever tabs to the button must be able to see it.
    await expect(remove).toBeVisible();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
    // Given a list, the assertion compares number, order and text, so it also fails if a wrong
    // event went or the rest changed places.
    await expect(shown(page).locator('.time-line-bar-title')).toHaveText(['和TA在一起', '国庆节']);
    // Reads the stored list as well, since a row could vanish from the view and be back at the
    // next start.
    const stored = JSON.parse(String(await prefs.get('_KEY_LOCAL_EVENT'))) as { title: string }[];
    expect(stored.map((e) => e.title)).not.toContain('情人节');

    // The tag picker prunes the user's list the same way.
    const editor = await openEditor(page);
    await editor.locator('.ecp-tag-buttons .event-popup-button').first().click();
    const picker = dialog(page, '选择标签');
    const available = picker.getByRole('group', { name: '可选标签' });
    // The name is read before the deletion and kept as text. A locator for the first tag would
    // afterwards point at the tag that moved up into its place.
    const first = (await available.locator('.tag-item-text').first().textContent()) ?? '';
    await picker.getByRole('button', { name: `删除标签${first}` }).press('Enter');
    // The match is by part of the text, so no remaining tag may contain the deleted name either.
    await expect(available.locator('.tag-item-text', { hasText: first })).toHaveCount(0);
  });

  test('the current swatch or icon tile leaves the title field its keyboard', async ({ page }) => {
    const editor = await openEditor(page);
    const title = editor.getByRole('textbox', { name: '标题' });
    // Without the exact match, the name for colour 1 would also fit 10, 11 and so on, and the
    // locator would be ambiguous.
    const swatch = (n: number) => editor.getByRole('button', { name: `颜色${n}`, exact: true });
    const tile = (n: number) => editor.getByRole('button', { name: `贴图${n}`, exact: true });
    // The clicks below count as clicks on the current choice only if swatch 1 and tile 1 are the
    // ones selected at the start.
    await expect(swatch(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(1)).toHaveAttribute('aria-pressed', 'true');

    await title.click();
    // A click on a button would normally take the focus from the field, and on a phone the
    // keyboard closes with it.
    await swatch(1).click();
    await expect(title).toBeFocused();
    await tile(1).click();
    await expect(title).toBeFocused();

    // Another choice closes the keyboard, as it always did.
    await swatch(5).click();
    await expect(title).not.toBeFocused();
    await expect(swatch(5)).toHaveAttribute('aria-pressed', 'true');
    await expect(swatch(1)).toHaveAttribute('aria-pressed', 'false');
  });
});

// Every page in both looks: the light one, and the dark one the phone's setting brings.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the ${colorScheme} look`, () => {
    test.use({ colorScheme });

    test('the consent gate', async ({ page }) => {
      // This test stands outside the seeded group below on purpose: with the consent stored, the
      // gate would not come up.
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
      await expectClean(page);
    });

    test.describe('with the terms agreed', () => {
      test.use({ seed: agreed });

      test('the timeline, its order menu and the delete confirmation', async ({ page }) => {
        await page.goto('/');
        await expect(shown(page).locator('.time-line-bar-title')).toHaveCount(3);
        await expectClean(page);

        await shown(page).getByRole('button', { name: '排序' }).click();
        await expect(page.locator('ion-popover.order-menu')).toBeVisible();
        await expectClean(page);
        await page.keyboard.press('Escape');
        // The long press needs the list uncovered, so the menu must be gone first.
        await expect(page.locator('ion-popover.order-menu')).toBeHidden();

        await longPress(page, shown(page).locator('.time-line-bar').first());
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectClean(page);
      });

      test('the detail page', async ({ page }) => {
        await page.goto('/');
        await shown(page).locator('.time-line-bar', { hasText: '情人节' }).click();
        await expect(shown(page).getByText('事件详情')).toBeVisible();
        await expectClean(page);
      });

      test('the editor, its popups and a toast', async ({ page }) => {
        const editor = await openEditor(page);
        await expectClean(page);

        await editor.locator('.ecp-date-button').click();
        // The sheet can be there before its days are; waiting for a day keeps the check from
        // running on an empty sheet.
        await expect(sheet(page).locator('.mcv-day').first()).toBeVisible();
        await expectClean(page);
        await sheet(page).getByRole('button', { name: '确认' }).click();
        // A count of zero waits until the sheet has left the document, so the next check does not
        // see it on its way out.
        await expect(sheet(page)).toHaveCount(0);

        await editor.locator('.ecp-section-row', { hasText: '提醒日期' }).locator('button').click();
        const when = dialog(page, '设置提醒日期');
        await expect(when.locator('ion-picker-column-option').first()).toBeAttached();
        // Moves the wheel by choosing an option, so that the check also covers a row picked by the
        // user.
        await when.locator('ion-picker-column-option', { hasText: '当天' }).click();
        await expect(when.locator('.option-active')).toHaveText('当天');
        await wheelSettled(when);
        // Checked once the wheel is at rest: the checker saves and restores scroll positions.
        await expectClean(page);
        await when.getByRole('button', { name: '确认' }).click();
        await expect(when).toHaveCount(0);

        await editor.locator('.ecp-section-row', { hasText: '提醒时间' }).locator('button').click();
        const time = dialog(page, '设置提醒时间');
        await expect(time.locator('ion-picker-column-option').first()).toBeAttached();
        await expectClean(page);
        await time.getByRole('button', { name: '确认' }).click();
        await expect(time).toHaveCount(0);

        await editor.locator('.ecp-tag-buttons .event-popup-button').first().click();
        await expect(dialog(page, '选择标签').locator('.tag-item').first()).toBeVisible();
        await expectClean(page);
        await dialog(page, '选择标签').getByRole('button', { name: '确认' }).click();
        await expect(dialog(page, '选择标签')).toHaveCount(0);

        // A toast: saving without a title.
        await editor.getByRole('button', { name: '保存' }).click();
        // No step above typed a title, so saving is refused and the toast appears. The check has
        // to follow while it is still showing.
        await expect(page.locator('ion-toast', { hasText: '请输入标题' })).toBeVisible();
        await expectClean(page);
      });

      test('the calendar, with a day chosen and folded', async ({ page }) => {
        await page.goto('/');
        await page.getByRole('tab', { name: '日历' }).click();
        await expect(shown(page).locator('.mcv-day').first()).toBeVisible();
        await expectClean(page);

        // A chosen day, and the calendar folded to its week.
        await shown(page).locator('[data-date="2026-12-24"]').click();
        await expect(shown(page).getByRole('button', { name: /查看全部/ })).toBeVisible();
        await shown(page).getByRole('button', { name: '收起日历' }).click();
        // The button's name changes from folding to unfolding, which tells that the calendar has
        // taken its folded state.
        await expect(shown(page).getByRole('button', { name: '展开日历' })).toBeVisible();
        await expectClean(page);
      });

      test('the settings', async ({ page }) => {
        await page.goto('/');
        await page.getByRole('tab', { name: '设置' }).click();
        await expect(shown(page).getByText('其他')).toBeVisible();
        await expectClean(page);
      });

      test('the cycle page, its range sheet and its wheel', async ({ page }) => {
        await openSettingsEntry(page, '女性经期组件');
        const cycle = shown(page);
        await expect(cycle.getByRole('heading', { name: '经期长度' })).toBeVisible();
        await expectClean(page);

        await cycle.getByRole('button', { name: '点击选择经期长度' }).click();
        await expect(sheet(page).getByText('选择时间')).toBeVisible();
        await expectClean(page);
        await sheet(page).locator('.mc-confirm').click();
        await expect(sheet(page)).toHaveCount(0);

        // The button is found by the cycle length it shows, so this step depends on 28 days being
        // the value at the start.
        await cycle.getByRole('button', { name: '28天' }).click();
        const wheel = dialog(page, '设置周期天数');
        await expect(wheel.locator('ion-picker-column-option').first()).toBeAttached();
        await expectClean(page);
      });

      test('the about page and the in-app web page, also with the server down', async ({
        page,
      }) => {
        await openSettingsEntry(page, '关于我们');
        await expect(shown(page).getByText('客服邮箱: support@corvane.com')).toBeVisible();
        await expectClean(page);

        await shown(page).getByText('用户协议').click();
        await expect(shown(page).locator('iframe')).toBeVisible();
        await expectClean(page);

        // The same page with the server down.
        await shown(page).getByRole('button', { name: '返回' }).click();
        // Set up after the first visit, so that one could load its page, and before the next
        // click, so that this one meets a refused connection. The pattern covers all addresses
        // below the web folder.
        await page.route(`${SERVER_BASE}/web/**`, (route) => route.abort('connectionrefused'));
        await shown(page).getByText('隐私声明(隐私政策)').click();
        await expect(shown(page).getByRole('alert')).toBeVisible();
        await expectClean(page);
      });

      test('the feedback page', async ({ page }) => {
        await openSettingsEntry(page, '用户反馈');
        await expect(shown(page).locator('ion-title')).toHaveText('反馈');
        await expectClean(page);
      });

      test('the widget previews and the widget configuration page', async ({ page }) => {
        await page.goto('/?widgets=preview');
        await expect(page.getByRole('region', { name: '桌面' })).toBeVisible();
        await expectClean(page);

        // The link is encoded so that its own colon, slashes, question mark and equals sign arrive
        // as the value of a single parameter.
        await page.goto(
          `/?widgetLink=${encodeURIComponent('tavelo://home_widget/eventclicked?id=5')}`,
        );
        await expect(shown(page).getByRole('heading', { name: '选择一个事件' })).toBeVisible();
        await expectClean(page);
      });
    });

    test.describe('backups and reminders', () => {
      test.use({ seed: agreed });

      test('the backup page and the import choice', async ({ page }) => {
        await openSettingsEntry(page, '备份与恢复');
        const backup = shown(page);
        await expect(backup.getByRole('heading', { name: '导入备份' })).toBeVisible();
        await expectClean(page);

        // The wait starts before the click and is awaited after it. Started later, it could miss a
        // download that begins at once.
        const download = page.waitForEvent('download');
        await backup.getByRole('button', { name: '导出备份' }).click();
        // Asking for the path waits for the download to finish, so the whole file is read.
        const text = await readFile((await (await download).path())!);
        const chooser = page.waitForEvent('filechooser');
        await backup.getByRole('button', { name: '导入备份' }).click();
        // The text just exported is handed back as an in-memory file, so the import choice opens
        // on a backup the app wrote itself.
        await (
          await chooser
        ).setFiles({ name: 'b.json', mimeType: 'application/json', buffer: text });
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectClean(page);
      });

      test('the reminder status page', async ({ page }) => {
        await openSettingsEntry(page, '提醒状态');
        // Waits for the heading of the coming reminders, so the check runs on the opened page and
        // not on the settings list it came from.
        await expect(shown(page).getByRole('heading', { name: '接下来的提醒' })).toBeVisible();
        await expectClean(page);
      });
    });
  });
}
