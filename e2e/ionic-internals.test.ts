// One test per place the app relies on Ionic's inner workings (src/view/app/ionic-internals.ts):
// each fails when an Ionic upgrade changes what the workaround expects.
import type { Locator, Page } from '@playwright/test';
import { expect, shown, test, startedStore } from './fixtures';

const EVENT = {
  title: '毕业',
  timestamp: new Date('2021-06-30T00:00:00+08:00').getTime(),
  category: 'YEARLY',
  tag: '难忘',
  colorIndex: 2,
  iconIndex: 3,
  createdAt: 1_700_000_000_000,
  isLunar: false,
};
test.use({ seed: startedStore([EVENT]) });

const timelineRow = (page: Page) => shown(page).locator('.time-line-item .time-line-bar');

async function openEditor(page: Page): Promise<Locator> {
  await page.goto('/');
  await shown(page).getByRole('button', { name: '添加' }).click();
  await expect(shown(page).getByText('记录时光')).toBeVisible();
  return shown(page);
}

async function openReminderWheel(page: Page) {
  const editor = await openEditor(page);
  await editor.locator('.ecp-section-row', { hasText: '提醒日期' }).locator('button').click();
  return page.locator('ion-modal.app-popup-dialog').filter({ hasText: '设置提醒日期' });
}

test('the nav draws pushed React pages through the delegate, beside the first page', async ({
  page,
}) => {
  await page.goto('/');
  await timelineRow(page).click();
  await expect(shown(page).getByText(EVENT.title).first()).toBeVisible();
  const pages = page.locator('ion-nav.page-stack > .ion-page');
  await expect(pages).toHaveCount(2);
  await expect(pages.last()).not.toHaveClass(/ion-page-hidden/);
  await expect(pages.first()).toHaveClass(/ion-page-hidden/);
});

