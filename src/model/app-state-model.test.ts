/*
 * Follows the event list through its life on an in-memory platform: first-run presets, changes,
 * the stored text, damaged data, reloads on a new day and lookups by date. Each test starts with
 * an empty store and a new model, and works both through the model's methods and on the raw
 * preference entries, where it can plant damaged text or set a quota that makes writes fail.
 * Outcomes are read from the stored list, the pending reminders and the crash reports. Where dates
 * matter the clock is fixed first, because next occurrences, creation times and reminders are
 * worked out from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../test-support/memory-platform';
import { day, makeEvent, setNow } from '../test-support/model-fixtures';
import { AppStateModel, EventNotInListError } from './app-state-model';
import { LocalEvent, type EventFields } from './records/local-event';
import { FeatureHints } from './feature-hints';
import { initPresetDataIfNeed } from './presets';
import { SharePreferenceUtils } from './utils/share-preference-utils';
import { readBackups } from './utils/stored-backup';

let services: ReturnType<typeof installMemoryPlatform>;
let model: AppStateModel;

beforeEach(() => {
  // Installed before the model is built, so whatever the model asks of the platform reaches this
  // test's own store and notifier.
  services = installMemoryPlatform();
  model = new AppStateModel();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // A date fixed with setNow must not carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A missing value comes out as null, which tells it apart from a stored empty list.
 */
const storedList = async () =>
  JSON.parse((await SharePreferenceUtils.getString('_KEY_LOCAL_EVENT')) ?? 'null');
/**
 * What the notifier still holds: a reminder that was moved shows up as one entry with the new
 * time.
 */
const pending = () => [...services.notifier.scheduled.values()];
/**
 * Lets writes that a method started without waiting for them finish. It needs a setTimeout that
 * still fires, so setNow may fix the date but must not stop the timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The entries beneath the typed form: text set here skips the encoding, which is how damaged
 * values get into the store.
 */
const raw = () => services.preferences.backend.entries;
/** The store refuses any write that needs more room than it holds now. */
function fillStore() {
  // Keys count as well as values. With the quota at this sum a value can be rewritten at its
  // present length, but a new key, such as a backup, no longer fits.
  let used = 0;
  for (const [k, v] of raw()) used += k.length + v.length;
  services.preferences.backend.quota = used;
}
/**
 * The form in which a text preference is stored, for planting a value as if it had been saved the
 * regular way.
 */
const typedText = (value: string) => JSON.stringify({ type: 'text', value });
const good = (title: string) => makeEvent({ timestamp: day(2026, 7, 1), title }).toJSON();
/**
 * notifyWhen is left out, so a test that wants a reminder has to ask for it. Mind the months:
 * day() counts them from 1 and new Date() from 0, so day(2026, 7, 1) and new Date(2026, 6, 1) both
 * mean 1 July.
 */
const trip = (fields: Partial<EventFields> = {}): EventFields => ({
  timestamp: day(2026, 7, 1),
  title: '旅行',
  category: 'COUNT_DOWN',
  tag: '',
  colorIndex: 1,
  iconIndex: 1,
  ...fields,
});

