import { expect, shown, startedStore, test, WIDGET_STORE_PREFIX, longPress } from './fixtures';

// A phone shell built before the widget plugin existed: Capacitor reports it unavailable.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    const capacitor: Record<string, unknown> = {};
    let isPluginAvailable = (_name: string) => true;
    // Capacitor fills in the global object it finds: keep its own answer for every other plugin.
    Object.defineProperty(capacitor, 'isPluginAvailable', {
      get: () => (name: string) => name !== 'HomeWidget' && isPluginAvailable(name),
      set: (own: (name: string) => boolean) => (isPluginAvailable = own),
    });
    (window as unknown as { Capacitor: unknown }).Capacitor = capacitor;
  });
});
test.use({ seed: startedStore([]) });

test('without the widget plugin an event is added, edited and deleted with no error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const errorToast = page.locator('ion-toast.app-toast-error');

  await page.goto('/');
  await shown(page).getByRole('button', { name: '添加' }).click();
  const editor = shown(page);
  await editor.getByRole('textbox', { name: '标题' }).fill('考试');
  await editor.locator('.ecp-tag-buttons .event-popup-button').first().click();
  const picker = page
    .locator('ion-modal.app-popup-dialog')
    .filter({ hasText: '选择你想添加的标签' });
  await picker.locator('.tag-item.available').first().click();
  await picker.getByRole('button', { name: '确认' }).click();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const bar = shown(page).locator('.time-line-bar', { hasText: '考试' });
  await expect(bar).toBeVisible();

  await bar.click();
  await shown(page).getByRole('button', { name: '编辑' }).click();
  await shown(page).getByRole('textbox', { name: '标题' }).fill('期末考试');
  await shown(page).getByRole('button', { name: '保存' }).click();
  await expect(shown(page).getByRole('heading', { name: '事件详情' })).toBeVisible();
  await expect(shown(page).getByText('期末考试').first()).toBeVisible();
  await shown(page).getByRole('button', { name: '返回' }).click();

  const edited = shown(page).locator('.time-line-bar', { hasText: '期末考试' });
  await longPress(page, edited);
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(shown(page).locator('.time-line-bar')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage._KEY_LOCAL_EVENT')))
    .toContain('[]');

  await expect(errorToast).toHaveCount(0);
  expect(errors).toEqual([]);
  // The plugin was never called: nothing reached the widget store.
  const widgetKeys = await page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    WIDGET_STORE_PREFIX,
  );
  expect(widgetKeys).toEqual([]);
});
