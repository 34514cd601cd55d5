import { platform } from '../../platform/platform';
import type { WidgetNames } from '../../platform/widget-bridge';
import type { LocalEvent } from '../records/local-event';
import type { LocalMenstruation } from '../records/local-menstruation';
import { paletteIndex } from '../utils/event-utils';
import { CustomDateUtils } from '../utils/custom-date-utils';
import { addCalendarDays, daysInSolarMonth } from '../utils/local-days';
import { CommonService } from './common-service';
import { debug } from '../debug-log';
import type { KeyValueStore } from '../../platform/key-value-store';
import {
  boundEventsText,
  eventListText,
  monthGrids,
  prepareOccurrences,
  upcomingOccurrences,
} from './widget-extras';

/** The app group whose container iOS shares with the widgets. */
export const APP_GROUP_ID = 'group.com.corvane.tavelo';

export const WidgetKeys = Object.freeze({
  eventOptions: 'APP_WIDGET_EVENT_OPTIONS',
  eventTitle: 'APP_WIDGET_EVENT_TITLE_',
  eventTimestamp: 'APP_WIDGET_EVENT_TIMESTAMP_',
  eventCategory: 'APP_WIDGET_EVENT_CATEGORY_',
  eventCreatedAt: 'APP_WIDGET_EVENT_CREATED_AT_',
  eventIsLunar: 'APP_WIDGET_EVENT_IS_LUNAR_KEY_',
  calendarEventColor: 'APP_WIDGET_CALENDAR_EVENT_COLOR',
  menstruationStartAndroid: 'APP_WIDGET_MENSTRUATION_START_ANDROID',
  menstruationStart: 'APP_WIDGET_MENSTRUATION_START',
  menstruationEndAndroid: 'APP_WIDGET_MENSTRUATION_END_ANDROID',
  menstruationEnd: 'APP_WIDGET_MENSTRUATION_END',
  menstruationDuration: 'APP_WIDGET_MENSTRUATION_DURATION',
  // Extra keys for native widgets, beside the ones above (README, "Home-screen widgets").
  eventOccurrences: 'APP_WIDGET_EVENT_OCCURRENCES_',
  eventDateTexts: 'APP_WIDGET_EVENT_DATE_TEXTS_',
  eventList: 'APP_WIDGET_EVENT_LIST',
  calendarMonth: (year: number, month: number) =>
    `APP_WIDGET_CALENDAR_EVENT_COLOR_${year}_${month}`,
});

export const Widgets = Object.freeze({
  calendar: { name: 'HomeLargeWidget', androidName: 'HomeLargeWidget', iOSName: '' },
  eventSmall: {
    name: 'HomeSingleWidget',
    androidName: 'HomeSingleWidget',
    iOSName: 'HomeEventSmall',
  },
  eventMedium: {
    name: 'HomeMediumWidget',
    androidName: 'HomeMediumWidget',
    iOSName: 'HomeEventMedium',
  },
  menstruation: {
    name: 'HomeMenstruation',
    androidName: 'HomeMenstruation',
    iOSName: 'HomeMenstruation',
  },
} satisfies Record<string, WidgetNames>);

/** What the calendar grid needs of the app state. */
export interface DayEvents {
  fetchByDateTime(day: Date): LocalEvent[];
}

/** Where a widget tap leads: each opens a page and settles when that page has gone. */
export interface WidgetLinkTarget {
  openAppWidgetConfigure(widgetId: string): unknown;
  openMenstruation(): unknown;
}

/** The links a native widget opens the app with. */
export const WidgetLinks = Object.freeze({
  event: (widgetId: string) => `tavelo://home_widget/eventclicked?id=${widgetId}`,
  menstruation: 'tavelo://home_widget/menstruation',
});

const store = () => platform('widgets').store;

// The extra keys are for native widgets only. In a browser nothing reads them, and with thousands
// of events the list key alone is megabytes of the page's small storage quota.
const nativeWidgets = () => platform('widgets').nativeWidgets;

/** What the widgets are fed from: the event store's list and its events of a day. */
export interface WidgetEvents extends DayEvents {
  readonly eventList: readonly LocalEvent[];
}

/** Feeds the home-screen widgets: typed values under fixed keys, refreshes, and tap links. */
export class HomeWidgetService {
  // The decoded link acted on last, until the page it opened has gone: the same link again (a
  // launch link that also comes as a tap, a second tap on the widget) opens no second page.
  private linkInHand: string | null = null;

  // What was last written to each store, so that an unchanged value is not sent again: the list
  // key can be large, and the extra keys are rewritten on every refresh.
  private readonly written = new WeakMap<KeyValueStore, Map<string, string>>();

  // Refreshes come in bursts (a save refreshes once per bound widget, then for the grid): one
  // write of the extra keys runs at a time, and at most one more is queued behind it.
  private extrasRunning: Promise<void> | null = null;
  private extrasQueued: Promise<void> | null = null;