describe('first-run presets', () => {
  // Columns: name, now, then the expected dates of the three presets. On 15 October the holiday of
  // 1 October keeps the current year although it has passed; on 1 November it is next year's. 14
  // February stays in the year of now. The third date lies 12 days back, across a month or year if
  // need be: 1 January 2027 gives 20 December 2026.
  it.each([
    ['15 October', new Date(2026, 9, 15, 9), day(2026, 10, 1), day(2026, 2, 14), day(2026, 10, 3)],
    ['1 November', new Date(2026, 10, 1, 9), day(2027, 10, 1), day(2026, 2, 14), day(2026, 10, 20)],
    [
      '1 January',
      new Date(2027, 0, 1, 0, 30),
      day(2027, 10, 1),
      day(2027, 2, 14),
      day(2026, 12, 20),
    ],
  ])('on %s', async (_name, now, nationalDay, valentine, together) => {
    setNow(now);
    await initPresetDataIfNeed(model);
    expect(model.eventList.map((e) => [e.title, e.timestamp])).toEqual([
      ['国庆节', nationalDay],
      ['情人节', valentine],
      ['和TA在一起', together],
    ]);
  });

  it('stores the presets in the stored form, sets the flag, and runs only once', async () => {
    setNow(new Date(2026, 11, 20, 10));
    await initPresetDataIfNeed(model);
    await flush();
    const list = await storedList();
    expect(list).toHaveLength(3);
    // The list was parsed from JSON, so a key not named here is really absent from the store.
    // createdAt can equal Date.now() because the clock stands still.
    expect(list[0]).toEqual({
      title: '国庆节',
      timestamp: day(2027, 10, 1),
      category: 'COUNT_DOWN',
      notifyWhen: 0,
      tag: '度假',
      colorIndex: 4,
      iconIndex: 22,
      createdAt: Date.now(),
      nextTimestamp: day(2027, 10, 1),
      isLunar: false,
    });
    // The third preset began in the past and has no next occurrence; the key is left out, not
    // written as null.
    expect(Object.keys(list[2])).not.toContain('nextTimestamp');
    await expect(SharePreferenceUtils.getBool('_KEY_IS_FIRST_DATA_INITED')).resolves.toBe(true);

    // A new model starts with an empty list, as after a restart, so only the stored flag and list
    // can prevent a second seeding.
    await initPresetDataIfNeed(new AppStateModel());
    expect(await storedList()).toHaveLength(3);
  });

  // None of these flags says that the presets were written, so the presence of a stored list has
  // to be enough to keep them from replacing it.
  it.each([
    ['missing', null],
    ['false', '{"type":"bool","value":false}'],
    ['wrong-typed', '{"type":"text","value":"true"}'],
  ])('never replaces a stored list when the first-run flag is %s', async (_name, flag) => {
    setNow(new Date(2026, 11, 20, 10));
    // An empty list and text that cannot be parsed count as stored too, and both must stay exactly
    // as they are.
    for (const stored of ['[]', JSON.stringify([good('mine')]), 'cut off [{']) {
      raw().delete('_KEY_IS_FIRST_DATA_INITED');
      if (flag !== null) raw().set('_KEY_IS_FIRST_DATA_INITED', flag);
      raw().set('_KEY_LOCAL_EVENT', stored);
      await initPresetDataIfNeed(new AppStateModel());
      expect(raw().get('_KEY_LOCAL_EVENT')).toBe(stored);
    }
    await flush();
    // Finding a stored list sets the flag as well, although no presets were written.
    await expect(SharePreferenceUtils.getBool('_KEY_IS_FIRST_DATA_INITED')).resolves.toBe(true);
  });

  it('schedules 08:00 reminders for 国庆节 and 情人节 only', async () => {
    setNow(new Date(2026, 11, 20, 10));
    await initPresetDataIfNeed(model);
    // The entries follow the list, not the calendar: 1 October 2027 stands before 14 February
    // 2027. The second event is dated February 2026, so its reminder belongs to the next
    // occurrence. The third preset brings none.
    expect(pending().map((n) => [n.title, n.body, n.at.getTime()])).toEqual([
      ['数日子提醒', '数日子已经到啦', new Date(2027, 9, 1, 8).getTime()],
      ['纪念日提醒', '纪念日: [情人节]已经到啦', new Date(2027, 1, 14, 8).getTime()],
    ]);
  });
});

