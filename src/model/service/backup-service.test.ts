/*
 * Takes BackupService through export, reading, both import modes and undo on an in-memory
 * platform. A typical test seeds one store, creates the backup text from it, then switches to a
 * second, empty phone and imports there. The shared `services` variable always points at the
 * current phone, so whatever is needed from the first must be taken before the switch. Assertions
 * look at the raw stored text as well as the models, because an import has to keep the two in
 * step. The last groups feed in damaged stores, refused writes, other time zones and bad files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { day, setNow } from '../../test-support/model-fixtures';
import { createAppModels, type AppModels } from '../app-models';
import type { AppStateModel } from '../app-state-model';
import { LocalMenstruation } from '../records/local-menstruation';
import { PrefKeys, SharePreferenceUtils } from '../utils/share-preference-utils';
import { keepBackup } from '../utils/stored-backup';
import {
  BackupMessages,
  BackupService,
  BackupStoreError,
  type BackupContents,
} from './backup-service';
import { reminderId } from './reminder-scheduler';
import { MenstruationService } from './menstruation-service';
import { TagService } from './tag-service';

let services: ReturnType<typeof installMemoryPlatform>;

beforeEach(() => {
  services = installMemoryPlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Months count from zero, so this is 20 December 2026, 10:05; the expected file name and the
  // next reminder dates follow from it.
  setNow(new Date(2026, 11, 20, 10, 5));
});
// Without this the set clock and the silenced console would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The store keys behind the four records of a backup file; other keys, such as first-run flags,
 * are left out of this comparison.
 */
const RECORD_KEYS = [
  PrefKeys.localEvent,
  PrefKeys.userTags,
  PrefKeys.indexOrder,
  PrefKeys.menstruation,
];
/**
 * Reads through `services` at each call, so after a switch to another phone it shows that phone's
 * store. The text is compared as stored, type wrapper included.
 */
const rawRecords = () =>
  Object.fromEntries(RECORD_KEYS.map((k) => [k, services.preferences.backend.entries.get(k)]));
/**
 * A copy of the map, since the live one would change along with the store and equal itself in
 * every comparison.
 */
const allEntries = () => new Map(services.preferences.backend.entries);

/** A store as a user leaves it: three events (a diary note, a reminder), tags, order, cycle. */
async function seedStore(): Promise<AppStateModel> {
  const { events: model, tags } = createAppModels();
  await tags.initData();
  await tags.addTag('考试');
  const fields = { category: 'YEARLY', tag: '恋爱', colorIndex: 2, iconIndex: 3 } as const;
  await model.addEvent({ ...fields, timestamp: day(2020, 2, 14), title: '纪念日', notifyWhen: 0 });
  // This local `trip` is the created event and hides the module's `trip`, which holds only the
  // fields to create one.
  const trip = await model.addEvent({
    ...fields,
    category: 'COUNT_DOWN',
    timestamp: day(2027, 1, 3),
    title: '旅行 "东京"',
    notifyWhen: -1,
    notifyHour: 20,
  });
  await model.saveDaily(trip, '第一行\n第二行');
  await model.addEvent({ ...fields, timestamp: day(2019, 5, 1), title: '生日', isLunar: true });
  model.changeIndexOrder(3);
  MenstruationService.save(new LocalMenstruation(day(2026, 12, 1), day(2026, 12, 5), 30, true));
  // The order change and the cycle save above are not awaited, so one turn of the event loop lets
  // their writes reach the store before a test reads it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return model;
}

const trip = {
  timestamp: day(2027, 3, 1),
  title: '旅行',
  category: 'COUNT_DOWN',
  tag: '',
  colorIndex: 1,
  iconIndex: 1,
} as const;

/** An empty store that has started: the defaults the app writes on a first run, no events. */
async function emptyStartedStore(): Promise<AppModels> {
  // Replaces the shared platform: from here on every store, notifier and widget check concerns the
  // new phone.
  services = installMemoryPlatform();
  const models = createAppModels();
  await models.tags.initData();
  await models.events.initData();
  return models;
}