  constructor(private readonly events: WidgetEvents) {}

  /** Removes keys from the widget store, and forgets that they were written. */
  private async removeValues(keys: readonly string[]): Promise<void> {
    const widgets = platform('widgets');
    const seen = this.written.get(widgets.store);
    for (const key of keys) seen?.delete(key);
    await Promise.all(keys.map((key) => widgets.removeValue(key)));
  }

  private async writeText(key: string, value: string): Promise<void> {
    const target = store();
    let seen = this.written.get(target);
    if (seen === undefined) this.written.set(target, (seen = new Map()));
    if (seen.get(key) === value) return;
    await target.setString(key, value);
    seen.set(key, value);
  }

  private writeEventDates(widgetId: string, event: LocalEvent): Promise<unknown> {
    if (!nativeWidgets()) return Promise.resolve();
    const occurrences = upcomingOccurrences(event);
    return Promise.all([
      this.writeText(WidgetKeys.eventOccurrences + widgetId, occurrences.text),
      this.writeText(WidgetKeys.eventDateTexts + widgetId, occurrences.dateTexts),
    ]);
  }

  /**
   * The extra keys of every bound widget; on iOS the bound events' list, elsewhere the whole list
   * and the month grids.
   */
  private async writeExtras(): Promise<void> {
    if (!nativeWidgets()) return;
    // The iOS extension loads the whole app-group store each time it draws a widget, within a
    // memory limit of about 30 MB: the store holds only what its widgets show, bound events.
    const ios = CommonService.isIOS();
    if (!ios) await prepareOccurrences(this.events.eventList);
    const events = this.events.eventList;
    const writes: Promise<unknown>[] = [];
    for (const event of events) {
      for (const id of event.appWidgetIdList ?? []) writes.push(this.writeEventDates(id, event));
    }
    if (ios) {
      writes.push(this.writeText(WidgetKeys.eventOptions, boundEventsText(events)));
    } else {
      writes.push(this.writeText(WidgetKeys.eventList, eventListText(events)));
      for (const grid of monthGrids(events)) {
        writes.push(
          this.writeText(WidgetKeys.calendarMonth(grid.year, grid.month), grid.values.join(',')),
        );
      }
    }
    await Promise.all(writes);
  }

  private refreshExtras(): Promise<void> {
    if (this.extrasRunning === null) {
      this.extrasRunning = this.writeExtras().finally(() => (this.extrasRunning = null));
      return this.extrasRunning;
    }
    this.extrasQueued ??= this.extrasRunning
      .catch(() => {})
      .then(() => {
        this.extrasQueued = null;
        return this.refreshExtras();
      });
    return this.extrasQueued;
  }

  async setEvent(widgetId: string, event: LocalEvent): Promise<void> {
    await Promise.all([
      this.writeEventDates(widgetId, event),
      store().setString(WidgetKeys.eventTitle + widgetId, event.title),
      store().setString(WidgetKeys.eventTimestamp + widgetId, String(event.timestamp)),
      store().setString(WidgetKeys.eventCategory + widgetId, event.category),
      store().setString(WidgetKeys.eventCreatedAt + widgetId, String(event.createdAt)),
      store().setBool(WidgetKeys.eventIsLunar + widgetId, event.isLunar),
    ]);
    void this.updateAll().catch(logFailure);
  }

  async updateEventWidgetData(event: LocalEvent): Promise<void> {
    const ids = event.appWidgetIdList;
    if (ids == null || ids.length === 0) return;
    await Promise.all(ids.map((id) => this.setEvent(id, event)));
    void this.updateAll().catch(logFailure);
  }

  /**
   * A removed event's widgets become unbound: their title key goes, so they draw as unbound
   * and their tap leads to the configuration page again. A widget since bound to another
   * event (its stored creation time is that event's) keeps its values.
   */
  async clearEventWidgets(event: LocalEvent): Promise<void> {
    const ids = event.appWidgetIdList ?? [];
    const mine = await Promise.all(
      ids.map(
        async (id) =>
          (await store().getString(WidgetKeys.eventCreatedAt + id)) === String(event.createdAt),
      ),
    );
    const cleared = ids.filter((_, i) => mine[i]);
    if (cleared.length === 0) return;
    await this.removeValues(cleared.map((id) => WidgetKeys.eventTitle + id));
    await this.updateAll();
  }