describe('changes to the list', () => {
  // 10 June 2026 at noon, so the default trip of 1 July and its reminders still lie ahead.
  beforeEach(() => setNow(new Date(2026, 5, 10, 12)));

  it('adds at local midnight, appends, reschedules, saves and notifies', async () => {
    const listener = vi.fn();
    model.addListener(listener);
    // The 15:30 in the date must not show in the reminder: one day before 1 July, at hour 20 and
    // with no minute given, is 30 June 20:00.
    const event = await model.addEvent(
      trip({ timestamp: new Date(2026, 6, 1, 15, 30).getTime(), notifyWhen: -1, notifyHour: 20 }),
    );
    expect(model.eventList).toEqual([event]);
    expect(pending()[0].at).toEqual(new Date(2026, 5, 30, 20));
    await flush();
    expect((await storedList())[0].title).toBe('旅行');
    // One change means one notification, although it touches the list, the reminders and the
    // store.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('updates in place, keeping createdAt, diary and widgets, and moves the reminder', async () => {
    const event = await model.addEvent(trip({ notifyWhen: 0 }));
    // Diary and widget ids are set on the event itself and are not among the fields passed below,
    // so the update has to leave them alone.
    event.daily = '记';
    event.appWidgetIdList = ['3'];
    const createdAt = event.createdAt;
    const same = await model.updateEvent(
      event,
      trip({
        timestamp: day(2026, 8, 2) + 5000,
        title: '出差',
        category: 'MONTHLY',
        tag: '工作',
        isLunar: false,
        notifyWhen: -1,
        notifyHour: 7,
        notifyMinute: 5,
      }),
    );
    // Open pages hold the event object, so an update has to alter it and not put another in its
    // place.
    expect(same).toBe(event);
    // The 5000 ms added to the date are gone again: an edit is cut to local midnight just as an
    // add is.
    expect(event).toMatchObject({
      timestamp: day(2026, 8, 2),
      title: '出差',
      createdAt,
      daily: '记',
      appWidgetIdList: ['3'],
    });
    // The old reminder (1 July) is replaced, not kept beside the new one.
    expect(pending().map((n) => n.at)).toEqual([new Date(2026, 7, 1, 7, 5)]);

    // With notifyWhen null the event has no reminder any more, so the pending one must be
    // withdrawn.
    await model.updateEvent(event, trip({ isLunar: true, notifyWhen: null }));
    expect(event.isLunar).toBe(true);
    expect(pending()).toEqual([]);
  });

  it('removes the event and its pending reminder, and still saves when it was not in the list', async () => {
    const event = await model.addEvent(trip({ notifyWhen: 0 }));
    expect(pending()).toHaveLength(1);
    await model.removeEvent(event);
    await flush();
    expect(model.eventList).toEqual([]);
    expect(pending()).toEqual([]);

    const listener = vi.fn();
    model.addListener(listener);
    // This event was never listed. Removing it still saves and notifies, whereas saveDaily,
    // updateEvent and bindEventWithAppWidget refuse such an event.
    await model.removeEvent(makeEvent({ timestamp: day(2026, 7, 1) }));
    expect(listener).toHaveBeenCalledTimes(1);
    await flush();
    expect(await storedList()).toEqual([]);
  });

  it('gives events created within one second distinct reminder ids', async () => {
    const a = await model.addEvent(trip({ title: 'a', notifyWhen: 0 }));
    const b = await model.addEvent(trip({ timestamp: day(2026, 7, 2), title: 'b', notifyWhen: 0 }));
    // With the clock standing still both events would get the same creation time. The second is
    // moved on by 1000 ms, which keeps ids counted in seconds apart and so leaves both reminders
    // pending.
    expect(b.createdAt - a.createdAt).toBe(1000);
    expect(pending().map((n) => n.body)).toHaveLength(2);
  });

  it('binds a widget once however often it is bound', async () => {
    const event = makeEvent({ timestamp: day(2026, 7, 1) });
    // Put straight into the list, because binding refuses an event the list does not hold.
    model.eventList.push(event);
    await model.bindEventWithAppWidget('17', event);
    await model.bindEventWithAppWidget('17', event);
    await model.bindEventWithAppWidget('18', event);
    expect(event.appWidgetIdList).toEqual(['17', '18']);
  });

  it('never overwrites the stored list with "" when the list cannot be encoded', async () => {
    await model.addEvent(trip());
    await flush();
    const before = await SharePreferenceUtils.getString('_KEY_LOCAL_EVENT');
    // JSON.stringify throws on a BigInt, so this title makes the whole list impossible to encode.
    // The save has to reject before it writes anything.
    (model.eventList[0] as unknown as { title: unknown }).title = 1n;
    await expect(model._saveAllToDisk()).rejects.toThrow('encoded');
    await expect(SharePreferenceUtils.getString('_KEY_LOCAL_EVENT')).resolves.toBe(before);
  });

  describe('when the store refuses the list', () => {
    let event: LocalEvent;
    let storedText: string | undefined;
    beforeEach(async () => {
      // A yearly event with a reminder, so that taking a change back has a kind and a pending
      // notification to restore.
      event = await model.addEvent(trip({ category: 'YEARLY', notifyWhen: 0, notifyHour: 9 }));
      event.daily = '记';
      await model.saveDaily(event, '记');
      storedText = raw().get('_KEY_LOCAL_EVENT');
      // Set last: the event and its diary must still reach the store, and from here on writes are
      // refused.
      services.preferences.backend.quota = 0;
    });

    // The update row alters date, title, kind, tag, look and reminder at once, so a single field
    // that is not restored shows in the comparison below.
    it.each([
      [
        'add',
        () => model.addEvent(trip({ timestamp: day(2026, 8, 1), title: '新的', notifyWhen: 0 })),
      ],
      [
        'update',
        () =>
          model.updateEvent(event, {
            ...trip({ timestamp: day(2026, 9, 9), title: '改', category: 'MONTHLY', tag: 'a' }),
            ...{ colorIndex: 3, iconIndex: 3, isLunar: true, notifyWhen: -7, notifyHour: 1 },
          }),
      ],
      ['remove', () => model.removeEvent(event)],
      ['diary', () => model.saveDaily(event, '很长的日记'.repeat(10))],
      ['widget binding', () => model.bindEventWithAppWidget('42', event)],
    ])('%s fails and takes the change back in memory', async (_name, change) => {
      // Compared as text, which also catches a key that was left behind or moved.
      const before = JSON.stringify(model.eventList);
      const reminders = JSON.stringify(pending());
      const listener = vi.fn();
      model.addListener(listener);
      await expect(change()).rejects.toThrow('quota');
      await flush();
      expect(raw().get('_KEY_LOCAL_EVENT')).toBe(storedText);
      expect(JSON.stringify(model.eventList)).toBe(before);
      // It must be the same object and not an equal copy, since a page may still hold it.
      expect(model.eventList[0]).toBe(event);
      expect(JSON.stringify(pending())).toBe(reminders);
      // Whoever drew the change before the write failed has to learn that it was taken back; how
      // often they are told is left open.
      expect(listener).toHaveBeenCalled();
    });

    it('a retry of a failed add stores the event once', async () => {
      // If the failed add left its event in memory, the second one would store it twice.
      const add = () => model.addEvent(trip({ timestamp: day(2026, 8, 1), title: '新的' }));
      await expect(add()).rejects.toThrow('quota');
      services.preferences.backend.quota = null;
      await add();
      expect((await storedList()).map((e: LocalEvent) => e.title)).toEqual(['旅行', '新的']);
    });
  });
});

