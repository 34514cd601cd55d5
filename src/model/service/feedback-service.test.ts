/*
 * Runs feedback submission against a real server started for these tests, with uploads going to an
 * in-memory platform. Each submission is judged by its returned status, by the uploads the fake
 * uploader recorded, and by the rows read straight from the server's SQLite database. The server
 * lives for the whole run, so rows pile up from test to test and each check looks only at those
 * added since it began. Platform and feedback share are renewed before each test. The last groups
 * check photo validation and file naming without the server.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from '../../../server/src/sqlite-database';
import { startServer, type RunningServer } from '../../../server/test/helpers';
import { memoryImage } from '../../platform/memory/memory-image-picker';
import { UploadRefusedError } from '../../platform/uploader';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { ApiClient } from '../api/api-client';
import { CommonService } from './common-service';
import { FeedbackService } from './feedback-service';

let server: RunningServer;
let services: ReturnType<typeof installMemoryPlatform>;
let common: CommonService;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// Submitting uses up the share and the uploader records its calls, so both start afresh. The share
// is set to 3 here so that the counts below do not depend on the config.
beforeEach(() => {
  services = installMemoryPlatform();
  common = new CommonService();
  common.appVersion = '1.0.0';
  common.feedbackAvailableCount = 3;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Opens the database read-only for each call and closes it even when the query fails. Ordering by
 * id puts new rows last, which is what lets callers slice off the earlier ones.
 */
function storedFeedback() {
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare('SELECT content, photos FROM feedback ORDER BY id').all() as {
      content: string;
      photos: string | null;
    }[];
  } finally {
    db.close();
  }
}

/** The first bytes of a JPEG file. */
const JPEG = '\xff\xd8\xff\xe0';

/**
 * A function rather than a constant, because `server` is assigned only once beforeAll has run.
 */
const client = () => new ApiClient(server.base);
const down = () => new ApiClient('http://127.0.0.1:9');

describe('FeedbackService.submit', () => {
  it('uploads the photos in order under names the server takes, then sends their addresses', async () => {
    const before = storedFeedback().length;
    // Both photos have the same name, with characters that mean something in a URL, so the keys
    // checked below cannot simply be the names.
    const photos = [
      memoryImage('first', 'IMG 1?#%.JPG', 'image/jpeg'),
      memoryImage('second', 'IMG 1?#%.JPG', 'image/png'),
    ];
    // A message of blanks is accepted when photos come with it, and is stored unchanged.
    expect(await FeedbackService.submit('  ', photos, common, client())).toEqual({
      status: 'sent',
    });

    const uploads = services.uploader.uploads;
    expect(uploads.map((u) => u.file)).toEqual(photos.map((p) => p.blob));
    expect(uploads[0].key).toMatch(/^\d+-[0-9a-z]{11}\.jpg$/);
    // The type decides the extension here: the name ends in .JPG but the photo is a PNG.
    expect(uploads[1].key).toMatch(/\.png$/);
    expect(uploads[0].key).not.toBe(uploads[1].key);
    const host = `${server.base}/files/`;
    // The photo list is stored as plain text in brackets, addresses separated by a comma and a
    // space and without quotes, so it is not JSON.
    expect(storedFeedback().slice(before)).toEqual([
      { content: '  ', photos: `[${host}${uploads[0].key}, ${host}${uploads[1].key}]` },
    ]);
    expect(common.feedbackAvailableCount).toBe(2);
  });

  it('sends a message without photos with no photo list', async () => {
    const before = storedFeedback().length;
    expect(await FeedbackService.submit('没有图片', [], common, client())).toEqual({
      status: 'sent',
    });
    // Without photos the column is null, not an empty pair of brackets.
    expect(storedFeedback().slice(before)).toEqual([{ content: '没有图片', photos: null }]);
  });

  it('stops at a photo that does not upload, sends nothing and keeps the share', async () => {
    const before = storedFeedback().length;
    const photos = [memoryImage('a'), memoryImage('b'), memoryImage('c')];
    // Answers are used up in order: the first photo is stored, the second fails and the third is
    // not tried. None are left for the second submission, which then succeeds.
    services.uploader.willAnswer('stored', new Error('network error.'));

    const failed = await FeedbackService.submit('三张图', photos, common, client());
    expect(failed).toEqual({ status: 'failed', message: '图片上传失败，请检查网络后重试' });
    expect(storedFeedback().length).toBe(before);
    expect(common.feedbackAvailableCount).toBe(3);

    // Sending again does not upload the first photo a second time.
    expect(await FeedbackService.submit('三张图', photos, common, client())).toEqual({
      status: 'sent',
    });
    // The first submission tried photos one and two, the second photos two and three. `attempts`
    // includes the failed upload, unlike a count of stored files.
    expect(services.uploader.attempts.map((r) => r.file)).toEqual([
      photos[0].blob,
      photos[1].blob,
      photos[1].blob,
      photos[2].blob,
    ]);
    const stored = storedFeedback().slice(before);
    expect(stored).toHaveLength(1);
    // The address of the photo uploaded in the first submission is still in the list. The slice
    // removes the brackets.
    expect(stored[0].photos!.slice(1, -1).split(', ')).toHaveLength(3);
  });

  it.each([
    ['without photos', [], '提交失败，连接超时，请重试'],
    ['with a photo', [memoryImage('a')], '图片上传失败，连接超时，请重试'],
  ])('with the server down %s, says so and keeps the share', async (_name, photos, message) => {
    expect(await FeedbackService.submit('你好', photos, common, down())).toEqual({
      status: 'failed',
      message,
    });
    // No upload is attempted even with a photo, so the failure arises before the uploader is
    // called.
    expect(services.uploader.attempts).toEqual([]);
    expect(common.feedbackAvailableCount).toBe(3);
  });

  it('says the reason the server or its store gave for refusing', async () => {
    // One character over the limit of 5,000 that the message names.
    expect(await FeedbackService.submit('字'.repeat(5001), [], common, client())).toEqual({
      status: 'failed',
      message: '提交失败，反馈内容不能超过5000字',
    });
    // One answer for each turn of the loop below, in the same order. The first carries a reason,
    // which is shown as given; the second has none, so the message comes from status 415.
    services.uploader.willAnswer(
      new UploadRefusedError(413, '文件过大'),
      new UploadRefusedError(415, null),
    );
    for (const message of ['图片上传失败，文件过大', '图片上传失败，不支持的图片格式']) {
      expect(await FeedbackService.submit('图', [memoryImage(JPEG)], common, client())).toEqual({
        status: 'failed',
        message,
      });
    }
    expect(common.feedbackAvailableCount).toBe(3);
  });

  it('sends nothing once the run has used its share', async () => {
    const before = storedFeedback().length;
    // With a share of 1, the first message uses it up and the second is stopped before its photo
    // is uploaded.
    common.feedbackAvailableCount = 1;
    expect(await FeedbackService.submit('一', [], common, client())).toEqual({ status: 'sent' });
    expect(FeedbackService.canSubmit(common)).toBe(false);
    expect(await FeedbackService.submit('二', [memoryImage('x')], common, client())).toEqual({
      status: 'used-up',
    });
    expect(services.uploader.attempts).toEqual([]);
    expect(
      storedFeedback()
        .slice(before)
        .map((f) => f.content),
    ).toEqual(['一']);
  });
});

