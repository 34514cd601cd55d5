import { reportError } from '../platform/report-error';
import { readEventList } from './records/event-list';
import { COUNT_DOWN, LocalEvent, type EventFields } from './records/local-event';
import { ChangeNotifier } from './change-notifier';
import { HomeWidgetService } from './service/home-widget-service';
import { reminderId, ReminderScheduler } from './service/reminder-scheduler';
import { CommonUtils } from './utils/common-utils';
import { CustomDateUtils } from './utils/custom-date-utils';
import { nextTimeOrReport } from './utils/event-utils';
import {
  keepUnreadable,
  PrefKeys,
  SharePreferenceUtils,
  writeInBackground,
} from './utils/share-preference-utils';
import { keepBackup } from './utils/stored-backup';
import { debug } from './debug-log';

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

/**
 * A change asked of an event that is no longer in the list (an import replaced it, or it was
 * deleted meanwhile): nothing is stored, and the page says so instead of 保存成功.
 */
export class EventNotInListError extends Error {
  override name = 'EventNotInListError';
  /** What the user reads. */
  static readonly message = '这个事件已不在列表中，修改没有保存';

  constructor() {
    super(EventNotInListError.message);
  }
}

/**
 * The event store: the events and the timeline order, every change of the list with its undo,
 * and the two that follow each change, the reminders and the home-screen widgets.
 */
export class AppStateModel extends ChangeNotifier {
  /** Never replaced: loading clears and refills it. */
  readonly eventList: LocalEvent[] = [];
  indexOrder = 1;
  /** The events' reminders, which follow every change of the list. */
  readonly reminders = new ReminderScheduler(this);
  /** The home-screen widgets, fed from the list. */
  readonly widgets = new HomeWidgetService(this);
  /** Elements of the stored list that could not be read at the last load (kept, not shown). */
  unreadableEvents = 0;

  private _tail: Promise<void> | null = null;

  /**
   * Runs `work` once every change and reload started before it has ended, so that a reload of
   * the list never lands between a change and its save. Starts at once when nothing runs.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const before = this._tail;
    const run = before === null ? work() : before.then(work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this._tail = tail;
    void tail.then(() => {
      if (this._tail === tail) this._tail = null;
    });
    return run;
  }

  /** Refuses a change of an event that is no longer in the list. */
  private _listed(event: LocalEvent): void {
    if (!this.eventList.includes(event)) throw new EventNotInListError();
  }

  /**
   * Loads the stored state and runs the reminder pass; with `remindersLater` only the next
   * occurrences are computed, and the reminders wait for `reminders.afterStartUp`.
   */
  async initData({ remindersLater = false }: { remindersLater?: boolean } = {}): Promise<void> {
    await this._fetchAllFromDisk();
    if (!remindersLater) await this.reminders.resetAllAlarm();
    else this.computeNextTimes();
  }

  /** Every event's next occurrence into `nextTimestamp`, without touching the reminders. */
  computeNextTimes(): void {
    for (const event of this.eventList) {
      event.nextTimestamp = nextTimeOrReport(event)?.getTime() ?? null;
    }
  }

  /**
   * Stored list text whose backup the store refused: no save may overwrite it until a backup
   * has been written.
   */
  private _unkeptList: string | null = null;

  /**
   * Loads the stored list. A plain JSON array stored without its type is read too. Content that
   * is not fully readable is kept under a backup key (awaited, before any save can overwrite
   * it) and reported; the readable events load as usual. An event already in the list (by
   * `createdAt`) stays the same object with the stored fields: pages left open across a reload
   * keep changing the listed event.
   */
  async _fetchAllFromDisk(): Promise<boolean> {
    const { text, typed } = await SharePreferenceUtils.getStringOrRaw(PrefKeys.localEvent);
    const reading = readEventList(text);
    const problems = reading.problems;
    if (text != null && text !== '' && !typed) problems.unshift('not stored as typed text');
    const listed = new Map<number, LocalEvent[]>();
    for (const event of this.eventList) {
      const same = listed.get(event.createdAt);
      if (same) same.push(event);
      else listed.set(event.createdAt, [event]);
    }
    this.eventList.length = 0;
    for (const read of reading.events) {
      const kept = listed.get(read.createdAt)?.shift();
      this.eventList.push(kept ? Object.assign(kept, read) : read);
    }
    this.unreadableEvents = reading.unreadable;
    if (text != null && problems.length > 0) {
      // Set first: a save that starts while the backup is being written writes it itself.
      this._unkeptList = text;
      if (await keepUnreadable(PrefKeys.localEvent, text, problems.join('; '))) {
        if (this._unkeptList === text) this._unkeptList = null;
      }
    }
    writeInBackground(
      SharePreferenceUtils.saveInt(PrefKeys.fetchWhen, Date.now()),
      PrefKeys.fetchWhen,
    );
    return true;
  }