describe('the stored form', () => {
  // 20 December 2026. The nextTimestamp values below are the next occurrences seen from this day,
  // so loading has nothing to recompute; with another date a save could write other values.
  beforeEach(() => setNow(new Date(2026, 11, 20, 10)));

  /** Every shape the list holds: all optional keys, none, a lunar date, a kind unknown here. */
  const seeded = [
    {
      title: '考试 "期末"',
      timestamp: day(2027, 1, 9),
      category: 'COUNT_DOWN',
      notifyWhen: -1,
      notifyHour: 9,
      notifyMinute: 30,
      tag: '工作,恋爱',
      colorIndex: 12,
      iconIndex: 54,
      createdAt: 1_765_000_000_123,
      nextTimestamp: day(2027, 1, 9),
      isLunar: false,
      daily: '第一行\n第二行 😀',
      appWidgetIdList: ['12', '7'],
    },
    {
      title: '春节',
      timestamp: day(2023, 1, 22),
      category: 'YEARLY',
      tag: '',
      colorIndex: 0,
      iconIndex: 1,
      createdAt: 1_700_000_000_000,
      nextTimestamp: day(2027, 2, 6),
      isLunar: true,
    },
    {
      title: '每季',
      timestamp: day(2020, 3, 7),
      category: 'QUARTERLY',
      notifyWhen: 0,
      tag: '难忘',
      colorIndex: 3,
      iconIndex: 2,
      createdAt: 1_600_000_000_000,
      nextTimestamp: day(2027, 3, 7),
      isLunar: false,
      appWidgetIdList: [],
    },
    {
      title: '过去',
      timestamp: day(2025, 6, 1),
      category: 'COUNT_DOWN',
      tag: '度假',
      colorIndex: 5,
      iconIndex: 9,
      createdAt: 1_748_000_000_000,
      isLunar: false,
    },
  ];

  it('is written back byte for byte by a save that changes nothing', async () => {
    const text = typedText(JSON.stringify(seeded));
    raw().set('_KEY_LOCAL_EVENT', text);
    await model.initData();
    // In memory the unknown kind acts as YEARLY, while the save below must still write the
    // original QUARTERLY.
    expect(model.eventList[2].category).toBe('YEARLY');
    // Saving the diary with the text it already has rewrites the whole list, so a reordered key, a
    // lost empty array or an added default would show.
    await model.saveDaily(model.eventList[0], model.eventList[0].daily!);
    expect(raw().get('_KEY_LOCAL_EVENT')).toBe(text);
  });

  it('keeps an unknown kind through an edit, until another kind is picked', async () => {
    raw().set('_KEY_LOCAL_EVENT', typedText(JSON.stringify(seeded)));
    await model.initData();
    const quarterly = model.eventList[2];
    // The category passed back is the YEARLY that the model shows, as from a form where the kind
    // was not touched. That must not count as picking one.
    const fields = { ...seeded[2], category: quarterly.category, notifyWhen: -3 };
    await model.updateEvent(quarterly, fields);
    expect((await storedList())[2]).toMatchObject({ category: 'QUARTERLY', notifyWhen: -3 });
    await model.updateEvent(quarterly, { ...fields, category: 'MONTHLY' });
    expect((await storedList())[2].category).toBe('MONTHLY');
    // Picking MONTHLY has made the model forget QUARTERLY, so YEARLY is now stored as itself.
    await model.updateEvent(quarterly, { ...fields, category: 'YEARLY' });
    expect((await storedList())[2].category).toBe('YEARLY');
  });
});