function readOk(text: string): BackupContents {
  const reading = BackupService.read(text);
  // Throwing the refusal's own message makes an unexpected refusal explain itself in the test
  // output, and narrows the type for the return below.
  if (!reading.ok) throw new Error(reading.message);
  return reading.contents;
}

describe('export', () => {
  it('names the file by the local minute and holds the stored records exactly', async () => {
    // Month 0 is January, and each part is padded to two digits: 5 January, 7:03 gives
    // 20270105-0703.
    expect(BackupService.fileName(new Date(2027, 0, 5, 7, 3))).toBe(
      '数日子备份-20270105-0703.json',
    );
    await seedStore();
    const stored = rawRecords();
    expect(await BackupService.export('1.0.0')).toEqual({ eventCount: 3, leftOut: [] });
    const [file] = services.backupFiles.saved;
    expect(file.name).toBe('数日子备份-20261220-1005.json');
    const json = JSON.parse(file.text);
    // The time zone matters on import: day starts written in another zone are moved by it.
    expect(json).toMatchObject({
      format: 'tavelo-backup',
      version: 1,
      exportedAt: Date.now(),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      eventCount: 3,
    });
    expect(json.appVersion).toEqual(expect.any(String));
    // Takes the value out of its typed wrapper: {"type":"text","value":"[...]"} gives the inner
    // text. The event list therefore sits in the file as JSON text inside JSON, while the order is
    // the plain number 3.
    const typedValue = (raw: string | undefined) => JSON.parse(raw!).value;
    expect(json.records).toEqual({
      eventList: typedValue(stored[PrefKeys.localEvent]),
      tagList: typedValue(stored[PrefKeys.userTags]),
      indexOrder: 3,
      menstruation: typedValue(stored[PrefKeys.menstruation]),
    });
  });

  it('says when the share sheet was closed without sharing', async () => {
    await seedStore();
    services.backupFiles.shares = false;
    // A closed share sheet gives null, which callers can tell apart from a finished export with
    // its counts.
    expect(await BackupService.export('1.0.0')).toBeNull();
  });
});

