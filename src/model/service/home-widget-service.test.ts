import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { day, makeEvent, setNow } from '../../test-support/model-fixtures';
import { AppStateModel } from '../app-state-model';
import { LocalEvent } from '../records/local-event';
import { LocalMenstruation } from '../records/local-menstruation';
import { HomeWidgetService, WidgetLinks } from './home-widget-service';

let services: ReturnType<typeof installMemoryPlatform>;
let model: AppStateModel;
let widgets: HomeWidgetService;
const widgetStore = () => services.widgets.store;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  services = installMemoryPlatform();
  model = new AppStateModel();
  widgets = model.widgets;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('calendar grid', () => {
  it.each([
    ['a 30-day month starting on a Sunday', new Date(2026, 10, 15), 35, [2026, 10, 1]],
    ['a 31-day month starting on a Saturday', new Date(2026, 7, 15), 42, [2026, 6, 26]],
    ['a February of exactly four weeks', new Date(2026, 1, 10), 35, [2026, 1, 1]],
  ])('%s', (_name, now, cells, [y, m, d]) => {
    const seen: number[] = [];
    const grid = HomeWidgetService.calendarGrid(
      { fetchByDateTime: (t) => (seen.push(t.getTime()), []) },
      now,
    );
    expect(grid).toEqual(new Array(cells).fill(0));
    // Consecutive local midnights, also across a daylight-saving change (1 November in New York).
    expect(seen).toEqual(Array.from({ length: cells }, (_, i) => new Date(y, m, d + i).getTime()));
  });

  it('colours a day by its first event, by stored date or next occurrence', async () => {
    setNow(new Date(2026, 10, 15, 10));
    model.eventList.push(
      makeEvent({ timestamp: day(2026, 11, 3), colorIndex: 7 }),
      makeEvent({ timestamp: day(2026, 11, 3), colorIndex: 9 }),
      makeEvent({
        category: 'YEARLY',
        timestamp: day(2019, 11, 20),
        nextTimestamp: day(2026, 11, 20),
        colorIndex: 4,
      }),
      // Outside the palette: the default colour.
      makeEvent({ timestamp: day(2026, 11, 25), colorIndex: 99 }),
    );
    await expect(widgets.updateEventCalendarData()).resolves.toBe(true);
    const values = (await widgetStore().getString('APP_WIDGET_CALENDAR_EVENT_COLOR'))!
      .split(',')
      .map(Number);
    expect(values).toHaveLength(35);
    expect(values[2]).toBe(7);
    expect(values[19]).toBe(4);
    expect(values[24]).toBe(1);
    expect(values.filter((v) => v !== 0)).toHaveLength(3);
    await flush();
    expect(services.widgets.refreshed).toEqual([
      'HomeLargeWidget',
      'HomeSingleWidget',
      'HomeMediumWidget',
      'HomeMenstruation',
    ]);
  });
});

