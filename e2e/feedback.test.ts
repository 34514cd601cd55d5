import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, shown, test } from './fixtures';
import { SERVER_BASE, serverFeedback } from './server-db';

const agreed = { _IS_PRIVACY_VIEW: { type: 'bool', value: true } } as const;

/** A small PNG of one colour, so that each photo has bytes of its own. */
function solidPng([r, g, b]: [number, number, number], side = 24): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(side).fill([r, g, b]).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(side).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RED = solidPng([230, 60, 60]);
const GREEN = solidPng([60, 180, 90]);
const BLUE = solidPng([60, 110, 230]);
const YELLOW = solidPng([250, 200, 40]);

/** Text no other test sends, so that its row can be found in the shared database. */
const unique = (text: string) => `${text} ${Math.random().toString(36).slice(2, 10)}`;

async function openFeedback(page: Page) {
  await page.getByRole('tab', { name: '设置' }).click();
  await shown(page).getByText('用户反馈').click();
  await expect(shown(page).locator('ion-title')).toHaveText('反馈');
}

/** Taps `control`, which opens the gallery, and picks `file` there. */
async function pickWith(page: Page, control: () => Promise<void>, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await control();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

const thumbs = (page: Page) => shown(page).locator('.feedback-image-thumb img');
const addTile = (page: Page) => shown(page).getByRole('button', { name: '添加图片' });
const messageBox = (page: Page) => shown(page).getByRole('textbox', { name: '反馈内容' });
const submit = (page: Page) => shown(page).getByRole('button', { name: '提交' }).click();

async function addPhoto(page: Page, name: string, buffer: Buffer) {
  await pickWith(page, () => addTile(page).click(), name, buffer);
}

function rowsWith(content: string) {
  return serverFeedback().filter((row) => row.content === content);
}

/** The stored photo addresses of a row, from "[a, b]". */
function addressesOf(photos: string | null): string[] {
  return photos === null ? [] : photos.slice(1, -1).split(', ');
}

async function bytesAt(address: string): Promise<Buffer> {
  const response = await fetch(address);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

test.use({ seed: agreed });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await openFeedback(page);
});

test('photos are added, replaced in place and removed; the message goes with the uploaded bytes', async ({
  page,
}) => {
  const content = unique('两张图片的反馈');
  await expect(shown(page).getByText('添加图片 (可选)')).toBeVisible();
  await messageBox(page).fill(content);
  await addPhoto(page, 'red.png', RED);
  await addPhoto(page, 'green.png', GREEN);
  await addPhoto(page, 'blue.png', BLUE);
  await expect(thumbs(page)).toHaveCount(3);
  await expect(addTile(page)).toHaveCount(0);

  // Replacing the second keeps it second.
  const before = await thumbs(page).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  await pickWith(
    page,
    () => shown(page).getByRole('button', { name: '更换第2张图片' }).click(),
    'yellow.png',
    YELLOW,
  );
  await expect(thumbs(page)).toHaveCount(3);
  const after = await thumbs(page).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  expect([after[0], after[2]]).toEqual([before[0], before[2]]);
  expect(after[1]).not.toBe(before[1]);

  // Removing one brings the add tile back.
  await shown(page).getByRole('button', { name: '删除第1张图片' }).click();
  await expect(thumbs(page)).toHaveCount(2);
  await expect(addTile(page)).toBeVisible();

  await submit(page);
  await expect(page.getByText('感谢您的反馈!')).toBeVisible();
  await expect(shown(page).locator('ion-title')).toHaveText('其他');

  const rows = rowsWith(content);
  expect(rows).toHaveLength(1);
  const addresses = addressesOf(rows[0].photos);
  expect(addresses).toHaveLength(2);
  for (const address of addresses) expect(address.startsWith(`${SERVER_BASE}/files/`)).toBe(true);
  expect(new Set(addresses).size).toBe(2);
  expect(await bytesAt(addresses[0])).toEqual(YELLOW);
  expect(await bytesAt(addresses[1])).toEqual(BLUE);
  expect(rows[0]).toMatchObject({ bundid: 'com.corvane.tavelo', version: '1.0.0', channel: 'ios' });
});

test('a message of spaces without photos is sent unchanged, with no photo list', async ({
  page,
}) => {
  const content = `   ${unique('')}   `;
  await messageBox(page).fill(content);
  await submit(page);
  await expect(page.getByText('感谢您的反馈!')).toBeVisible();
  await expect.poll(() => rowsWith(content).length).toBe(1);
  expect(rowsWith(content)[0].photos).toBeNull();
});

test('one run sends three messages; then the page says no more can be sent, and keeps the text', async ({
  page,
}) => {
  const content = unique('限额');
  const usedUp = '本次已不能再提交反馈，请下次打开应用后再试';
  for (let n = 1; n <= 3; n++) {
    if (n > 1) await openFeedback(page);
    await expect(shown(page).getByText(usedUp)).toHaveCount(0);
    await messageBox(page).fill(content);
    await submit(page);
    await expect(page.getByText('感谢您的反馈!')).toBeVisible();
    await expect(shown(page).locator('ion-title')).toHaveText('其他');
    await expect(page.getByText('感谢您的反馈!')).toHaveCount(0);
  }
  await expect.poll(() => rowsWith(content).length).toBe(3);

  await openFeedback(page);
  await expect(shown(page).getByRole('status')).toHaveText(usedUp);
  await messageBox(page).fill(`${content} 第四条`);
  await submit(page);
  await expect(page.locator('ion-toast', { hasText: usedUp })).toBeVisible();
  await expect(page.getByText('感谢您的反馈!')).toHaveCount(0);
  await expect(shown(page).locator('ion-title')).toHaveText('反馈');
  await expect(messageBox(page)).toHaveValue(`${content} 第四条`);
  expect(rowsWith(`${content} 第四条`)).toHaveLength(0);
  expect(rowsWith(content)).toHaveLength(3);
});