describe('restore', () => {
  it('replace into an empty store gives back every record byte for byte', async () => {
    await seedStore();
    const before = rawRecords();
    // Both the raw records and the text are taken before the next phone replaces `services`.
    const { text } = await BackupService.create('1.0.0');

    const phone = await emptyStartedStore();
    const model = phone.events;
    const result = await BackupService.restore(phone, readOk(text), 'replace');
    expect(result).toEqual({ added: 3, present: 0, unreadable: 0 });
    // Comparing raw text catches differences that equal objects would hide, such as another key
    // order.
    expect(rawRecords()).toEqual(before);
    // The model, the tags and the cycle record are those of the file; reminders follow.
    expect(model.eventList.map((e) => e.title)).toEqual(['纪念日', '旅行 "东京"', '生日']);
    expect(model.eventList[1].daily).toBe('第一行\n第二行');
    expect(model.indexOrder).toBe(3);
    expect(phone.cycle.menstruation).toEqual(
      new LocalMenstruation(day(2026, 12, 1), day(2026, 12, 5), 30, true),
    );
    expect(phone.tags.tagList[0]).toBe('考试');
    // The trip on 3 January has a reminder one day before at 20:00, so 2 January 20:00. The
    // anniversary of 14 February 2020 next falls on 14 February 2027 and has no hour set, which
    // gives 8:00. Other pending reminders may exist beside these two.
    expect([...services.notifier.scheduled.values()].map((n) => n.at)).toEqual(
      expect.arrayContaining([new Date(2027, 0, 2, 20), new Date(2027, 1, 14, 8)]),
    );
    expect(services.widgets.refreshed.length).toBeGreaterThan(0);
  });

  it.each(['merge', 'replace'] as const)(
    '%s leaves the widget bindings of the old home screen behind',
    async (mode) => {
      const seeded = await seedStore();
      // Binds widget "7" before the export, so there is a binding for the import to drop.
      await seeded.bindEventWithAppWidget('7', seeded.eventList[0]);
      const { text } = await BackupService.create('1.0.0');
      const phone = await emptyStartedStore();
      const model = phone.events;
      await BackupService.restore(phone, readOk(text), mode);
      expect(model.eventList.map((e) => e.appWidgetIdList)).toEqual([null, null, null]);
      const stored = JSON.parse((await SharePreferenceUtils.getString(PrefKeys.localEvent))!);
      // Checks the stored text for the key itself: an empty list would be written as [], and only
      // a null field is left out.
      expect(stored.map((e: object) => 'appWidgetIdList' in e)).toEqual([false, false, false]);
    },
  );

  it('replace keeps the records it replaces until the next import, and undo brings them back', async () => {
    await seedStore();
    const { text } = await BackupService.create('1.0.0');
    const phone = await emptyStartedStore();
    const model = phone.events;
    await model.addEvent({
      timestamp: day(2027, 3, 1),
      title: '旧事件',
      category: 'COUNT_DOWN',
      tag: '',
      colorIndex: 0,
      iconIndex: 0,
    });
    // Lets writes still under way finish, so the snapshot below is the settled state that undo
    // must bring back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = rawRecords();
    await BackupService.restore(phone, readOk(text), 'replace');
    expect(model.eventList.map((e) => e.title)).not.toContain('旧事件');
    // The kept copy is dated with the moment of the import.
    expect(await BackupService.lastImport()).toMatchObject({ at: Date.now() });

    // Backups of damaged keys, however many, never take its place.
    for (let i = 0; i < 5; i++) await keepBackup(PrefKeys.localEvent, `损坏的 ${i}`);
    expect(await BackupService.undoLastImport(phone)).toBe(true);
    expect(rawRecords()).toEqual(before);
    expect(model.eventList.map((e) => e.title)).toEqual(['旧事件']);
    expect(await BackupService.lastImport()).toBeNull();
    // Undo works once: the first call used up the kept records, so a second has nothing to restore
    // and answers false.
    expect(await BackupService.undoLastImport(phone)).toBe(false);
  });

  it('imports one after another keep the records from before the last one', async () => {
    await seedStore();
    const { text } = await BackupService.create('1.0.0');
    const phone = await emptyStartedStore();
    const model = phone.events;
    const listBefore: (string | undefined)[] = [];
    for (const title of ['一', '二', '三', '四']) {
      await model.addEvent({ ...trip, title });
      // Recorded after the new event is stored and before the import replaces it. From the second
      // round on, the list is the file's three events plus the one just added.
      listBefore.push(rawRecords()[PrefKeys.localEvent]);
      await BackupService.restore(phone, readOk(text), 'replace');
    }
    await BackupService.undoLastImport(phone);
    // Index 3 is the list before the fourth import, so the result holds the three file events and
    // 四. The titles 一, 二 and 三 were replaced in earlier rounds and one undo does not reach them.
    expect(rawRecords()[PrefKeys.localEvent]).toBe(listBefore[3]);
    expect(model.eventList.map((e) => e.title)).toEqual(['纪念日', '旅行 "东京"', '生日', '四']);
  });

  it('merge adds only the events not present and keeps the existing ones as they are', async () => {
    const seeded = await seedStore();
    const { text } = await BackupService.create('1.0.0');
    // The same store, one event edited since the export and one added.
    const [first] = seeded.eventList;
    // The title changes after the export, yet the merge must still recognise the event and keep
    // the newer title instead of adding the old one again.
    await seeded.updateEvent(first, { ...first, title: '改过的纪念日' });
    await seeded.addEvent({
      timestamp: day(2027, 3, 1),
      title: '新事件',
      category: 'COUNT_DOWN',
      tag: '',
      colorIndex: 0,
      iconIndex: 0,
    });
    // Removed through a separate TagService, so the tag can only come back from the file.
    await new TagService().delTag('考试');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Fresh models over the same store, as after a restart; they know nothing until initData has
    // loaded the list.
    const phone = createAppModels();
    const model = phone.events;
    await model.initData();
    const result = await BackupService.restore(phone, readOk(text), 'merge');
    expect(result).toEqual({ added: 0, present: 3, unreadable: 0 });
    expect(model.eventList.map((e) => e.title)).toEqual([
      '改过的纪念日',
      '旅行 "东京"',
      '生日',
      '新事件',
    ]);
    // The file's tag comes back; the order stays the store's own.
    expect(phone.tags.tagList).toContain('考试');

    // Into a store with other events: the file's are added after them.
    const otherPhone = await emptyStartedStore();
    const other = otherPhone.events;
    // Moves the clock on a day, so this event is created at a different time from those in the
    // file and is not taken for one of them.
    setNow(new Date(2026, 11, 21, 9));
    await other.addEvent({
      timestamp: day(2027, 3, 1),
      title: '这台手机的',
      category: 'COUNT_DOWN',
      tag: '',
      colorIndex: 0,
      iconIndex: 0,
    });
    expect(await BackupService.restore(otherPhone, readOk(text), 'merge')).toMatchObject({
      added: 3,
      present: 0,
    });
    expect(other.eventList.map((e) => e.title)).toEqual([
      '这台手机的',
      '纪念日',
      '旅行 "东京"',
      '生日',
    ]);
    // The default length is 28, so 30 shows that the record came from the file: a merge fills in a
    // cycle record this phone did not have.
    expect(otherPhone.cycle.menstruation?.durationDays).toBe(30);
  });
});

