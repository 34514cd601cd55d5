import { platform } from '../../platform/platform';
import type { AppStateModel } from '../app-state-model';
import { LocalEvent } from '../bean/local-event';
import { LocalMenstruation } from '../bean/local-menstruation';
import { CommonUtils } from '../utils/common-utils';
import { CustomDateUtils } from '../utils/custom-date-utils';
import { PrefKeys, SharePreferenceUtils } from '../utils/share-preference-utils';
import { keepBackup } from '../utils/stored-backup';
import { CommonService } from './common-service';
import { HomeWidgetService } from './home-widget-service';
import { TagService } from './tag-service';

export const BACKUP_FORMAT = 'tavelo-backup';
export const BACKUP_VERSION = 1;

/** The stored records, each exactly as the preference store holds it; null when absent. */
export interface BackupRecords {
  /** The event list's stored JSON text. */
  eventList: string | null;
  /** The tag names' stored text (joined by ","). */
  tagList: string | null;
  /** The timeline order. */
  indexOrder: number | null;
  /** The cycle record's stored JSON text. */
  menstruation: string | null;
}

/** What a backup file holds, read and checked. */
export interface BackupContents {
  appVersion: string;
  exportedAt: number;
  records: BackupRecords;
  /** The readable events, in the file's order. */
  events: LocalEvent[];
  /** Events in the file that could not be read. */
  skipped: number;
  tagNames: string[];
  hasCycle: boolean;
}

export type BackupReading = { ok: true; contents: BackupContents } | { ok: false; message: string };

export type RestoreMode = 'merge' | 'replace';

export interface RestoreResult {
  /** Events now in the list that came from the file. */
  added: number;
  /** Events of the file already in the list (merge), left as they were. */
  present: number;
  /** Events of the file that could not be read, left out. */
  unreadable: number;
  /** Where the list was kept before a replace, when there was one. */
  backupKey: string | null;
}

export const BackupMessages = Object.freeze({
  notBackup: '这不是数日子的备份文件。',
  newer: '这个备份来自更新版本的数日子，请先更新应用再导入。',
  cutOff: '备份文件不完整，可能在传输中被截断了，请重新导出一份。',
  unreadable: '备份文件已损坏，其中的记录无法读取。',
  notText: '无法读取这个文件，它不是数日子的备份文件。',
  tooLarge: '文件太大，不是数日子的备份文件。',
});

const pad = (n: number) => String(n).padStart(2, '0');

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const textOrNull = (value: unknown) => value === null || typeof value === 'string';

/** The records' fields have their stored types; the event list is a JSON array. */
function readRecords(value: unknown): BackupRecords | null {
  if (!isObject(value)) return null;
  const { eventList, tagList, indexOrder, menstruation } = value;
  if (!textOrNull(eventList) || !textOrNull(tagList) || !textOrNull(menstruation)) return null;
  if (indexOrder !== null && !Number.isSafeInteger(indexOrder)) return null;
  return {
    eventList: eventList as string | null,
    tagList: tagList as string | null,
    indexOrder: indexOrder as number | null,
    menstruation: menstruation as string | null,
  };
}

/** Backup files of the stored records: writing one, reading one back, restoring from it. */
export class BackupService {
  /** "数日子备份-YYYYMMDD-HHmm.json" in local time. */
  static fileName(at: Date = new Date()): string {
    const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
    return `数日子备份-${day}-${pad(at.getHours())}${pad(at.getMinutes())}.json`;
  }