describe('event widgets', () => {
  it('writes the five typed keys for each bound widget, then refreshes', async () => {
    const event = makeEvent({
      title: '生日',
      category: 'YEARLY',
      timestamp: day(2020, 3, 7),
      isLunar: true,
      appWidgetIdList: ['5', '9'],
    });
    await widgets.updateEventWidgetData(event);
    for (const id of ['5', '9']) {
      await expect(widgetStore().getString('APP_WIDGET_EVENT_TITLE_' + id)).resolves.toBe('生日');
      await expect(widgetStore().getString('APP_WIDGET_EVENT_TIMESTAMP_' + id)).resolves.toBe(
        String(day(2020, 3, 7)),
      );
      await expect(widgetStore().getString('APP_WIDGET_EVENT_CATEGORY_' + id)).resolves.toBe(
        'YEARLY',
      );
      await expect(widgetStore().getString('APP_WIDGET_EVENT_CREATED_AT_' + id)).resolves.toBe(
        String(event.createdAt),
      );
      await expect(widgetStore().getBool('APP_WIDGET_EVENT_IS_LUNAR_KEY_' + id)).resolves.toBe(
        true,
      );
    }
    await flush();
    expect(services.widgets.refreshed).toContain('HomeSingleWidget');
  });

  it('writes and refreshes nothing for an event without widgets', async () => {
    await widgets.updateEventWidgetData(makeEvent({ timestamp: 0, appWidgetIdList: [] }));
    await flush();
    expect(services.widgets.store.backend.entries.size).toBe(0);
    expect(services.widgets.refreshed).toEqual([]);
  });

  it('on iOS holds only what its widgets show: the bound events, without diaries', async () => {
    services.device.facts.platform = 'ios';
    const diary = '日记'.repeat(1000);
    const events = Array.from({ length: 10_000 }, (_, i) =>
      makeEvent({ title: `事件${i}`, timestamp: day(2027, 1 + (i % 12), 1), daily: diary }),
    );
    events[7].appWidgetIdList = ['HomeEventSmall'];
    events[7].category = 'MONTHLY';
    events[9].appWidgetIdList = ['HomeEventMedium'];
    model.eventList.push(...events);
    await widgets.saveEventDataForIOS();
    await widgets.setEvent('HomeEventSmall', events[7]);
    await widgets.setEvent('HomeEventMedium', events[9]);

    const options = JSON.parse((await widgetStore().getString('APP_WIDGET_EVENT_OPTIONS'))!);
    const { daily: _diary, ...shown } = events[7].toJSON();
    expect(options).toEqual([shown, expect.objectContaining({ title: '事件9' })]);
    const entries = [...services.widgets.store.backend.entries];
    expect(entries.map(([key]) => key)).not.toContain('APP_WIDGET_EVENT_LIST');
    expect(entries.some(([key]) => key.startsWith('APP_WIDGET_CALENDAR_EVENT_COLOR_'))).toBe(false);
    const bytes = entries.reduce((sum, [k, v]) => sum + Buffer.byteLength(k + v), 0);
    expect(bytes).toBeLessThan(1024 * 1024);
  });

  it('elsewhere holds no copy of the list under the iOS key', async () => {
    model.eventList.push(makeEvent({ timestamp: 0, appWidgetIdList: ['3'] }));
    await widgets.saveEventDataForIOS();
    await expect(widgetStore().getString('APP_WIDGET_EVENT_OPTIONS')).resolves.toBeNull();
    await expect(widgetStore().getString('APP_WIDGET_EVENT_LIST')).resolves.not.toBeNull();
  });
});

describe('cycle widget', () => {
  it.each([
    ['android', 'APP_WIDGET_MENSTRUATION_START_ANDROID', '100', 'text'],
    ['ios', 'APP_WIDGET_MENSTRUATION_START', 100, 'int'],
  ] as const)('on %s writes the start as %s', async (platformName, key, value, type) => {
    services.device.facts.platform = platformName;
    await widgetStore().setInt('APP_WIDGET_MENSTRUATION_END', 7);
    await widgets.saveMenstruationData(new LocalMenstruation(100, null, 30, true));
    const read = type === 'text' ? widgetStore().getString(key) : widgetStore().getInt(key);
    await expect(read).resolves.toBe(value);
    await expect(widgetStore().getInt('APP_WIDGET_MENSTRUATION_DURATION')).resolves.toBe(30);
    // No end recorded: an older end value stays.
    await expect(widgetStore().getInt('APP_WIDGET_MENSTRUATION_END')).resolves.toBe(7);
    await expect(
      widgetStore().getString('APP_WIDGET_MENSTRUATION_END_ANDROID'),
    ).resolves.toBeNull();
  });
});

describe('widget links', () => {
  const target = () => ({ openAppWidgetConfigure: vi.fn(), openMenstruation: vi.fn() });

  it.each([
    ['tavelo://home_widget/eventclicked?id=17', '17'],
    ['tavelo%3A%2F%2Fhome_widget%2Feventclicked%3Fid%3D17', '17'],
    ['x/eventclicked?id=4&id=5', '4&'],
    ['eventclicked?widget=1', null],
  ])('the widget id of %s is %s', (link, id) => {
    expect(HomeWidgetService.widgetIdOf(decodeURIComponent(link))).toBe(id);
  });

  it('opens the configuration page only for an unbound event widget', async () => {
    const t = target();
    await widgets.launchedFromWidget(t, 'tavelo://home_widget/eventclicked?id=17');
    expect(t.openAppWidgetConfigure).toHaveBeenCalledWith('17');
    await widgetStore().setString('APP_WIDGET_EVENT_TITLE_17', '生日');
    await widgets.launchedFromWidget(t, 'tavelo://home_widget/eventclicked?id=17');
    expect(t.openAppWidgetConfigure).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['openAppWidgetConfigure', 'tavelo://home_widget/eventclicked?id=17'],
    ['openMenstruation', 'tavelo://home_widget/menstruation'],
  ] as const)('%s once for a link that comes again while its page is open', async (open, link) => {
    const closers: Array<() => void> = [];
    const pageOpen = () => new Promise<void>((close) => closers.push(close));
    const t = { openAppWidgetConfigure: vi.fn(pageOpen), openMenstruation: vi.fn(pageOpen) };
    // The launch link, delivered as a tap as well, and a second tap on the widget.
    void widgets.launchedFromWidget(t, link);
    void widgets.launchedFromWidget(t, link);
    await flush();
    void widgets.launchedFromWidget(t, encodeURIComponent(link));
    await flush();
    expect(t[open]).toHaveBeenCalledTimes(1);

    // Once the page has gone, a tap opens it again.
    closers[0]();
    await flush();
    void widgets.launchedFromWidget(t, link);
    await flush();
    expect(t[open]).toHaveBeenCalledTimes(2);
    closers[1]();
  });

  it.each([
    ['tavelo://home_widget/menstruation', 'openMenstruation'],
    ['tavelo://home_widget/eventclicked', null],
    [null, null],
    ['tavelo://other%zz', null],
  ] as const)('link %s opens %s', async (link, opened) => {
    const t = target();
    await widgets.launchedFromWidget(t, link);
    expect(t.openMenstruation).toHaveBeenCalledTimes(opened === 'openMenstruation' ? 1 : 0);
    expect(t.openAppWidgetConfigure).not.toHaveBeenCalled();
  });
});