/** What the app shows of a store: the list, the order, the cycle and the tags. */
async function shownAfterStart() {
  // Builds new models on the current store, so the result depends on what was stored and not on
  // anything left in memory.
  const { events: model, cycle, tags } = createAppModels();
  await tags.initData();
  await model.initData();
  await model.initIndexOrder();
  await cycle.initMenstruation();
  return {
    model,
    shown: {
      events: model.eventList.map((e) => [e.title, e.timestamp, e.category, e.daily]),
      order: model.indexOrder,
      cycle: cycle.menstruation,
      tags: tags.tagList,
    },
  };
}

describe('damaged stores', () => {
  // Builds the stored wrapper by hand, because the cases below need to control the exact text,
  // broken or not.
  const typedText = (value: string) => JSON.stringify({ type: 'text', value });
  // The map adds the remaining required fields and creation times one second apart, so both events
  // are valid before any damage is applied.
  const list = [
    { title: '甲', timestamp: day(2027, 1, 5), category: 'COUNT_DOWN', tag: '', colorIndex: 1 },
    { title: '乙', timestamp: day(2020, 2, 14), category: 'YEARLY', tag: '恋爱', colorIndex: 2 },
  ].map((e, i) => ({
    ...e,
    iconIndex: 1,
    createdAt: 1_700_000_000_000 + i * 1000,
    isLunar: false,
  }));
  const cycle = JSON.stringify({
    startAt: day(2026, 12, 1),
    durationDays: 28,
    isWidgetEnabled: true,
  });

  // Each row gives the damaged entries and the names the export must report as left out. A plain
  // array without its wrapper is still readable, so nothing is reported there. Cutting the cycle
  // record at 20 characters ends it inside the startAt number: 11 characters of key and 9 digits.
  it.each([
    ['the list as a plain JSON array', { _KEY_LOCAL_EVENT: JSON.stringify(list) }, []],
    [
      'a list with an unreadable event',
      { _KEY_LOCAL_EVENT: typedText(JSON.stringify([...list, { title: 3 }])) },
      ['1 个无法读取的事件'],
    ],
    ['the cycle record cut off', { MY_MENSTRUATION: typedText(cycle.slice(0, 20)) }, ['经期记录']],
    [
      'the cycle record stored without its type',
      { MY_MENSTRUATION: cycle.slice(0, 20) },
      ['经期记录'],
    ],
    ['the order stored as text', { _KEY_INDEX_ORDER: typedText('2') }, ['时间线排序']],
  ])(
    '%s: exported, then imported into an empty store, shows the same',
    async (_n, damage, leftOut) => {
      // The damage is spread last, so it replaces the healthy entry of the same key and the other
      // stays intact.
      for (const [key, text] of Object.entries({
        _KEY_LOCAL_EVENT: typedText(JSON.stringify(list)),
        MY_MENSTRUATION: typedText(cycle),
        ...damage,
      })) {
        // Writes straight to the backend, since the preference layer would wrap the text in its
        // proper type.
        services.preferences.backend.entries.set(key, text);
      }
      // What the app shows from the damaged store is the measure: the backup must hold exactly
      // that, no more and no less.
      const before = await shownAfterStart();
      const file = await BackupService.create('1.0.0');
      expect(file.leftOut).toEqual(leftOut);
      const contents = readOk(file.text);
      expect(contents.events).toHaveLength(file.eventCount);
      expect(file.eventCount).toBe(before.model.eventList.length);

      // The argument is evaluated first, so `services` is already the empty phone when the import
      // writes, and the check below reads that phone.
      await BackupService.restore(await emptyStartedStore(), contents, 'replace');
      expect((await shownAfterStart()).shown).toEqual(before.shown);
    },
  );
});

