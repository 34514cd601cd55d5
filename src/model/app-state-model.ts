import type { PlannedNotification } from '../platform/notifier';
import { reportError } from '../platform/report-error';
import { COUNT_DOWN, LocalEvent, YEARLY, type EventFields } from './bean/local-event';
import type { LocalMenstruation } from './bean/local-menstruation';
import { ChangeNotifier } from './change-notifier';
import { HomeWidgetService } from './service/home-widget-service';
import { MenstruationService } from './service/menstruation-service';
import { NotificationService } from './service/notification-service';
import { CommonUtils } from './utils/common-utils';
import { CustomDateUtils } from './utils/custom-date-utils';
import { EventUtils } from './utils/event-utils';
import { addCalendarDays, startOfLocalDay } from './utils/local-days';
import { PrefKeys, SharePreferenceUtils } from './utils/share-preference-utils';
import { debug } from './debug-log';

/** Where the unreadable stored list is kept before anything overwrites it. */
export const EVENT_LIST_BACKUP_PREFIX = '_KEY_LOCAL_EVENT_BACKUP_';

/** The editor's fields as stored: the day at midnight, absent options filled in. */
function editable(fields: EventFields): Required<EventFields> {
  return {
    timestamp: CustomDateUtils.toZeroTimestamp(fields.timestamp),
    title: fields.title,
    category: fields.category,
    tag: fields.tag,
    colorIndex: fields.colorIndex,
    iconIndex: fields.iconIndex,
    isLunar: fields.isLunar ?? false,
    notifyWhen: fields.notifyWhen ?? null,
    notifyHour: fields.notifyHour ?? null,
    notifyMinute: fields.notifyMinute ?? null,
  };
}

const report = (error: unknown) => reportError(error, 'crash');

/** A damaged record (a lunar date outside the calendar's range) must not stop the other reminders. */
function nextTimeOrReport(event: LocalEvent): Date | null {
  try {
    return EventUtils.getNextTime(event);
  } catch (error) {
    report(error);
    return null;
  }
}

function store(write: Promise<void>, what: string): void {
  write.catch((error: unknown) => reportError(error, 'crash', `could not store ${what}`));
}

/** The app's one shared state: the events, the timeline order, the feature hints, the cycle. */
export class AppStateModel extends ChangeNotifier {
  /** Never replaced: loading clears and refills it. */
  readonly eventList: LocalEvent[] = [];
  indexOrder = 1;
  addWidgetFeatureUsed = false;
  menstruationFeatureUsed = false;
  menstruation: LocalMenstruation | null = null;
  /** Reminders the last pass left for later: more, or further ahead, than the device holds. */
  remindersWaiting = 0;

  async initData(): Promise<void> {
    this.addWidgetFeatureUsed = await this._getFeatureUsedHint(PrefKeys.newFeatureHintAddWidget);
    this.menstruationFeatureUsed = await this._getFeatureUsedHint(
      PrefKeys.newFeatureMenstruationWidget,
    );
    await this._fetchAllFromDisk();
    await this.resetAllAlarm();
  }

  async _getFeatureUsedHint(key: string): Promise<boolean> {
    return (await SharePreferenceUtils.getBool(key)) === true;
  }

