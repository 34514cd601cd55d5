import { expect, shown, test } from './fixtures';

test('a first start stores the three presets; their 08:00 reminders come within 24 days', async ({
  page,
  prefs,
  pendingNotifications,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(shown(page).locator('.time-line-bar-title')).toHaveText([
    '和TA在一起',
    '情人节',
    '国庆节',
  ]);

  const text = (await prefs.get('_KEY_LOCAL_EVENT')) as string;
  const createdAt = (JSON.parse(text) as { createdAt: number }[]).map((e) => e.createdAt);
  const midnight = (iso: string) => new Date(`${iso}T00:00:00+08:00`).getTime();
  expect(text).toBe(
    JSON.stringify([
      {
        title: '国庆节',
        timestamp: midnight('2027-10-01'),
        category: 'COUNT_DOWN',
        notifyWhen: 0,
        tag: '度假',
        colorIndex: 4,
        iconIndex: 22,
        createdAt: createdAt[0],
        nextTimestamp: midnight('2027-10-01'),
        isLunar: false,
      },
      {
        title: '情人节',
        timestamp: midnight('2026-02-14'),
        category: 'YEARLY',
        notifyWhen: 0,
        tag: '恋爱',
        colorIndex: 5,
        iconIndex: 44,
        createdAt: createdAt[1],
        nextTimestamp: midnight('2027-02-14'),
        isLunar: false,
      },
      {
        title: '和TA在一起',
        timestamp: midnight('2026-12-08'),
        category: 'COUNT_DOWN',
        notifyWhen: 0,
        tag: '恋爱',
        colorIndex: 6,
        iconIndex: 15,
        createdAt: createdAt[2],
        isLunar: false,
      },
    ]),
  );
  await expect(prefs.get('_KEY_IS_FIRST_DATA_INITED')).resolves.toBe(true);

  // The browser holds only the reminders of the next 24 days: none of the presets' yet.
  expect(await pendingNotifications()).toEqual([]);
  // A month on, the pass that runs after midnight hands the next one over.
  await page.clock.fastForward(
    new Date('2027-01-21T09:00:00+08:00').getTime() - Date.parse('2026-12-20T10:00:00+08:00'),
  );
  await expect
    .poll(async () =>
      (await pendingNotifications()).map(({ id, title, body, at }) => ({ id, title, body, at })),
    )
    .toEqual([
      {
        id: Math.trunc(createdAt[1] / 1000),
        title: '纪念日提醒',
        body: '纪念日: [情人节]已经到啦',
        at: '2027-02-14T00:00:00.000Z',
      },
    ]);
});

test('the first screen is drawn in the font it keeps once the page stack has loaded', async ({
  page,
}) => {
  await page.addInitScript(() => {
    requestAnimationFrame(function look() {
      const text = document.querySelector('#root *');
      if (text === null) requestAnimationFrame(look);
      else (window as { firstFont?: string }).firstFont = getComputedStyle(text).fontFamily;
    });
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // Drawn by Ionic's nav: the page stack is there.
  await expect(page.locator('ion-nav.hydrated')).toBeAttached();
  const firstFont = await page.evaluate(() => (window as { firstFont?: string }).firstFont);
  expect(firstFont).toBe(await page.evaluate(() => getComputedStyle(document.body).fontFamily));
  expect(firstFont).toContain('sans-serif');
});