describe('all or nothing', () => {
  it('a write the store refuses puts every key back and says how big the file is', async () => {
    await seedStore();
    const { text } = await BackupService.create('1.0.0');
    const phone = await emptyStartedStore();
    const model = phone.events;
    await model.addEvent({ ...trip, title: '这台手机的' });
    const before = allEntries();
    // The list is written, then the tags do not fit.
    const set = services.preferences.backend.set.bind(services.preferences.backend);
    // The original method was bound before the spy took its place; calling the spied one from here
    // would recurse without end. Only the tag write fails, so other keys really change and there
    // is something to put back.
    vi.spyOn(services.preferences.backend, 'set').mockImplementation(async (key, value) => {
      if (key === PrefKeys.userTags) throw new DOMException('full', 'QuotaExceededError');
      return set(key, value);
    });
    const contents = readOk(text);
    // The size is in whole kilobytes: 1500 bytes would read as 1 KB.
    await expect(BackupService.restore(phone, contents, 'replace')).rejects.toThrow(
      `本机存储空间不足，放不下这个备份（${Math.round(contents.bytes / 1024)} KB），没有做任何改动。`,
    );
    // Compares every key, so a copy of the old records left behind by the failed import would show
    // up too.
    expect(allEntries()).toEqual(before);
    expect(model.eventList.map((e) => e.title)).toEqual(['这台手机的']);
    // Merge writes the tags as well, because the file brings one this phone lacks, and so it meets
    // the same refusal.
    await expect(BackupService.restore(phone, contents, 'merge')).rejects.toThrow(BackupStoreError);
    expect(allEntries()).toEqual(before);
  });
});

describe('reminders after an import', () => {
  // Builds a file without a time zone or event count, both of which reading must do without. A
  // null record means the file has none of that kind.
  const file = (events: object[]) =>
    JSON.stringify({
      format: 'tavelo-backup',
      version: 1,
      appVersion: '1.0.0',
      exportedAt: day(2026, 12, 1),
      records: {
        eventList: JSON.stringify(events),
        tagList: null,
        indexOrder: null,
        menstruation: null,
      },
    });
  const yearly = (title: string, createdAt: number) => ({
    title,
    timestamp: day(2020, 3, 1),
    category: 'YEARLY',
    notifyWhen: 0,
    tag: '',
    colorIndex: 1,
    iconIndex: 1,
    createdAt,
    isLunar: false,
  });
  // Sorted, because the order in which reminders were scheduled does not matter here.
  const pendingBodies = () => [...services.notifier.scheduled.values()].map((n) => n.body).sort();
  const ids = (model: AppStateModel) => model.eventList.map((e) => reminderId(e.createdAt));

  it('replace leaves no reminder of an event that is gone', async () => {
    const phone = await emptyStartedStore();
    const model = phone.events;
    await model.addEvent({ ...trip, title: '旧的', category: 'YEARLY', notifyWhen: 0 });
    await BackupService.restore(
      phone,
      readOk(file([yearly('新的', 1_700_000_000_000)])),
      'replace',
    );
    // An exact list: a reminder left over from the replaced event would make it two long.
    expect(pendingBodies()).toEqual(['纪念日: [新的]已经到啦']);
  });

  it('merge keeps events created in the same second apart, each with its own reminder', async () => {
    const phone = await emptyStartedStore();
    const model = phone.events;
    const mine = await model.addEvent({
      ...trip,
      title: '我的',
      category: 'YEARLY',
      notifyWhen: 0,
    });
    // Rounds down to the full second, for example 1_700_000_000_750 to 1_700_000_000_000, so that
    // adding 500 stays within the same second.
    const second = Math.trunc(mine.createdAt / 1000) * 1000;
    const result = await BackupService.restore(
      phone,
      // The same event as mine, another one of that second, and two of another second.
      readOk(
        file([
          yearly('我的', mine.createdAt),
          yearly('同一秒', second + 500),
          yearly('甲', 1_600_000_000_000),
          yearly('乙', 1_600_000_000_000),
        ]),
      ),
      'merge',
    );
    // Only the event with the same creation time and title counts as present. The other one of
    // that second is added, and so are both of the pair that share a creation time within the
    // file.
    expect(result).toEqual({ added: 3, present: 1, unreadable: 0 });
    expect(model.eventList.map((e) => e.title)).toEqual(['我的', '同一秒', '甲', '乙']);
    // The id is computed from createdAt alone, so four different ids need four different creation
    // times, although 甲 and 乙 arrive with the same one.
    expect(new Set(ids(model)).size).toBe(4);
    expect(pendingBodies()).toEqual(
      ['我的', '同一秒', '甲', '乙'].map((t) => `纪念日: [${t}]已经到啦`).sort(),
    );
    // Merged again, the same file adds nothing but what it cannot match.
    expect(
      (await BackupService.restore(phone, readOk(file([yearly('我的', mine.createdAt)])), 'merge'))
        .added,
    ).toBe(0);
  });
});