  /**
   * Loads the stored list. Unreadable content is kept under a backup key (awaited, before any
   * save can overwrite it) and reported; the readable events load as usual.
   */
  async _fetchAllFromDisk(): Promise<boolean> {
    const text = await SharePreferenceUtils.getString(PrefKeys.localEvent);
    this.eventList.length = 0;
    if (text != null && text !== '') {
      const problems: string[] = [];
      let elements: unknown[] = [];
      try {
        const decoded: unknown = JSON.parse(text);
        if (Array.isArray(decoded)) elements = decoded;
        else problems.push('the stored event list is not a JSON array');
      } catch (error) {
        problems.push(`the stored event list is not JSON: ${String(error)}`);
      }
      for (const [index, element] of elements.entries()) {
        try {
          this.eventList.push(LocalEvent.fromJson(element));
        } catch (error) {
          problems.push(
            `event ${index}: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
      if (problems.length > 0) {
        const backupKey = EVENT_LIST_BACKUP_PREFIX + Date.now();
        await SharePreferenceUtils.saveString(backupKey, text);
        report(
          new Error(
            `unreadable stored events, original kept under ${backupKey}: ${problems.join('; ')}`,
          ),
        );
      }
    }
    store(SharePreferenceUtils.saveInt(PrefKeys.fetchWhen, Date.now()), PrefKeys.fetchWhen);
    return true;
  }

  _saveAllToDisk(): void {
    const text = CommonUtils.toJson(this.eventList);
    if (text === '') {
      // Storing "" would wipe every saved event: keep the last stored list instead.
      report(new Error('the event list could not be encoded; the stored list was kept'));
    } else {
      store(SharePreferenceUtils.saveString(PrefKeys.localEvent, text), PrefKeys.localEvent);
      void HomeWidgetService.saveEventDataForIOS(text).catch(report);
    }
    this.notifyListeners();
  }

  async addEvent(fields: EventFields): Promise<LocalEvent> {
    const event = new LocalEvent({
      ...editable(fields),
      createdAt: this._uniqueCreatedAt(),
    });
    this.eventList.push(event);
    await this.resetAllAlarm();
    this._saveAllToDisk();
    return event;
  }

  /**
   * Now, moved on by whole seconds past any event created in the same second: the reminder id
   * is the creation second, and two events sharing it would lose one reminder.
   */
  _uniqueCreatedAt(): number {
    const taken = new Set(this.eventList.map((e) => NotificationService.reminderId(e.createdAt)));
    let createdAt = Date.now();
    while (taken.has(NotificationService.reminderId(createdAt))) createdAt += 1000;
    return createdAt;
  }

  async updateEvent(event: LocalEvent, fields: EventFields): Promise<LocalEvent> {
    Object.assign(event, editable(fields));
    await this.resetAllAlarm();
    this._saveAllToDisk();
    return event;
  }

  removeEvent(event: LocalEvent): void {
    const at = this.eventList.indexOf(event);
    if (at >= 0) this.eventList.splice(at, 1);
    void NotificationService.cancel(NotificationService.reminderId(event.createdAt)).catch(report);
    void this.resetAllAlarm().catch(report);
    this._saveAllToDisk();
  }

  async saveDaily(event: LocalEvent, daily: string): Promise<LocalEvent> {
    event.daily = daily;
    await this.resetAllAlarm();
    this._saveAllToDisk();
    return event;
  }

  bindEventWithAppWidget(widgetId: string, event: LocalEvent): void {
    event.appWidgetIdList ??= [];
    if (!event.appWidgetIdList.includes(widgetId)) event.appWidgetIdList.push(widgetId);
    this._saveAllToDisk();
  }

  /** The three first-run events, created once on a store the app has never written to. */
  async initPresetDataIfNeed(): Promise<boolean> {
    if ((await SharePreferenceUtils.getBool(PrefKeys.isFirstDataInited)) === true) return true;
    const now = new Date();
    const year = now.getMonth() + 1 < 11 ? now.getFullYear() : now.getFullYear() + 1;
    const nationalDay = new Date(year, 9, 1).getTime();
    const valentine = new Date(now.getFullYear(), 1, 14).getTime();
    const together = addCalendarDays(now, -12).getTime();
    const presets: EventFields[] = [
      {
        timestamp: nationalDay,
        title: '国庆节',
        category: COUNT_DOWN,
        tag: '度假',
        colorIndex: 4,
        iconIndex: 22,
      },
      {
        timestamp: valentine,
        title: '情人节',
        category: YEARLY,
        tag: '恋爱',
        colorIndex: 5,
        iconIndex: 44,
      },
      {
        timestamp: together,
        title: '和TA在一起',
        category: COUNT_DOWN,
        tag: '恋爱',
        colorIndex: 6,
        iconIndex: 15,
      },
    ];
    for (const fields of presets) await this.addEvent({ ...fields, notifyWhen: 0 });
    store(SharePreferenceUtils.saveBool(PrefKeys.isFirstDataInited), PrefKeys.isFirstDataInited);
    return true;
  }

  async initIndexOrder(): Promise<boolean> {
    this.indexOrder = (await SharePreferenceUtils.getInt(PrefKeys.indexOrder)) ?? 1;
    return true;
  }

  changeIndexOrder(order: number): void {
    this.indexOrder = order;
    store(SharePreferenceUtils.saveInt(PrefKeys.indexOrder, order), PrefKeys.indexOrder);
    this.notifyListeners();
  }

  /** On the first resume of a new calendar day the list is read again and reminders redone. */
  async refetchDataIfNeed(): Promise<void> {
    const fetchedAt = await SharePreferenceUtils.getInt(PrefKeys.fetchWhen);
    if (fetchedAt != null && CustomDateUtils.isToday(fetchedAt)) {
      debug('不需要刷新');
      // When the device could hold only some of the reminders, those that fired meanwhile
      // make room for the next ones.
      if (this.remindersWaiting > 0) await this.resetAllAlarm();
      return;
    }
    debug('需要刷新');
    await this.initData();
    // Day counts shown so far belong to yesterday: redraw with the fresh ones.
    this.notifyListeners();
  }

  /**
   * While the app runs, the reminder pass runs again just after each local midnight (reminders
   * move on as earlier ones pass) and the pages redraw with the new day. Returns the stop function.
   */
  rearmAtMidnight(): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const now = new Date();
      const midnight = startOfLocalDay(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1);
      // A second past midnight: a timer that fires a little early still lands on the new day.
      timer = setTimeout(
        () => {
          arm();
          this.resetAllAlarm()
            .catch(report)
            .finally(() => this.notifyListeners());
        },
        midnight.getTime() - now.getTime() + 1000,
      );
    };
    arm();
    return () => clearTimeout(timer);
  }

  /** The events of a day: stored date or next occurrence on that day's midnight. */
  fetchByDateTime(day: Date, { isCountDown = null }: { isCountDown?: boolean | null } = {}) {
    const key = CustomDateUtils.toZeroTimestamp(day.getTime());
    return this.eventList.filter(
      (e) =>
        (e.timestamp === key || e.nextTimestamp === key) &&
        (isCountDown === null || (e.category === COUNT_DOWN) === isCountDown),
    );
  }

  getByDateTime(day: Date, isCountDown: boolean): LocalEvent | null {
    return this.fetchByDateTime(day, { isCountDown })[0] ?? null;
  }

  markFutureAddWidgetUsed(): void {
    this.addWidgetFeatureUsed = true;
    this._markNewFeatureUsed(PrefKeys.newFeatureHintAddWidget);
  }

  markFutureMenstruationUsed(): void {
    this.menstruationFeatureUsed = true;
    this._markNewFeatureUsed(PrefKeys.newFeatureMenstruationWidget);
  }

  _markNewFeatureUsed(key: string): void {
    store(SharePreferenceUtils.saveBool(key), key);
    this.notifyListeners();
  }

  async initMenstruation(): Promise<void> {
    this.menstruation = await MenstruationService.getSetting();
  }

  async updateMenstruation(record: LocalMenstruation): Promise<void> {
    this.menstruation = record;
    this.notifyListeners();
  }

  /**
   * Cancels every event's reminder, recomputes each next occurrence into `nextTimestamp`, and
   * schedules the reminders that still lie ahead, as many of the soonest as the device's facility
   * can hold (see `NotificationService.withinLimits`); later passes schedule the rest as the
   * earlier ones pass.
   */
  async resetAllAlarm(): Promise<void> {
    await Promise.all(
      this.eventList.map((e) =>
        NotificationService.cancel(NotificationService.reminderId(e.createdAt)),
      ),
    );
    const planned: PlannedNotification[] = [];
    const now = Date.now();
    for (const event of [...this.eventList]) {
      const next = nextTimeOrReport(event);
      event.nextTimestamp = next?.getTime() ?? null;
      if (next === null) {
        debug('no next time');
        continue;
      }
      if (event.notifyWhen == null) continue;
      debug('添加了闹钟');
      const day = addCalendarDays(next, event.notifyWhen);
      const at = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        event.notifyHour ?? 8,
        event.notifyMinute ?? 0,
        0,
      );
      debug(at);
      if (at.getTime() > now) {
        planned.push({
          id: NotificationService.reminderId(event.createdAt),
          title: NotificationService.notificationTitle(event),
          body: EventUtils.getNotifyTitle(event.title, event.category, event.notifyWhen),
          at,
        });
      }
    }
    const kept = NotificationService.withinLimits(planned, now, NotificationService.limits());
    this.remindersWaiting = planned.length - kept.length;
    await Promise.all(kept.map((n) => NotificationService.scheduleAt(n.at, n.title, n.body, n.id)));
  }
}