describe('loading the stored list', () => {
  beforeEach(() => setNow(new Date(2026, 5, 10, 12)));

  // The middle element has no timestamp and cannot become an event; its neighbours must load all
  // the same.
  const list = JSON.stringify([good('a'), { title: 'no date' }, good('b')]);
  const plain = JSON.stringify([good('a'), good('b')]);
  // Columns: name, raw stored value, titles that load, text expected in the backup. Where the
  // value can be read as typed text the backup holds the inner text alone; otherwise it holds the
  // raw value, as in the cut-off and integer rows.
  it.each([
    ['an unreadable element', typedText(list), ['a', 'b'], list],
    ['text that is not a JSON array', typedText('{"oops":'), [], '{"oops":'],
    ['a plain JSON array without the typed form', plain, ['a', 'b'], plain],
    ['a cut-off value', typedText(plain).slice(0, 200), [], typedText(plain).slice(0, 200)],
    ['a list stored as an integer', '{"type":"int","value":3}', [], '{"type":"int","value":3}'],
  ])(
    'keeps the original under a backup key on %s, loads the rest and reports',
    async (_name, stored, titles, kept) => {
      raw().set('_KEY_LOCAL_EVENT', stored);
      await model.initData();
      expect(model.eventList.map((e) => e.title)).toEqual(titles);
      expect(await readBackups('_KEY_LOCAL_EVENT')).toMatchObject([
        { backupKey: '_KEY_LOCAL_EVENT_BACKUP_1', text: kept },
      ]);
      // One report for the whole load, whichever way the value was damaged.
      expect(services.crashReporter.reports).toHaveLength(1);

      // Later starts keep no second copy, and the next save keeps every readable event.
      await new AppStateModel().initData();
      await model.addEvent(trip({ timestamp: day(2026, 8, 1), title: 'new' }));
      expect((await storedList()).map((e: LocalEvent) => e.title)).toEqual([...titles, 'new']);
      expect(await readBackups('_KEY_LOCAL_EVENT')).toHaveLength(1);
    },
  );

  it('loads the list whatever the feature hints hold', async () => {
    // One hint holds text where a flag belongs, the other has no typed form at all. Both must read
    // as not used.
    raw().set('_NEW_FEATURE_HINT_ADD_WIDGET', '{"type":"text","value":"yes"}');
    raw().set('_NEW_FEATURE_MENSTRUATION_WIDGET', 'garbage');
    await SharePreferenceUtils.saveString('_KEY_LOCAL_EVENT', plain);
    const hints = new FeatureHints();
    await hints.initData();
    await model.initData();
    expect(model.eventList.map((e) => e.title)).toEqual(['a', 'b']);
    expect([hints.addWidgetFeatureUsed, hints.menstruationFeatureUsed]).toEqual([false, false]);
    expect(await readBackups('_NEW_FEATURE_MENSTRUATION_WIDGET')).toMatchObject([
      { text: 'garbage' },
    ]);
  });

  it('when the backup cannot be written, no save overwrites the original until it is', async () => {
    raw().set('_KEY_LOCAL_EVENT', typedText(list));
    // The list is already in the store, but its backup would need a new key and is refused. The
    // stored text is then the only copy of the unreadable element, so saves have to fail as well.
    fillStore();
    await model.initData();
    expect(model.eventList.map((e) => e.title)).toEqual(['a', 'b']);
    const add = () => model.addEvent(trip({ timestamp: day(2026, 8, 1), title: 'new' }));
    await expect(add()).rejects.toThrow('quota');
    expect(raw().get('_KEY_LOCAL_EVENT')).toBe(typedText(list));

    services.preferences.backend.quota = null;
    // With room again the same add goes through, but the original has to reach its backup before
    // the list is replaced.
    await add();
    expect(await readBackups('_KEY_LOCAL_EVENT')).toMatchObject([{ text: list }]);
    expect((await storedList()).map((e: LocalEvent) => e.title)).toEqual(['a', 'b', 'new']);
  });

  it('reads an empty or missing list as empty and records the fetch time', async () => {
    await SharePreferenceUtils.saveString('_KEY_LOCAL_EVENT', '');
    await model.initData();
    expect(model.eventList).toEqual([]);
    await flush();
    await expect(SharePreferenceUtils.getInt('_KEY_FETCH_WHEN')).resolves.toBe(Date.now());
    // An empty list is a normal state and not damage, so nothing is reported.
    expect(services.crashReporter.reports).toEqual([]);
  });

  it('keeps the list object and replaces its content', async () => {
    const list = model.eventList;
    // Never stored, so it has to vanish on loading. Whoever holds the array sees the reload only
    // because the array is refilled and not exchanged.
    list.push(makeEvent({ timestamp: 1 }));
    await SharePreferenceUtils.saveString('_KEY_LOCAL_EVENT', JSON.stringify([good('x')]));
    await model.initData();
    expect(model.eventList).toBe(list);
    expect(list.map((e) => e.title)).toEqual(['x']);
    expect(list[0]).toBeInstanceOf(LocalEvent);
  });
});