describe('removing an event', () => {
  it('unbinds its widgets, refreshes them, and leaves a widget since bound elsewhere', async () => {
    const gone = makeEvent({ timestamp: day(2026, 12, 25), title: '考试' });
    const kept = makeEvent({ timestamp: day(2026, 12, 26), title: '出差' });
    model.eventList.push(gone, kept);
    // Widget 3 was bound to the removed event first, then to the other one.
    for (const [id, event] of [
      ['1', gone],
      ['2', gone],
      ['3', gone],
      ['3', kept],
      ['4', kept],
    ] as const) {
      model.bindEventWithAppWidget(id, event);
      await widgets.setEvent(id, event);
    }
    await flush();
    services.widgets.refreshed.length = 0;

    model.removeEvent(gone);
    await vi.waitFor(() => expect(services.widgets.refreshed).toContain('HomeSingleWidget'));
    const titles = await Promise.all(
      ['1', '2', '3', '4'].map((id) => widgetStore().getString('APP_WIDGET_EVENT_TITLE_' + id)),
    );
    expect(titles).toEqual([null, null, '出差', '出差']);

    const target = { openAppWidgetConfigure: vi.fn(), openMenstruation: vi.fn() };
    for (const id of ['1', '3']) {
      await widgets.launchedFromWidget(target, WidgetLinks.event(id));
    }
    expect(target.openAppWidgetConfigure.mock.calls).toEqual([['1']]);
  });
});

describe('after a restored backup', () => {
  it('unbinds every widget no stored event lists, and binds it again from scratch', async () => {
    const kept = makeEvent({ timestamp: day(2026, 12, 26), title: '出差', appWidgetIdList: ['2'] });
    const gone = makeEvent({ timestamp: day(2026, 12, 25), title: '考试', category: 'YEARLY' });
    for (const [id, event] of [
      ['1', gone],
      ['2', kept],
      ['HomeEventSmall', gone],
    ] as const) {
      await widgets.setEvent(id, event);
    }
    const keys = () => [...services.widgets.store.backend.entries.keys()].sort();
    const occurrences = 'APP_WIDGET_EVENT_OCCURRENCES_1';
    expect(keys()).toContain(occurrences);
    // The restored list: the file's events come without widget ids.
    model.eventList.push(kept, new LocalEvent({ ...gone, appWidgetIdList: null }));
    await flush();
    services.widgets.refreshed.length = 0;

    await widgets.clearUnlistedWidgets();
    for (const id of ['1', 'HomeEventSmall']) {
      for (const key of ['TITLE', 'TIMESTAMP', 'OCCURRENCES', 'DATE_TEXTS']) {
        expect(keys()).not.toContain(`APP_WIDGET_EVENT_${key}_${id}`);
      }
    }
    await expect(widgetStore().getString('APP_WIDGET_EVENT_TITLE_2')).resolves.toBe('出差');
    expect(services.widgets.refreshed).toContain('HomeSingleWidget');

    const target = { openAppWidgetConfigure: vi.fn(), openMenstruation: vi.fn() };
    await widgets.launchedFromWidget(target, WidgetLinks.event('1'));
    expect(target.openAppWidgetConfigure).toHaveBeenCalledWith('1');
    // Bound again to the same event: every key is written anew.
    await widgets.setEvent('1', gone);
    expect(keys()).toContain(occurrences);
  });
});