  /**
   * After the stored list was replaced from elsewhere (a restored backup): every widget whose id
   * no event lists loses its title and date keys, so that it draws unbound and its tap leads to
   * the configuration page again. Then all widgets are redrawn.
   */
  async clearUnlistedWidgets(): Promise<void> {
    const listed = new Set(this.events.eventList.flatMap((event) => event.appWidgetIdList ?? []));
    const titled = await platform('widgets').keysStartingWith(WidgetKeys.eventTitle);
    const unlisted = titled
      .map((key) => key.slice(WidgetKeys.eventTitle.length))
      .filter((id) => !listed.has(id));
    const dateKeys = [
      WidgetKeys.eventTitle,
      WidgetKeys.eventTimestamp,
      WidgetKeys.eventOccurrences,
      WidgetKeys.eventDateTexts,
    ];
    await this.removeValues(unlisted.flatMap((id) => dateKeys.map((key) => key + id)));
    await this.updateAll();
  }

  /** The month grid: from the Sunday on or before the 1st, 35 or 42 days, colour or 0 each. */
  static calendarGrid(state: DayEvents, now = new Date()): number[] {
    const first = CustomDateUtils.firstDayOfMonth(now);
    const days = daysInSolarMonth(first.getFullYear(), first.getMonth() + 1);
    const lead = first.getDay();
    const start = CustomDateUtils.getZeroDate(addCalendarDays(first, -lead));
    const cells = days + lead <= 35 ? 35 : 42;
    const values: number[] = [];
    for (let i = 0; i < cells; i++) {
      const [firstEvent] = state.fetchByDateTime(addCalendarDays(start, i));
      values.push(firstEvent === undefined ? 0 : paletteIndex(firstEvent.colorIndex));
    }
    return values;
  }

  async updateEventCalendarData(): Promise<boolean> {
    try {
      await store().setString(
        WidgetKeys.calendarEventColor,
        HomeWidgetService.calendarGrid(this.events).join(','),
      );
    } catch (error) {
      debug('刷新失败');
      debug(error);
      return false;
    }
    void this.updateAll().catch(logFailure);
    return true;
  }

  async updateAll(): Promise<boolean> {
    debug('updateAll');
    // The widgets are redrawn even when the extra keys could not be written.
    await this.refreshExtras().catch(logFailure);
    const widgets = platform('widgets');
    await widgets.updateWidget(Widgets.calendar);
    await widgets.updateWidget(Widgets.eventSmall);
    await widgets.updateWidget(Widgets.eventMedium);
    await this.updateMenstruation();
    return true;
  }

  updateMenstruation(): Promise<void> {
    return platform('widgets').updateWidget(Widgets.menstruation);
  }

  async saveMenstruationData(record: LocalMenstruation): Promise<void> {
    const android = CommonService.isAndroid();
    const writes: Promise<void>[] = [];
    if (record.startAt != null) {
      writes.push(
        android
          ? store().setString(WidgetKeys.menstruationStartAndroid, String(record.startAt))
          : store().setInt(WidgetKeys.menstruationStart, record.startAt),
      );
    }
    if (record.endAt != null) {
      writes.push(
        android
          ? store().setString(WidgetKeys.menstruationEndAndroid, String(record.endAt))
          : store().setInt(WidgetKeys.menstruationEnd, record.endAt),
      );
    }
    writes.push(store().setInt(WidgetKeys.menstruationDuration, record.durationDays));
    await Promise.all(writes);
  }

  /**
   * After every save of the event list: the extra keys, and on iOS the list of the events bound
   * to a widget under APP_WIDGET_EVENT_OPTIONS, in their stored form but without diaries. The
   * whole stored text is not copied: with its diaries it can be megabytes, more than the app
   * group's store takes (about 4 MB) and than its widgets may load.
   */
  async saveEventDataForIOS(): Promise<boolean> {
    await this.refreshExtras().catch(logFailure);
    return true;
  }

  /** The widget id of an event widget's link, or null when the link names none. */
  static widgetIdOf(decodedLink: string): string | null {
    const at = decodedLink.indexOf('id=');
    if (at < 0) return null;
    const rest = decodedLink.slice(at + 3);
    const next = rest.indexOf('id=');
    return next < 0 ? rest : rest.slice(0, next);
  }

  async launchedFromWidget(target: WidgetLinkTarget, link: string | null): Promise<void> {
    if (link == null) return;
    debug('从插件启动');
    const text = safeDecode(link);
    if (text === this.linkInHand) return;
    this.linkInHand = text;
    try {
      if (text.includes('eventclicked')) {
        const id = HomeWidgetService.widgetIdOf(text);
        if (id === null) return;
        const title = await store().getString(WidgetKeys.eventTitle + id);
        if (title == null) await target.openAppWidgetConfigure(id);
      } else if (text.includes('menstruation')) {
        await target.openMenstruation();
      }
    } finally {
      if (this.linkInHand === text) this.linkInHand = null;
    }
  }
}

function safeDecode(link: string): string {
  try {
    return decodeURIComponent(link);
  } catch {
    // A stray "%" would make the whole link unreadable; read it as it stands.
    return link;
  }
}

function logFailure(error: unknown): void {
  debug('widget refresh failed', error);
}
