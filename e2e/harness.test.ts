import { expect, test } from './fixtures';

test('a value written through the preference store is read back after a reload', async ({
  page,
  prefs,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('已同意')).toBeVisible();
  await expect.poll(() => prefs.get('_IS_PRIVACY_VIEW')).toBe(true);
  expect(await prefs.raw('_IS_PRIVACY_VIEW')).toBe('{"type":"bool","value":true}');

  await page.reload();
  await expect(page.getByText('已同意')).toBeVisible();
  await expect(page.getByRole('button', { name: '同意' })).toHaveCount(0);
});

test.describe('with a seeded store', () => {
  test.use({ seed: { _IS_PRIVACY_VIEW: { type: 'bool', value: true } } });

  test('starts from the seeded values', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('已同意')).toBeVisible();
  });
});