describe('a backup from another time zone', () => {
  // Zones without summer time: Tokyo +9, Shanghai +8.
  const here = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Picks a zone whose name differs from the one the tests run in, wherever that is, so the file
  // always comes from elsewhere.
  const zone = here === 'Asia/Tokyo' ? 'Asia/Shanghai' : 'Asia/Tokyo';
  const offsetHours = zone === 'Asia/Tokyo' ? 9 : 8;
  // The instant of midnight in that zone: 10 January in Tokyo starts at 15:00 UTC on the 9th. One
  // fixed offset is enough because neither zone changes its clocks.
  const midnightThere = (y: number, m: number, d: number) =>
    Date.UTC(y, m - 1, d) - offsetHours * 3_600_000;

  it('keeps its days: each day start moves to the start of the same day here', async () => {
    const text = JSON.stringify({
      format: 'tavelo-backup',
      version: 1,
      appVersion: '1.0.0',
      exportedAt: day(2026, 12, 1),
      timeZone: zone,
      records: {
        eventList: JSON.stringify([
          {
            title: '考试',
            timestamp: midnightThere(2027, 1, 10),
            category: 'COUNT_DOWN',
            tag: '',
            colorIndex: 1,
            iconIndex: 1,
            createdAt: 1_700_000_000_000,
            isLunar: false,
          },
        ]),
        tagList: null,
        indexOrder: null,
        menstruation: JSON.stringify({
          startAt: midnightThere(2026, 12, 1),
          endAt: midnightThere(2026, 12, 5),
          durationDays: 28,
          isWidgetEnabled: true,
        }),
      },
    });
    // Each mode gets its own empty phone; otherwise the second import would find the event already
    // there.
    for (const mode of ['replace', 'merge'] as const) {
      const phone = await emptyStartedStore();
      const model = phone.events;
      await BackupService.restore(phone, readOk(text), mode);
      // The calendar day is kept, not the instant: local midnight of 10 January here.
      expect(model.eventList.map((e) => e.timestamp)).toEqual([day(2027, 1, 10)]);
      expect([phone.cycle.menstruation?.startAt, phone.cycle.menstruation?.endAt]).toEqual([
        day(2026, 12, 1),
        day(2026, 12, 5),
      ]);
    }
  });
});

