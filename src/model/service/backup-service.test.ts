/*
 * Runs BackupService against an in-memory platform: a store is filled, turned into backup text,
 * and that text is read and restored into the same store or a new one. Only the text crosses
 * between stores, because emptyStartedStore swaps the shared `services` for a new platform and the
 * raw helpers look at whichever one is current. Each test starts at the same set time, so file
 * names and time stamps can be compared exactly. The last group feeds in foreign or damaged files
 * and checks the message, the count of skipped events and what the store holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { day, setNow } from '../../test-support/model-fixtures';
import { AppStateModel } from '../app-state-model';
import { LocalMenstruation } from '../bean/local-menstruation';
import { PrefKeys, SharePreferenceUtils } from '../utils/share-preference-utils';
import { readBackups } from '../utils/stored-backup';
import { BackupMessages, BackupService, type BackupContents } from './backup-service';
import { MenstruationService } from './menstruation-service';
import { TagService } from './tag-service';

/**
 * Reassigned by emptyStartedStore as well as before each test, so a snapshot of the old store must
 * be taken before that call.
 */
let services: ReturnType<typeof installMemoryPlatform>;

beforeEach(() => {
  services = installMemoryPlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setNow(new Date(2026, 11, 20, 10, 5));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const RECORD_KEYS = [
  PrefKeys.localEvent,
  PrefKeys.userTags,
  PrefKeys.indexOrder,
  PrefKeys.menstruation,
];
const rawRecords = () =>
  Object.fromEntries(RECORD_KEYS.map((k) => [k, services.preferences.backend.entries.get(k)]));
/**
 * A copied Map, since later writes would otherwise change the snapshot too. It covers every key,
 * not just the four that are backed up.
 */
const allEntries = () => new Map(services.preferences.backend.entries);

/** A store as a user leaves it: three events (a diary note, a reminder), tags, order, cycle. */
async function seedStore(): Promise<AppStateModel> {
  const model = new AppStateModel();
  await TagService.initData();
  await TagService.addTag('考试');
  const fields = { category: 'YEARLY', tag: '恋爱', colorIndex: 2, iconIndex: 3 } as const;
  await model.addEvent({ ...fields, timestamp: day(2020, 2, 14), title: '纪念日', notifyWhen: 0 });
  // The quotes in this title and the line break in its note have to survive two rounds of JSON
  // escaping: once in the event list's text, and again when that text becomes a string in the
  // file.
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
  // Neither changeIndexOrder nor the cycle save is awaited above, so a turn of the event loop lets
  // their writes land before a caller reads the store.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return model;
}

/** An empty store that has started: the defaults the app writes on a first run, no events. */
async function emptyStartedStore(): Promise<AppStateModel> {
  services = installMemoryPlatform();
  const model = new AppStateModel();
  await TagService.initData();
  await model.initData();
  return model;
}

function readOk(text: string): BackupContents {
  const reading = BackupService.read(text);
  if (!reading.ok) throw new Error(reading.message);
  return reading.contents;
}

describe('export', () => {
  it('names the file by the local minute and holds the stored records exactly', async () => {
    expect(BackupService.fileName(new Date(2027, 0, 5, 7, 3))).toBe(
      '数日子备份-20270105-0703.json',
    );
    await seedStore();
    const stored = rawRecords();
    expect(await BackupService.export()).toBe(3);
    const [file] = services.backupFiles.saved;
    expect(file.name).toBe('数日子备份-20261220-1005.json');
    const json = JSON.parse(file.text);
    expect(json).toMatchObject({
      format: 'tavelo-backup',
      version: 1,
      exportedAt: Date.now(),
      eventCount: 3,
    });
    expect(json.appVersion).toEqual(expect.any(String));
    // The backend wraps each value in a JSON object while the file carries the bare value, so the
    // wrapper is taken off before comparing.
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
    expect(await BackupService.export()).toBeNull();
  });
});

describe('restore', () => {
  it('replace into an empty store gives back every record byte for byte', async () => {
    await seedStore();
    const before = rawRecords();
    const { text } = await BackupService.create();

    const model = await emptyStartedStore();
    const result = await BackupService.restore(model, readOk(text), 'replace');
    // An empty store has no list to keep.
    expect(result).toEqual({ added: 3, present: 0, unreadable: 0, backupKey: null });
    // All three events are readable and none has a widget binding, so replace writes the file's
    // event text unchanged instead of serialising the events again. Comparing after the reload
    // also shows that the reload left all four records alone.
    expect(rawRecords()).toEqual(before);
    // The model, the tags and the cycle record are those of the file; reminders follow.
    expect(model.eventList.map((e) => e.title)).toEqual(['纪念日', '旅行 "东京"', '生日']);
    expect(model.eventList[1].daily).toBe('第一行\n第二行');
    expect(model.indexOrder).toBe(3);
    expect(model.menstruation).toEqual(
      new LocalMenstruation(day(2026, 12, 1), day(2026, 12, 5), 30, true),
    );
    expect(TagService.tagList[0]).toBe('考试');
    // The trip on 3 January has notifyWhen -1 and hour 20, giving 2 January at 20:00. The yearly
    // event of 14 February has notifyWhen 0 and no hour set, giving 14 February 2027 at 8:00.
    // Other reminders may be scheduled besides these two.
    expect([...services.notifier.scheduled.values()].map((n) => n.at)).toEqual(
      expect.arrayContaining([new Date(2027, 0, 2, 20), new Date(2027, 1, 14, 8)]),
    );
    expect(services.widgets.refreshed.length).toBeGreaterThan(0);
  });

  // Both modes are run because they write the list by different paths: merge through the model's
  // commit, replace straight to the preferences. restore clears the widget ids before either path
  // begins.
  it.each(['merge', 'replace'] as const)(
    '%s leaves the widget bindings of the old home screen behind',
    async (mode) => {
      const seeded = await seedStore();
      await seeded.bindEventWithAppWidget('7', seeded.eventList[0]);
      const { text } = await BackupService.create();
      const model = await emptyStartedStore();
      await BackupService.restore(model, readOk(text), mode);
      expect(model.eventList.map((e) => e.appWidgetIdList)).toEqual([null, null, null]);
      const stored = JSON.parse((await SharePreferenceUtils.getString(PrefKeys.localEvent))!);
      // Looks for the key itself, because an unbound event is stored without it, not with a null
      // value.
      expect(stored.map((e: object) => 'appWidgetIdList' in e)).toEqual([false, false, false]);
    },
  );

  it('replace keeps the list it replaces under a backup key', async () => {
    await seedStore();
    const { text } = await BackupService.create();
    const model = await emptyStartedStore();
    await model.addEvent({
      timestamp: day(2027, 3, 1),
      title: '旧事件',
      category: 'COUNT_DOWN',
      tag: '',
      colorIndex: 0,
      iconIndex: 0,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Read only after pending writes have finished, or it could differ from the list that restore
    // finds and keeps.
    const old = await SharePreferenceUtils.getString(PrefKeys.localEvent);
    const { backupKey } = await BackupService.restore(model, readOk(text), 'replace');
    expect(await readBackups(PrefKeys.localEvent)).toEqual([
      { backupKey, at: Date.now(), text: old },
    ]);
    expect(model.eventList.map((e) => e.title)).not.toContain('旧事件');
  });

  it('merge adds only the events not present and keeps the existing ones as they are', async () => {
    const seeded = await seedStore();
    const { text } = await BackupService.create();
    // The same store, one event edited since the export and one added.
    const [first] = seeded.eventList;
    // Spreading the event keeps its createdAt, the only field merge compares, so the edited event
    // still counts as present.
    await seeded.updateEvent(first, { ...first, title: '改过的纪念日' });
    await seeded.addEvent({
      timestamp: day(2027, 3, 1),
      title: '新事件',
      category: 'COUNT_DOWN',
      tag: '',
      colorIndex: 0,
      iconIndex: 0,
    });
    await TagService.delTag('考试');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const model = new AppStateModel();
    await model.initData();
    const result = await BackupService.restore(model, readOk(text), 'merge');
    expect(result).toEqual({ added: 0, present: 3, unreadable: 0, backupKey: null });
    expect(model.eventList.map((e) => e.title)).toEqual([
      '改过的纪念日',
      '旅行 "东京"',
      '生日',
      '新事件',
    ]);
    // The file's tag comes back; the order stays the store's own.
    expect(TagService.tagList).toContain('考试');

    // Into a store with other events: the file's are added after them.
    const other = await emptyStartedStore();
    // Merge takes an equal createdAt for the same event, so the clock moves on a day to keep this
    // phone's event apart from the file's.
    setNow(new Date(2026, 11, 21, 9));
    await other.addEvent({
      timestamp: day(2027, 3, 1),
      title: '这台手机的',
      category: 'COUNT_DOWN',
      tag: '',
      colorIndex: 0,
      iconIndex: 0,
    });
    expect(await BackupService.restore(other, readOk(text), 'merge')).toMatchObject({
      added: 3,
      present: 0,
    });
    expect(other.eventList.map((e) => e.title)).toEqual([
      '这台手机的',
      '纪念日',
      '旅行 "东京"',
      '生日',
    ]);
    // The started store had no cycle record, the only case in which merge takes the one from the
    // file.
    expect(other.menstruation?.durationDays).toBe(30);
  });
});

describe('bad files', () => {
  // Builds a file that read accepts, with every record null. `records` replaces single records,
  // and `top`, spread last, replaces top-level fields. eventCount stays 0 even when events are
  // given, as read does not look at it.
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
  const event = (fields: Record<string, unknown>) => ({
    colorIndex: 1,
    iconIndex: 1,
    createdAt: 1_700_000_000_000,
    isLunar: false,
    ...good,
    ...fields,
  });

  // The cut-off case keeps 150 characters, which ends inside the event list but still holds the
  // format name, so the failed parse is reported as cut off and not as a foreign file. Version 2
  // is refused before the records are looked at. A list whose single event is unreadable leaves no
  // events at all, which refuses the whole file.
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
    const model = await seedStore();
    // Every key is compared, so even a backup key left behind by a refused file would show up.
    const before = allEntries();
    const reading = BackupService.read(text);
    expect(reading).toEqual({ ok: false, message });
    expect(allEntries()).toEqual(before);

    services.backupFiles.willPick({ kind: 'text', name: 'x.json', text });
    expect(await BackupService.pick()).toEqual({ ok: false, message });
    expect(model.eventList).toHaveLength(3);
  });

  it.each([
    [{ kind: 'unreadable', name: 'a.png' }, BackupMessages.notText],
    [{ kind: 'too-large', name: 'a.mp4' }, BackupMessages.tooLarge],
  ] as const)('a file picked as %o is refused', async (picked, message) => {
    services.backupFiles.willPick(picked);
    expect(await BackupService.pick()).toEqual({ ok: false, message });
  });

  it('one unreadable event: the readable ones come in, the skipped one is counted', async () => {
    const text = file({
      eventList: JSON.stringify([
        event({ createdAt: 1_700_000_001_000 }),
        event({ createdAt: 'yesterday' }),
        event({ createdAt: 1_700_000_002_000, title: '也好' }),
      ]),
    });
    const contents = readOk(text);
    expect([contents.events.length, contents.skipped]).toEqual([2, 1]);
    const model = await emptyStartedStore();
    expect(await BackupService.restore(model, contents, 'replace')).toMatchObject({
      added: 2,
      unreadable: 1,
    });
    expect(model.eventList.map((e) => e.title)).toEqual(['好', '也好']);
    // With one event skipped, replace serialises the readable ones anew instead of copying the
    // file's text, so the bad element does not reach the store.
    expect(JSON.parse((await SharePreferenceUtils.getString(PrefKeys.localEvent))!)).toHaveLength(
      2,
    );
  });
});