describe('refetch on resume', () => {
  it('reloads only once the calendar day has changed', async () => {
    // The calendar day decides, not the time passed: the 11 minutes from 23:50 to 00:01 are enough
    // for a reload.
    setNow(new Date(2026, 5, 10, 23, 50));
    await model.initData();
    // The fetch time may be written after initData returns, and the comparison below needs it.
    await flush();
    const reload = vi.spyOn(model, 'initData');
    await model.refetchDataIfNeed();
    expect(reload).not.toHaveBeenCalled();
    setNow(new Date(2026, 5, 11, 0, 1));
    await model.refetchDataIfNeed();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads when no fetch time is stored', async () => {
    // The spy still runs the real method and only counts the calls.
    const reload = vi.spyOn(model, 'initData');
    await model.refetchDataIfNeed();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('pages left open across a reload of the list', () => {
  // Returns the event as it was held before the overnight reload, the way a page left open would
  // hold it.
  async function listedTrip() {
    setNow(new Date(2026, 5, 10, 23, 55));
    const event = await model.addEvent(trip({ category: 'YEARLY' }));
    await model.saveDaily(event, '第一段');
    // The app comes back the next morning: the list is read again.
    setNow(new Date(2026, 5, 11, 8, 0));
    await model.refetchDataIfNeed();
    return event;
  }

  it('keep the very events of the list, so that a diary and an edit are stored', async () => {
    const event = await listedTrip();
    expect(model.eventList).toEqual([event]);
    // The equality above would also pass for a newly parsed copy; this shows that the reload kept
    // the object.
    expect(model.eventList[0]).toBe(event);
    await model.saveDaily(event, '第一段，第二段');
    await model.updateEvent(event, trip({ category: 'YEARLY', title: '旅行（改）' }));
    expect(await storedList()).toMatchObject([{ title: '旅行（改）', daily: '第一段，第二段' }]);
    // A new model has only the store to go by, so it shows what survives a restart.
    const restarted = new AppStateModel();
    await restarted.initData();
    expect(restarted.eventList.map((e) => [e.title, e.daily])).toEqual([
      ['旅行（改）', '第一段，第二段'],
    ]);
  });

  it('refuse a change of an event the list no longer holds, and store nothing', async () => {
    const event = await listedTrip();
    // Another event list is stored meanwhile (as an import does) and loaded.
    const other = makeEvent({ timestamp: day(2026, 8, 1), title: '别的' });
    await SharePreferenceUtils.saveString('_KEY_LOCAL_EVENT', JSON.stringify([other]));
    // Called directly, because refetchDataIfNeed would skip the reload on the same day.
    await model._fetchAllFromDisk();
    const stored = raw().get('_KEY_LOCAL_EVENT');
    await expect(model.saveDaily(event, '第二段')).rejects.toBeInstanceOf(EventNotInListError);
    await expect(model.updateEvent(event, trip({ title: '改' }))).rejects.toThrow(
      '这个事件已不在列表中，修改没有保存',
    );
    await expect(model.bindEventWithAppWidget('3', event)).rejects.toBeInstanceOf(
      EventNotInListError,
    );
    // All three refusals have to come before the store or the list is touched.
    expect(raw().get('_KEY_LOCAL_EVENT')).toBe(stored);
    expect(model.eventList.map((e) => e.title)).toEqual(['别的']);
  });

  it('a reload that starts while a change is being saved waits for it', async () => {
    const event = await listedTrip();
    // Another day, so that the refetch really reloads.
    setNow(new Date(2026, 5, 12, 8, 0));
    // Not awaited, so the reload is requested while the save is under way. If it read the store
    // too early, the old diary text would replace the new one in memory.
    const saving = model.saveDaily(event, '第三段');
    const reloading = model.refetchDataIfNeed();
    await Promise.all([saving, reloading]);
    expect(event.daily).toBe('第三段');
    expect(model.eventList[0]).toBe(event);
    expect(await storedList()).toMatchObject([{ daily: '第三段' }]);
  });
});

describe('events of a day', () => {
  it('finds events by stored date or next occurrence and filters by kind', () => {
    const yearly = makeEvent({
      category: 'YEARLY',
      timestamp: day(2021, 2, 14),
      nextTimestamp: day(2025, 2, 14),
    });
    const countdown = makeEvent({ timestamp: day(2025, 2, 14), nextTimestamp: day(2025, 2, 14) });
    // The count-down event goes first, so the lookup for the yearly one cannot succeed just by
    // taking the first match.
    model.eventList.push(countdown, yearly);
    // 14 February at 15:00: the time of day must not matter to the match.
    const on = (y: number) => new Date(y, 1, 14, 15);
    expect(model.fetchByDateTime(on(2025))).toEqual([countdown, yearly]);
    expect(model.fetchByDateTime(on(2021))).toEqual([yearly]);
    // Only the stored date and the next occurrence are looked at, so an anniversary between them,
    // as in 2023, finds nothing.
    expect(model.fetchByDateTime(on(2023))).toEqual([]);
    // In 2025 both events match the date and the flag alone decides: true asks for the count-down,
    // false for the other kind. In 2021 only the yearly one matches, so true gives null.
    expect(model.getByDateTime(on(2025), false)).toBe(yearly);
    expect(model.getByDateTime(on(2025), true)).toBe(countdown);
    expect(model.getByDateTime(on(2021), true)).toBeNull();
  });
});

describe('order and hints', () => {
  it('reads order 1 when nothing is stored and stores a change', async () => {
    await model.initIndexOrder();
    expect(model.indexOrder).toBe(1);
    // The call hands back nothing to wait for, hence the flush. Had the order not been stored, the
    // second initIndexOrder would read the default 1 again.
    model.changeIndexOrder(3);
    await flush();
    await model.initIndexOrder();
    expect(model.indexOrder).toBe(3);
  });

  it('marks a feature used, stores it and notifies', async () => {
    const hints = new FeatureHints();
    const listener = vi.fn();
    hints.addListener(listener);
    hints.markFeatureAddWidgetUsed();
    hints.markFeatureMenstruationUsed();
    // Counted before the flush: listeners are told at once, without waiting for the write.
    expect(listener).toHaveBeenCalledTimes(2);
    await flush();
    // A second instance shares no memory with the first, so both flags must come from the store.
    const fresh = new FeatureHints();
    await fresh.initData();
    expect([fresh.addWidgetFeatureUsed, fresh.menstruationFeatureUsed]).toEqual([true, true]);
  });
});