describe('bad files', () => {
  // `top` is spread last, so a case can override the envelope itself, such as the version. The
  // event count stays 0 even when events are passed in, and reading does not refuse a file for
  // that.
  const file = (records: Record<string, unknown>, top: Record<string, unknown> = {}) =>
    JSON.stringify({
      format: 'tavelo-backup',
      version: 1,
      appVersion: '1.0.0',
      exportedAt: day(2026, 12, 1),
      eventCount: 0,
      records: { eventList: null, tagList: null, indexOrder: null, menstruation: null, ...records },
      ...top,
    });
  const good = { timestamp: day(2027, 1, 1), title: '好', category: 'COUNT_DOWN', tag: '' };
  // The given fields come last, so a case can spoil any single one of an otherwise valid event.
  const event = (fields: Record<string, unknown>) => ({
    colorIndex: 1,
    iconIndex: 1,
    createdAt: 1_700_000_000_000,
    isLunar: false,
    ...good,
    ...fields,
  });

  // The messages separate text that never was a backup from one that was damaged: the first 150
  // characters still contain the format name, so that case is reported as cut off. A list without
  // a single readable event is refused as a whole.
  it.each([
    ['not JSON', '这是一段文字', BackupMessages.notBackup],
    ['JSON of another kind', '{"events":[]}', BackupMessages.notBackup],
    ['an array', '[]', BackupMessages.notBackup],
    ['a newer format version', file({}, { version: 2 }), BackupMessages.newer],
    [
      'cut off',
      file({ eventList: JSON.stringify([event({})]) }).slice(0, 150),
      BackupMessages.cutOff,
    ],
    ['records of the wrong type', file({ indexOrder: 'three' }), BackupMessages.unreadable],
    ['an event list that is not a list', file({ eventList: '{"a":1}' }), BackupMessages.unreadable],
    [
      'only unreadable events',
      file({ eventList: JSON.stringify([{ title: 1 }]) }),
      BackupMessages.unreadable,
    ],
    [
      'an unreadable cycle record',
      file({ menstruation: '{"durationDays":"x"}' }),
      BackupMessages.unreadable,
    ],
  ])('%s is refused and the store is unchanged', async (_name, text, message) => {
    // The store is filled first, so a refused file has something it could have harmed.
    const model = await seedStore();
    const before = allEntries();
    const reading = BackupService.read(text);
    expect(reading).toEqual({ ok: false, message });
    expect(allEntries()).toEqual(before);

    // The same text offered through the file picker must meet the same refusal as when it is read
    // directly.
    services.backupFiles.willPick({ kind: 'text', name: 'x.json', text });
    expect(await BackupService.pick()).toEqual({ ok: false, message });
    expect(model.eventList).toHaveLength(3);
  });

  // These files are refused by the picker's answer alone, before there is any text to read. The
  // size is shown in units of 1024 × 1024 bytes, so this one reads 40.0 MB.
  it.each([
    [{ kind: 'unreadable', name: 'a.png' }, BackupMessages.notText],
    [
      { kind: 'too-large', name: 'a.mp4', bytes: 40 * 1024 * 1024 },
      '文件太大（40.0 MB），不是数日子的备份文件。',
    ],
  ] as const)('a file picked as %o is refused', async (picked, message) => {
    services.backupFiles.willPick(picked);
    expect(await BackupService.pick()).toEqual({ ok: false, message });
  });

  it('one unreadable event: the readable ones come in, the skipped one is counted', async () => {
    // The middle event has text where an integer creation time belongs; its neighbours are valid.
    const text = file({
      eventList: JSON.stringify([
        event({ createdAt: 1_700_000_001_000 }),
        event({ createdAt: 'yesterday' }),
        event({ createdAt: 1_700_000_002_000, title: '也好' }),
      ]),
    });
    const contents = readOk(text);
    expect([contents.events.length, contents.skipped]).toEqual([2, 1]);
    const phone = await emptyStartedStore();
    const model = phone.events;
    expect(await BackupService.restore(phone, contents, 'replace')).toMatchObject({
      added: 2,
      unreadable: 1,
    });
    expect(model.eventList.map((e) => e.title)).toEqual(['好', '也好']);
    // The skipped event is not carried into the store either, so it would not be counted again at
    // the next start.
    expect(JSON.parse((await SharePreferenceUtils.getString(PrefKeys.localEvent))!)).toHaveLength(
      2,
    );
  });
});