test('a popup modal is display: none under overlay-hidden, and its content mounts once that is gone', async ({
  page,
}) => {
  // What the modal looked like whenever it had overlay-hidden, and when the popup's content mounted.
  await page.addInitScript(() => {
    const seen = {
      whileHidden: [] as boolean[],
      mounted: [] as { hidden: boolean; height: number }[],
    };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        const modal = target.closest?.('ion-modal');
        if (record.type === 'attributes' && target.tagName === 'ION-MODAL') {
          if (target.classList.contains('overlay-hidden')) {
            seen.whileHidden.push(target.getBoundingClientRect().height === 0);
          }
          continue;
        }
        if (!target.classList?.contains('app-popup-content') || !modal) continue;
        if (record.addedNodes.length === 0) continue;
        seen.mounted.push({
          hidden: modal.classList.contains('overlay-hidden'),
          height: modal.getBoundingClientRect().height,
        });
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  const wheel = await openReminderWheel(page);
  await expect(wheel.locator('.option-active')).toHaveText('不提醒');
  const seen = await page.evaluate(
    () =>
      (
        window as unknown as {
          seen: { whileHidden: boolean[]; mounted: { hidden: boolean; height: number }[] };
        }
      ).seen,
  );
  expect(seen.whileHidden.length).toBeGreaterThan(0);
  expect(seen.whileHidden.every((empty) => empty)).toBe(true);
  expect(seen.mounted[0].hidden).toBe(false);
  expect(seen.mounted[0].height).toBeGreaterThan(0);
});

test('a closed modal leaves the document and comes back, then the popup takes it away', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const wheel = await openReminderWheel(page);
  await expect(wheel.locator('.option-active')).toBeVisible();
  await wheel.evaluate((modal) => {
    const moves: string[] = [];
    (window as unknown as { moves: string[] }).moves = moves;
    new MutationObserver(() => {
      const now = modal.isConnected ? 'in' : 'out';
      if (moves.at(-1) !== now) moves.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
  await wheel.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const moves = await page.evaluate(() => (window as unknown as { moves: string[] }).moves);
  expect(moves).toEqual(['out', 'in', 'out']);
  expect(errors).toEqual([]);
});

test('a dialog modal keeps its card in one .modal-wrapper of its shadow root', async ({ page }) => {
  const wheel = await openReminderWheel(page);
  await expect(wheel.locator('.option-active')).toBeVisible();
  const wrappers = await wheel.evaluate(
    (modal) => modal.shadowRoot?.querySelectorAll('.modal-wrapper').length ?? -1,
  );
  expect(wrappers).toBe(1);
});

test('the delete confirm holds an ion-backdrop and an .alert-wrapper to slide', async ({
  page,
}) => {
  await page.goto('/');
  const box = await timelineRow(page).boundingBox();
  if (box === null) throw new Error('no timeline row on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  const alert = page.locator('ion-alert.delete-confirm');
  await expect(alert.getByRole('heading')).toHaveText('确认删除该事件吗?');
  await expect(alert.locator(':scope > ion-backdrop')).toHaveCount(1);
  await expect(alert.locator('.alert-wrapper')).toHaveCount(1);
});

test('the wheel takes the row height of 40 and the height of six rows', async ({ page }) => {
  const wheel = await openReminderWheel(page);
  const rows = wheel.locator('ion-picker-column-option');
  await expect(rows).toHaveCount(5);
  for (const row of await rows.all()) expect((await row.boundingBox())?.height).toBe(40);
  expect((await wheel.locator('ion-picker').boundingBox())?.height).toBe(240);
  expect((await wheel.locator('ion-picker-column').boundingBox())?.height).toBe(240);
});

test('a sheet reads as full-screen to Ionic, which then never measures its card; the card is as tall as its content', async ({
  page,
}) => {
  // Every time the page measures a modal's card.
  await page.addInitScript(() => {
    const measured: number[] = [];
    (window as unknown as { measured: number[] }).measured = measured;
    const measure = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (this.classList.contains('modal-wrapper')) measured.push(performance.now());
      return measure.call(this);
    };
  });
  const editor = await openEditor(page);
  await editor.locator('.ecp-date-button').click();
  const sheet = page.locator('ion-modal.app-popup-sheet');
  await expect(sheet).toHaveClass(/show-modal/);
  await expect(sheet.locator('.mcv-day').first()).toBeVisible();
  const seen = await sheet.evaluate((modal) => {
    const measured = (window as unknown as { measured: number[] }).measured.length;
    const root = modal.shadowRoot!;
    const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect();
    const card = box('.modal-wrapper');
    return {
      height: getComputedStyle(modal).getPropertyValue('--height'),
      card: { top: card.top, bottom: card.bottom, height: card.height },
      content: modal.querySelector('.ion-page')!.getBoundingClientRect().height,
      shadow: box('.modal-shadow').height,
      measured,
    };
  });
  expect(seen.measured).toBe(0);
  expect(seen.height).toBe('');
  expect(seen.card.height).toBe(seen.content);
  expect(seen.card.height).toBeLessThan(page.viewportSize()!.height - 100);
  expect(seen.card.bottom).toBe(page.viewportSize()!.height);
  // The card's shadow is as tall as the card's own --height: nothing, so a tap above the card
  // reaches the dimmed backdrop and closes the sheet.
  expect(seen.shadow).toBe(0);
  await page.mouse.click(195, seen.card.top / 2);
  await expect(sheet).toHaveCount(0);
});

test('a modal drawn while idle and never presented stays display: none, renders and goes', async ({
  page,
}) => {
  // The modal that is no popup: whether it had rendered while display: none, and when it left.
  await page.addInitScript(() => {
    const warm = { rendered: [] as boolean[], left: 0, bodyClass: [] as string[] };
    (window as unknown as { warm: typeof warm }).warm = warm;
    const isWarm = (node: Node): node is HTMLElement =>
      node instanceof HTMLElement && node.tagName === 'ION-MODAL' && !node.matches('.app-popup');
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && isWarm(record.target)) {
          const modal = record.target;
          if (!modal.classList.contains('hydrated') || warm.rendered.length > 0) continue;
          const root = modal.shadowRoot;
          warm.rendered.push(
            modal.classList.contains('overlay-hidden') &&
              modal.getBoundingClientRect().height === 0 &&
              root?.querySelector('.modal-wrapper') !== null &&
              root?.querySelector('ion-backdrop') !== null,
          );
          warm.bodyClass.push(document.body.className);
        }
        for (const node of record.removedNodes) if (isWarm(node)) warm.left++;
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  await openEditor(page);
  const bodyClass = await page.evaluate(() => document.body.className);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { warm: { left: number } }).warm.left))
    .toBe(1);
  const warm = await page.evaluate(
    () => (window as unknown as { warm: { rendered: boolean[]; bodyClass: string[] } }).warm,
  );
  expect(warm.rendered).toEqual([true]);
  expect(warm.bodyClass).toEqual([bodyClass]);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
