import { expect, shown, test } from './fixtures';

test('a value written through the preference store is read back after a reload', async ({
  page,
  prefs,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(shown(page).getByText('时间线')).toBeVisible();
  await expect.poll(() => prefs.get('_IS_PRIVACY_VIEW')).toBe(true);
  expect(await prefs.raw('_IS_PRIVACY_VIEW')).toBe('{"type":"bool","value":true}');

  await page.reload();
  await expect(shown(page).getByText('时间线')).toBeVisible();
  await expect(page.getByText('温馨提示')).toHaveCount(0);
});

test.describe('with a seeded store', () => {
  test.use({ seed: { _IS_PRIVACY_VIEW: { type: 'bool', value: true } } });

  test('starts from the seeded values', async ({ page }) => {
    await page.goto('/');
    await expect(shown(page).getByText('时间线')).toBeVisible();
    await expect(page.getByText('温馨提示')).toHaveCount(0);
  });
});