  /** The backup file's text of the store as it is now, and how many events went in. */
  static async create(): Promise<{ text: string; eventCount: number }> {
    const records: BackupRecords = {
      eventList: await SharePreferenceUtils.getString(PrefKeys.localEvent),
      tagList: await SharePreferenceUtils.getString(PrefKeys.userTags),
      indexOrder: await SharePreferenceUtils.getInt(PrefKeys.indexOrder),
      menstruation: await SharePreferenceUtils.getString(PrefKeys.menstruation),
    };
    let eventCount = 0;
    try {
      const list: unknown = JSON.parse(records.eventList || '[]');
      if (Array.isArray(list)) eventCount = list.length;
    } catch {
      // A damaged stored list still goes into the file as it is; importing it says so.
    }
    const file = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion: CommonService.appVersion,
      exportedAt: Date.now(),
      eventCount,
      records,
    };
    return { text: `${JSON.stringify(file, null, 2)}\n`, eventCount };
  }

  /** Writes a backup and hands it to the user; the events in it, or null when not shared. */
  static async export(): Promise<number | null> {
    const { text, eventCount } = await BackupService.create();
    const shared = await platform('backupFiles').save(BackupService.fileName(), text);
    return shared ? eventCount : null;
  }

  /** Checks a whole file before anything is changed. */
  static read(text: string): BackupReading {
    const refuse = (message: string): BackupReading => ({ ok: false, message });
    let file: unknown;
    try {
      file = JSON.parse(text);
    } catch {
      // Text that starts as one of ours and fails to parse was cut off on its way.
      const ours = /^\s*\{/.test(text) && text.includes(`"${BACKUP_FORMAT}"`);
      return refuse(ours ? BackupMessages.cutOff : BackupMessages.notBackup);
    }
    if (!isObject(file) || file.format !== BACKUP_FORMAT) return refuse(BackupMessages.notBackup);
    const { version, appVersion, exportedAt } = file;
    if (!Number.isSafeInteger(version) || (version as number) < 1) {
      return refuse(BackupMessages.notBackup);
    }
    if ((version as number) > BACKUP_VERSION) return refuse(BackupMessages.newer);
    if (typeof appVersion !== 'string' || !Number.isSafeInteger(exportedAt)) {
      return refuse(BackupMessages.unreadable);
    }
    const records = readRecords(file.records);
    if (records === null) return refuse(BackupMessages.unreadable);

    let elements: unknown[] = [];
    if (records.eventList !== null && records.eventList !== '') {
      try {
        const list: unknown = JSON.parse(records.eventList);
        if (!Array.isArray(list)) return refuse(BackupMessages.unreadable);
        elements = list;
      } catch {
        return refuse(BackupMessages.unreadable);
      }
    }
    const events: LocalEvent[] = [];
    for (const element of elements) {
      try {
        events.push(LocalEvent.fromJson(element));
      } catch {
        // Counted below: the readable ones still come in.
      }
    }
    if (elements.length > 0 && events.length === 0) return refuse(BackupMessages.unreadable);
    if (records.menstruation !== null && records.menstruation !== '') {
      try {
        LocalMenstruation.fromJson(CommonUtils.toMap(records.menstruation));
      } catch {
        return refuse(BackupMessages.unreadable);
      }
    }
    const tagNames = records.tagList ? records.tagList.split(',') : [];
    return {
      ok: true,
      contents: {
        appVersion,
        exportedAt: exportedAt as number,
        records,
        events,
        skipped: elements.length - events.length,
        tagNames,
        hasCycle: records.menstruation !== null && records.menstruation !== '',
      },
    };
  }

  /** Lets the user choose a file and checks it; null when none was chosen. */
  static async pick(): Promise<BackupReading | null> {
    const picked = await platform('backupFiles').pick();
    if (picked === null) return null;
    if (picked.kind === 'too-large') return { ok: false, message: BackupMessages.tooLarge };
    if (picked.kind === 'unreadable') return { ok: false, message: BackupMessages.notText };
    return BackupService.read(picked.text);
  }

  /**
   * Merge: adds the file's events whose `createdAt` is not in the list, keeps every event there,
   * adds the file's new tag names, and takes its cycle record only when there is none.
   * Replace: keeps the current list under a backup key, then stores the file's records in place
   * of the current ones (the records the file lacks stay as they are).
   * Then the model reloads, reminders are rescheduled and the widgets refreshed.
   */
  static async restore(
    model: AppStateModel,
    contents: BackupContents,
    mode: RestoreMode,
  ): Promise<RestoreResult> {
    const { records } = contents;
    // Widget ids name widgets of the home screen the file was made on; here they name other
    // widgets or none, and a widget's keys are not in the file. Widgets are bound again by a tap.
    const hadWidgets = contents.events.some((e) => e.appWidgetIdList != null);
    for (const event of contents.events) event.appWidgetIdList = null;
    let added: number;
    let present = 0;
    let backupKey: string | null = null;
    if (mode === 'merge') {
      const known = new Set(model.eventList.map((e) => e.createdAt));
      const fresh: LocalEvent[] = [];
      for (const event of contents.events) {
        if (known.has(event.createdAt)) continue;
        known.add(event.createdAt);
        fresh.push(event);
      }
      added = fresh.length;
      present = contents.events.length - fresh.length;
      if (fresh.length > 0) {
        // The model's own save: it keeps a stored list it could not read before overwriting it.
        const before = model.eventList.length;
        model.eventList.push(...fresh);
        await model._commit(() => model.eventList.splice(before));
      }
      const names = await TagService.fetchAll();
      const newNames = contents.tagNames.filter((n) => n !== '' && !names.includes(n));
      if (newNames.length > 0) {
        await SharePreferenceUtils.saveString(PrefKeys.userTags, [...names, ...newNames].join(','));
      }
      if (contents.hasCycle && !(await SharePreferenceUtils.getString(PrefKeys.menstruation))) {
        await SharePreferenceUtils.saveString(PrefKeys.menstruation, records.menstruation!);
      }
    } else {
      // Even a list stored in a form the app cannot read is kept.
      const { text: current } = await SharePreferenceUtils.getStringOrRaw(PrefKeys.localEvent);
      if (current !== null && current !== '') {
        backupKey = await keepBackup(PrefKeys.localEvent, current);
      }
      added = contents.events.length;
      // A file of readable events without widget bindings goes in exactly as it was stored.
      const text =
        contents.skipped === 0 &&
        !hadWidgets &&
        records.eventList !== null &&
        records.eventList !== ''
          ? records.eventList
          : CommonUtils.toJson(contents.events);
      await SharePreferenceUtils.saveString(PrefKeys.localEvent, text);
      if (records.tagList !== null) {
        await SharePreferenceUtils.saveString(PrefKeys.userTags, records.tagList);
      }
      if (records.indexOrder !== null) {
        await SharePreferenceUtils.saveInt(PrefKeys.indexOrder, records.indexOrder);
      }
      if (contents.hasCycle) {
        await SharePreferenceUtils.saveString(PrefKeys.menstruation, records.menstruation!);
      }
    }
    await BackupService.reload(model);
    return { added, present, unreadable: contents.skipped, backupKey };
  }

  /** The model and the services read the store again; reminders, widgets and pages follow. */
  private static async reload(model: AppStateModel): Promise<void> {
    await model._fetchAllFromDisk();
    await model.initIndexOrder();
    await model.initMenstruation();
    await TagService.initData();
    await model.resetAllAlarm();
    const text = await SharePreferenceUtils.getString(PrefKeys.localEvent);
    if (text !== null) await HomeWidgetService.saveEventDataForIOS(text);
    if (model.menstruation !== null) {
      await HomeWidgetService.saveMenstruationData(model.menstruation);
    }
    await HomeWidgetService.clearUnlistedWidgets(model.eventList);
    model.notifyListeners();
  }

  /** The export time as the import dialog shows it. */
  static exportedAtText(contents: BackupContents): string {
    return CustomDateUtils.format(new Date(contents.exportedAt), 'yyyy年M月d日 HH:mm');
  }
}
