import {
  asObject,
  optionalInt,
  optionalString,
  RecordFormatError,
  requiredInt,
  requiredString,
} from './json-read';
import { isEventCategory, UNKNOWN_CATEGORY_READS_AS, type EventCategory } from '../event-kinds';

export { COUNT_DOWN, MONTHLY, YEARLY, type EventCategory } from '../event-kinds';

export interface LocalEventJson {
  title: string;
  timestamp: number;
  category: string;
  notifyWhen?: number;
  notifyHour?: number;
  notifyMinute?: number;
  tag: string;
  colorIndex: number;
  iconIndex: number;
  createdAt: number;
  nextTimestamp?: number;
  isLunar: boolean;
  daily?: string;
  appWidgetIdList?: string[];
}

const RECORD = 'LocalEvent';

/** What the editor sets on an event: the fields of `addEvent` and `updateEvent`. */
export interface EventFields {
  timestamp: number;
  title: string;
  category: EventCategory;
  tag: string;
  colorIndex: number;
  iconIndex: number;
  /** Absent means false. */
  isLunar?: boolean;
  /** Absent means no reminder. */
  notifyWhen?: number | null;
  notifyHour?: number | null;
  notifyMinute?: number | null;
}

/** A whole event; absent optional fields are null (isLunar false). */
export interface LocalEventInit extends EventFields {
  createdAt: number;
  /** The stored category text when it names no kind this version knows. */
  unknownCategory?: string | null;
  nextTimestamp?: number | null;
  daily?: string | null;
  appWidgetIdList?: string[] | null;
}

/** One stored event. Identity is object identity; `createdAt` is its identity outside the app. */
export class LocalEvent {
  title: string;
  timestamp: number;
  category: EventCategory;
  /**
   * The stored category text when it names no kind this version knows: the event then follows
   * `category` (UNKNOWN_CATEGORY_READS_AS) and is stored with this text again, until the user
   * picks another kind for it.
   */
  unknownCategory: string | null;
  notifyWhen: number | null;
  notifyHour: number | null;
  notifyMinute: number | null;
  tag: string;
  colorIndex: number;
  iconIndex: number;
  createdAt: number;
  nextTimestamp: number | null;
  isLunar: boolean;
  daily: string | null;
  appWidgetIdList: string[] | null;

  constructor(init: LocalEventInit) {
    this.title = init.title;
    this.timestamp = init.timestamp;
    this.category = init.category;
    this.unknownCategory = init.unknownCategory ?? null;
    this.notifyWhen = init.notifyWhen ?? null;
    this.notifyHour = init.notifyHour ?? null;
    this.notifyMinute = init.notifyMinute ?? null;
    this.tag = init.tag;
    this.colorIndex = init.colorIndex;
    this.iconIndex = init.iconIndex;
    this.createdAt = init.createdAt;
    this.nextTimestamp = init.nextTimestamp ?? null;
    this.isLunar = init.isLunar ?? false;
    this.daily = init.daily ?? null;
    this.appWidgetIdList = init.appWidgetIdList ?? null;
  }

  /** The stored JSON form: fixed key order, null fields left out. */
  toJSON(): LocalEventJson {
    const json: Record<string, unknown> = {
      title: this.title,
      timestamp: this.timestamp,
      category: this.unknownCategory ?? this.category,
    };
    if (this.notifyWhen != null) json.notifyWhen = this.notifyWhen;
    if (this.notifyHour != null) json.notifyHour = this.notifyHour;
    if (this.notifyMinute != null) json.notifyMinute = this.notifyMinute;
    json.tag = this.tag;
    json.colorIndex = this.colorIndex;
    json.iconIndex = this.iconIndex;
    json.createdAt = this.createdAt;
    if (this.nextTimestamp != null) json.nextTimestamp = this.nextTimestamp;
    json.isLunar = this.isLunar;
    if (this.daily != null) json.daily = this.daily;
    if (this.appWidgetIdList != null) json.appWidgetIdList = this.appWidgetIdList;
    return json as unknown as LocalEventJson;
  }

  /** Reads a decoded JSON object; throws a RecordFormatError naming the offending key. */
  static fromJson(value: unknown): LocalEvent {
    const obj = asObject(RECORD, value);
    const timestamp = requiredInt(RECORD, obj, 'timestamp');
    const colorIndex = requiredInt(RECORD, obj, 'colorIndex');
    const iconIndex = requiredInt(RECORD, obj, 'iconIndex');
    const createdAt = requiredInt(RECORD, obj, 'createdAt');
    const title = requiredString(RECORD, obj, 'title');
    const storedCategory = requiredString(RECORD, obj, 'category');
    const known = isEventCategory(storedCategory);
    const tag = requiredString(RECORD, obj, 'tag');
    const notifyWhen = optionalInt(RECORD, obj, 'notifyWhen');
    const nextTimestamp = optionalInt(RECORD, obj, 'nextTimestamp');
    const notifyHour = optionalInt(RECORD, obj, 'notifyHour');
    const notifyMinute = optionalInt(RECORD, obj, 'notifyMinute');

    const lunar = obj.isLunar;
    if (lunar !== undefined && lunar !== null && typeof lunar !== 'boolean') {
      throw new RecordFormatError(`${RECORD}: "isLunar" must be a boolean or null`);
    }

    let appWidgetIdList: string[] | null = null;
    const ids = obj.appWidgetIdList;
    if (ids !== undefined && ids !== null) {
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
        throw new RecordFormatError(`${RECORD}: "appWidgetIdList" must be a list of strings`);
      }
      appWidgetIdList = [...(ids as string[])];
    }

    const daily = optionalString(RECORD, obj, 'daily');

    return new LocalEvent({
      timestamp,
      title,
      category: known ? storedCategory : UNKNOWN_CATEGORY_READS_AS,
      unknownCategory: known ? null : storedCategory,
      tag,
      colorIndex,
      iconIndex,
      createdAt,
      isLunar: lunar === true,
      notifyHour,
      notifyMinute,
      notifyWhen,
      appWidgetIdList,
      daily,
      nextTimestamp,
    });
  }
}