test('with the server down the page says so, keeps the text and photo, and sends later', async ({
  page,
}) => {
  const content = unique('服务器停了');
  await page.route(`${SERVER_BASE}/**`, (route) => route.abort('connectionrefused'));
  await messageBox(page).fill(content);
  await submit(page);
  await expect(page.getByText('提交失败，连接超时，请重试')).toBeVisible();
  await expect(shown(page).locator('ion-title')).toHaveText('反馈');
  await expect(messageBox(page)).toHaveValue(content);

  await addPhoto(page, 'red.png', RED);
  await submit(page);
  await expect(page.getByText('图片上传失败，连接超时，请重试')).toBeVisible();
  await expect(messageBox(page)).toHaveValue(content);
  await expect(thumbs(page)).toHaveCount(1);
  expect(rowsWith(content)).toHaveLength(0);

  // The failed attempts were not counted: the server back, the same page sends.
  await page.unroute(`${SERVER_BASE}/**`);
  await submit(page);
  await expect(page.getByText('感谢您的反馈!')).toBeVisible();
  const rows = rowsWith(content);
  expect(rows).toHaveLength(1);
  const [address] = addressesOf(rows[0].photos);
  expect(await bytesAt(address)).toEqual(RED);
});

for (const [answer, message] of [
  [{ status: 503, body: { error: 'busy' } }, '图片上传失败，请稍后重试'],
  [{ status: 413, body: { code: 413, msg: '文件过大' } }, '图片上传失败，文件过大'],
] as const) {
  test(`a photo the store refuses (${answer.status}) says "${message}" and sends nothing`, async ({
    page,
  }) => {
    const content = unique('上传失败');
    // Only the upload itself fails; tokens and the message would go through.
    await page.route(`${SERVER_BASE}/`, (route) =>
      route.fulfill({
        status: answer.status,
        contentType: 'application/json',
        body: JSON.stringify(answer.body),
      }),
    );
    await messageBox(page).fill(content);
    await addPhoto(page, 'green.png', GREEN);
    await submit(page);
    await expect(page.getByText(message)).toBeVisible();
    await expect(shown(page).locator('ion-title')).toHaveText('反馈');
    await expect(thumbs(page)).toHaveCount(1);
    expect(rowsWith(content)).toHaveLength(0);
  });
}

test('with transitions on, the error toast is not swept away with the loading indicator', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: true } };
  });
  await page.reload();
  await openFeedback(page);
  await page.route(`${SERVER_BASE}/**`, (route) => route.abort('connectionrefused'));
  await messageBox(page).fill(unique('动画'));
  await submit(page);
  const toast = page.locator('ion-toast', { hasText: '提交失败，连接超时，请重试' });
  await expect(toast).toBeVisible();
  const endedBy = await toast.evaluate(
    (el) =>
      new Promise((resolve) =>
        el.addEventListener(
          'ionToastDidDismiss',
          (event) => resolve((event as CustomEvent<{ role?: string }>).detail.role),
          { once: true },
        ),
      ),
  );
  expect(endedBy).toBe('timeout');
});

test('the box takes what the server takes, counted in characters, and shows the count', async ({
  page,
}) => {
  const counter = shown(page).locator('.feedback-count');
  await expect(counter).toHaveText('0/5000');
  const start = unique('很长');
  await messageBox(page).fill(start);
  await expect(counter).toHaveText(`${start.length}/5000`);
  // An emoji is one character, as the server counts them: 5000 of them fit, no more.
  await messageBox(page).fill(start + '😀'.repeat(5000));
  const kept = start + '😀'.repeat(5000 - start.length);
  await expect(messageBox(page)).toHaveValue(kept);
  await expect(counter).toHaveText('5000/5000');
  await submit(page);
  await expect(page.getByText('感谢您的反馈!')).toBeVisible();
  expect(rowsWith(kept)).toHaveLength(1);
});

test('a file that is no image, or a photo over 10 MB, is refused when chosen, with the reason', async ({
  page,
}) => {
  const big = Buffer.concat([RED, Buffer.alloc(10 * 1024 * 1024 + 1 - RED.length)]);
  for (const [name, buffer, reason] of [
    ['notes.png', Buffer.from('这不是图片'), '只能添加图片（JPG、PNG、GIF、WebP、HEIC）'],
    ['big.png', big, '图片不能超过10MB，请换一张'],
  ] as const) {
    await addPhoto(page, name, buffer);
    await expect(page.getByText(reason)).toBeVisible();
    await expect(thumbs(page)).toHaveCount(0);
  }
  // A photo of exactly 10 MB is taken.
  await addPhoto(page, 'ok.png', big.subarray(0, 10 * 1024 * 1024));
  await expect(thumbs(page)).toHaveCount(1);
});

test('a message the server refuses shows the server’s reason and keeps the page', async ({
  page,
}) => {
  const content = unique('太频繁');
  await page.route(`${SERVER_BASE}/api/v1/feedback/app`, (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({ code: 429, msg: '请求过于频繁，请稍后再试' }),
    }),
  );
  await messageBox(page).fill(content);
  await submit(page);
  await expect(page.getByText('提交失败，请求过于频繁，请稍后再试')).toBeVisible();
  await expect(messageBox(page)).toHaveValue(content);
});