describe('FeedbackService.photoProblem', () => {
  const MIB = 1024 * 1024;
  /** A file of `size` bytes starting with the bytes `head` (one per character). */
  const bytes = (head: string, size = head.length) =>
    new Blob([
      Uint8Array.from(head, (c) => c.charCodeAt(0)),
      new Uint8Array(Math.max(0, size - head.length)),
    ]);
  // The size limit is inclusive: 10 × 1,048,576 bytes pass and one more is refused. The contents
  // are written byte by byte from character codes, because a Blob made from the string would
  // encode characters above 0x7f as two bytes.
  it.each([
    ['a JPEG', bytes(JPEG), null],
    ['a PNG named .txt', bytes('\x89PNG\r\n\x1a\n'), null],
    ['a JPEG of exactly 10 MB', bytes(JPEG, 10 * MIB), null],
    ['a JPEG one byte larger', bytes(JPEG, 10 * MIB + 1), '图片不能超过10MB，请换一张'],
    ['a text file named .jpg', bytes('hello, world'), '只能添加图片（JPG、PNG、GIF、WebP、HEIC）'],
    ['an empty file', bytes(''), '只能添加图片（JPG、PNG、GIF、WebP、HEIC）'],
  ])('%s', async (_name, blob, problem) => {
    // Name and type are the same for each row, so only the size and the first bytes can change the
    // answer.
    const photo = { blob, name: 'photo.jpg', type: 'image/jpeg', previewUrl: 'memory:x' };
    expect(await FeedbackService.photoProblem(photo)).toBe(problem);
  });
});

describe('FeedbackService.photoFileName', () => {
  // A known image type gives the extension; with no type, the name's own is taken in lower case
  // (HEIC becomes heic), and jpg is used when neither helps.
  it.each([
    ['photo.JPG', 'image/jpeg', 'jpg'],
    ['a/b\\c?.png', 'image/png', 'png'],
    ['shot.HEIC', '', 'heic'],
    ['no extension', '', 'jpg'],
    ['weird.tar.gz!', 'application/octet-stream', 'jpg'],
  ])('%s (%s) gets the extension %s', (name, type, extension) => {
    // The time is passed in, so the front of the name is known and only the eleven characters
    // after the dash vary.
    const fileName = FeedbackService.photoFileName({ name, type }, 1766196000000);
    expect(fileName).toMatch(new RegExp(`^1766196000000-[0-9a-z]{11}\\.${extension}$`));
  });

  // Name, type and time are identical for all 2,000, so only those eleven characters can keep them
  // apart; a repeat would shrink the set.
  it('never gives two photos of the same moment one name', () => {
    const names = new Set(
      Array.from({ length: 2000 }, () =>
        FeedbackService.photoFileName({ name: 'a.jpg', type: 'image/jpeg' }, 1),
      ),
    );
    expect(names.size).toBe(2000);
  });
});