  /**
   * Writes the whole list and completes once the store has accepted it; fails (without
   * notifying) when it cannot be encoded or the store refuses it, e.g. when its quota is full.
   */
  async _saveAllToDisk(): Promise<void> {
    if (this._unkeptList !== null) {
      await keepBackup(PrefKeys.localEvent, this._unkeptList);
      this._unkeptList = null;
    }
    const text = CommonUtils.toJson(this.eventList);
    // Storing "" would wipe every saved event: keep the last stored list instead.
    if (text === '') throw new Error('the event list could not be encoded');
    await SharePreferenceUtils.saveString(PrefKeys.localEvent, text);
    void this.widgets.saveEventDataForIOS().catch(report);
    this.notifyListeners();
  }

  /**
   * Reschedules (unless the caller has started that itself) and saves a change of the list.
   * If either fails, `undo` takes the change back, so that the screens show what is stored,
   * and the failure reaches the caller: a retry then neither duplicates nor loses anything.
   */
  async _commit(undo: () => void, { reschedule = true } = {}): Promise<void> {
    try {
      if (reschedule) await this.reminders.listChanged();
      await this._saveAllToDisk();
    } catch (error) {
      undo();
      this.reminders.changeTakenBack();
      this.notifyListeners();
      throw error;
    }
  }

  addEvent(fields: EventFields): Promise<LocalEvent> {
    return this.exclusive(async () => {
      const event = new LocalEvent({
        ...editable(fields),
        createdAt: this._uniqueCreatedAt(),
      });
      this.eventList.push(event);
      await this._commit(() => {
        this._take(event);
        this.reminders.eventGone(event);
      });
      return event;
    });
  }

  /**
   * Now, moved on by whole seconds past any event created in the same second: the reminder id
   * is the creation second, and two events sharing it would lose one reminder.
   */
  _uniqueCreatedAt(): number {
    const taken = new Set(this.eventList.map((e) => reminderId(e.createdAt)));
    let createdAt = Date.now();
    while (taken.has(reminderId(createdAt))) createdAt += 1000;
    return createdAt;
  }

  updateEvent(event: LocalEvent, fields: EventFields): Promise<LocalEvent> {
    return this.exclusive(async () => {
      this._listed(event);
      const before = { ...event };
      // A kind this version does not know keeps its stored text until another kind is picked.
      if (fields.category !== event.category) event.unknownCategory = null;
      Object.assign(event, editable(fields));
      await this._commit(() => Object.assign(event, before));
      return event;
    });
  }

  /** Removes the first entry that is this very event; -1 when it is not in the list. */
  _take(event: LocalEvent): number {
    const at = this.eventList.indexOf(event);
    if (at >= 0) this.eventList.splice(at, 1);
    return at;
  }

  removeEvent(event: LocalEvent): Promise<void> {
    return this.exclusive(async () => {
      const at = this._take(event);
      this.reminders.eventGone(event);
      this.reminders.changeTakenBack();
      await this._commit(
        () => {
          if (at >= 0) this.eventList.splice(at, 0, event);
        },
        { reschedule: false },
      );
      // Only once the removal is stored: a failed save keeps the event and its widgets.
      void this.widgets
        .clearEventWidgets(event)
        .catch((error: unknown) => reportError(error, 'console', 'widgets of a removed event'));
    });
  }

  saveDaily(event: LocalEvent, daily: string): Promise<LocalEvent> {
    return this.exclusive(async () => {
      this._listed(event);
      const before = event.daily;
      event.daily = daily;
      await this._commit(() => {
        event.daily = before;
      });
      return event;
    });
  }

  bindEventWithAppWidget(widgetId: string, event: LocalEvent): Promise<void> {
    return this.exclusive(async () => {
      this._listed(event);
      const before = event.appWidgetIdList;
      event.appWidgetIdList = [...(before ?? [])];
      if (!event.appWidgetIdList.includes(widgetId)) event.appWidgetIdList.push(widgetId);
      await this._commit(
        () => {
          event.appWidgetIdList = before;
        },
        { reschedule: false },
      );
    });
  }

  async initIndexOrder(): Promise<boolean> {
    this.indexOrder = (await SharePreferenceUtils.getInt(PrefKeys.indexOrder)) ?? 1;
    return true;
  }

  changeIndexOrder(order: number): void {
    this.indexOrder = order;
    writeInBackground(
      SharePreferenceUtils.saveInt(PrefKeys.indexOrder, order),
      PrefKeys.indexOrder,
    );
    this.notifyListeners();
  }

  /** On the first resume of a new calendar day the list is read again and reminders redone. */
  async refetchDataIfNeed(): Promise<void> {
    const fetchedAt = await SharePreferenceUtils.getInt(PrefKeys.fetchWhen);
    if (fetchedAt != null && CustomDateUtils.isToday(fetchedAt)) {
      debug('不需要刷新');
      await this.reminders.resumedSameDay();
      return;
    }
    debug('需要刷新');
    await this.exclusive(() => this.initData());
    // Day counts shown so far belong to yesterday: redraw with the fresh ones.
    this.notifyListeners();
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
}
