import { platform } from '../../platform/platform';
import { reportError } from '../../platform/report-error';
import type { AppModels } from '../app-models';
import { readEventList } from '../records/event-list';
import { LocalEvent } from '../records/local-event';
import { LocalMenstruation } from '../records/local-menstruation';
import { CommonUtils } from '../utils/common-utils';
import { CustomDateUtils } from '../utils/custom-date-utils';
import { sameDayHere } from '../utils/local-days';
import {
  PrefKeys,
  readStoredTexts,
  SharePreferenceUtils,
  storedInt,
  storedText,
  writeAllOrNothing,
  type StoredTexts,
} from '../utils/share-preference-utils';
import { cancelAllBut, reminderId } from './reminder-scheduler';
import { TagService } from './tag-service';
import { cycleTextMovedHere, isKnownZone, localTimeZone } from './time-zone-move';

export const BACKUP_FORMAT = 'tavelo-backup';
export const BACKUP_VERSION = 1;

/** The stored records, each in the form the preference store holds it; null when absent. */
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
  /** The IANA zone the file's day starts were written in; null in files that do not say. */
  timeZone: string | null;
  /** The file's size in bytes (UTF-8). */
  bytes: number;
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
}

/** A backup file's text, what it holds, and what the store held that could not go in. */
export interface BackupFile {
  text: string;
  eventCount: number;
  /** Records, or parts of one, that could not be read and are not in the file (their names). */
  leftOut: string[];
}

/** The records as they were before the last import. */
export interface BeforeImport {
  at: number;
  records: StoredTexts;
}

export const BackupMessages = Object.freeze({
  notBackup: '这不是数日子的备份文件。',
  newer: '这个备份来自更新版本的数日子，请先更新应用再导入。',
  cutOff: '备份文件不完整，可能在传输中被截断了，请重新导出一份。',
  unreadable: '备份文件已损坏，其中的记录无法读取。',
  notText: '无法读取这个文件，它不是数日子的备份文件。',
  tooLarge: (bytes: number) => `文件太大（${megabytes(bytes)}），不是数日子的备份文件。`,
  noRoom: (bytes: number) =>
    `本机存储空间不足，放不下这个备份（${megabytes(bytes)}），没有做任何改动。`,
  noRoomToUndo: '本机存储空间不足，无法撤销，没有做任何改动。',
});

/** A size as the messages show it: "2.4 MB", "640 KB". */
export function megabytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** A refusal of the store that the page shows as it is. */
export class BackupStoreError extends Error {
  override name = 'BackupStoreError';
}

const RECORD_KEYS = [
  PrefKeys.localEvent,
  PrefKeys.userTags,
  PrefKeys.indexOrder,
  PrefKeys.menstruation,
] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYYMMDD-HHmm" of the local time, for the names of exported files. */
export function fileStamp(at: Date): string {
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  return `${day}-${pad(at.getHours())}${pad(at.getMinutes())}`;
}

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

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * Each event's reminder id (its creation second) kept apart from those already `taken`: an
 * event whose second is taken moves on by whole seconds, as a new event does.
 */
function ownReminderIds(events: LocalEvent[], taken: Set<number>): boolean {
  let moved = false;
  for (const event of events) {
    while (taken.has(reminderId(event.createdAt))) {
      event.createdAt += 1000;
      moved = true;
    }
    taken.add(reminderId(event.createdAt));
  }
  return moved;
}

/** Backup files of the stored records: writing one, reading one back, restoring from it. */
export class BackupService {
  /** "数日子备份-YYYYMMDD-HHmm.json" in local time. */
  static fileName(at: Date = new Date()): string {
    return `数日子备份-${fileStamp(at)}.json`;
  }

  /**
   * The backup file of what the app shows, in the form an import reads: a record stored in
   * good order goes in exactly as stored; of a damaged one, what the app reads of it (the
   * readable events of a damaged list), and a record it cannot read at all is left out and named.
   */
  static async create(appVersion: string): Promise<BackupFile> {
    const leftOut: string[] = [];
    const raw = await readStoredTexts(RECORD_KEYS);

    const { text: listText, typed } = await SharePreferenceUtils.getStringOrRaw(
      PrefKeys.localEvent,
    );
    const list = readEventList(listText);
    let eventList: string | null = null;
    if (listText !== null && listText !== '') {
      eventList = typed && list.problems.length === 0 ? listText : CommonUtils.toJson(list.events);
      if (list.unreadable > 0) leftOut.push(`${list.unreadable} 个无法读取的事件`);
      else if (list.problems.length > 0 && list.events.length === 0) leftOut.push('事件列表');
    }

    const tagList = await SharePreferenceUtils.getString(PrefKeys.userTags);
    if (tagList === null && raw[PrefKeys.userTags] !== null) leftOut.push('标签');
    const indexOrder = await SharePreferenceUtils.getInt(PrefKeys.indexOrder);
    if (indexOrder === null && raw[PrefKeys.indexOrder] !== null) leftOut.push('时间线排序');

    let menstruation = await SharePreferenceUtils.getString(PrefKeys.menstruation);
    if (menstruation !== null && menstruation !== '') {
      try {
        LocalMenstruation.fromJson(CommonUtils.toMap(menstruation));
      } catch {
        menstruation = null;
      }
    }
    if (menstruation === null && raw[PrefKeys.menstruation] !== null) leftOut.push('经期记录');

    const records: BackupRecords = { eventList, tagList, indexOrder, menstruation };
    const eventCount = list.events.length;
    const file = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion,
      exportedAt: Date.now(),
      timeZone: localTimeZone(),
      eventCount,
      records,
    };
    return { text: `${JSON.stringify(file, null, 2)}\n`, eventCount, leftOut };
  }

  /** Writes a backup and hands it to the user; what went in, or null when not shared. */
  static async export(appVersion: string): Promise<Omit<BackupFile, 'text'> | null> {
    const { text, ...made } = await BackupService.create(appVersion);
    const shared = await platform('backupFiles').save(BackupService.fileName(), text);
    return shared ? made : null;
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
    const { version, appVersion, exportedAt, timeZone } = file;
    if (!Number.isSafeInteger(version) || (version as number) < 1) {
      return refuse(BackupMessages.notBackup);
    }
    if ((version as number) > BACKUP_VERSION) return refuse(BackupMessages.newer);
    if (typeof appVersion !== 'string' || !Number.isSafeInteger(exportedAt)) {
      return refuse(BackupMessages.unreadable);
    }
    if (timeZone !== undefined && timeZone !== null && typeof timeZone !== 'string') {
      return refuse(BackupMessages.unreadable);
    }
    const records = readRecords(file.records);
    if (records === null) return refuse(BackupMessages.unreadable);

    const list = readEventList(records.eventList);
    // A list that is not an array, or holds nothing readable, is not a backup of any use.
    if (list.problems.length > 0 && list.unreadable === 0) return refuse(BackupMessages.unreadable);
    if (list.unreadable > 0 && list.events.length === 0) return refuse(BackupMessages.unreadable);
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
        // A zone this device does not know cannot be read: the days are taken as they are.
        timeZone: isKnownZone(timeZone) ? timeZone : null,
        bytes: utf8Bytes(text),
        records,
        events: list.events,
        skipped: list.unreadable,
        tagNames,
        hasCycle: records.menstruation !== null && records.menstruation !== '',
      },
    };
  }

  /** Lets the user choose a file and checks it; null when none was chosen. */
  static async pick(): Promise<BackupReading | null> {
    const picked = await platform('backupFiles').pick();
    if (picked === null) return null;
    if (picked.kind === 'too-large') {
      return { ok: false, message: BackupMessages.tooLarge(picked.bytes) };
    }
    if (picked.kind === 'unreadable') return { ok: false, message: BackupMessages.notText };
    return BackupService.read(picked.text);
  }

  /**
   * Merge: adds the file's events that are not in the list (an event of the list stands for
   * one event of the file with its `createdAt`), keeps every event there, adds the file's new
   * tag names, and takes its cycle record only when there is none.
   * Replace: stores the file's records in place of the current ones (the records the file
   * lacks stay as they are).
   * Either way the store changes all or nothing, the records as they were are kept until the
   * next import (`undoLastImport`), days written in another zone move to the same days here,
   * every event keeps a reminder id of its own, and the model, reminders and widgets follow.
   */
  static restore(
    models: AppModels,
    contents: BackupContents,
    mode: RestoreMode,
  ): Promise<RestoreResult> {
    const model = models.events;
    return model.exclusive(async () => {
      const { records } = contents;
      const here = localTimeZone();
      const zone =
        contents.timeZone !== null && contents.timeZone !== here ? contents.timeZone : null;
      // Widget ids name widgets of the home screen the file was made on; here they name other
      // widgets or none, and a widget's keys are not in the file. Widgets are bound again by a tap.
      const events = contents.events.map(
        (event) =>
          new LocalEvent({
            ...event,
            appWidgetIdList: null,
            timestamp: zone === null ? event.timestamp : sameDayHere(event.timestamp, zone),
          }),
      );
      const cycle =
        contents.hasCycle && zone !== null
          ? cycleTextMovedHere(records.menstruation!, zone)
          : records.menstruation;

      const current = await readStoredTexts(RECORD_KEYS);
      const changes: StoredTexts = {
        [PrefKeys.beforeImport]: storedText(
          JSON.stringify({ at: Date.now(), records: current } satisfies BeforeImport),
        ),
      };
      let added: number;
      let present = 0;
      if (mode === 'merge') {
        const unmatched = new Map<number, number>();
        for (const e of model.eventList) {
          unmatched.set(e.createdAt, (unmatched.get(e.createdAt) ?? 0) + 1);
        }
        const fresh: LocalEvent[] = [];
        for (const event of events) {
          const left = unmatched.get(event.createdAt) ?? 0;
          if (left > 0) unmatched.set(event.createdAt, left - 1);
          else fresh.push(event);
        }
        added = fresh.length;
        present = events.length - fresh.length;
        ownReminderIds(fresh, new Set(model.eventList.map((e) => reminderId(e.createdAt))));
        if (fresh.length > 0) {
          changes[PrefKeys.localEvent] = storedText(
            CommonUtils.toJson([...model.eventList, ...fresh]),
          );
        }
        const names = await TagService.fetchAll();
        const newNames = contents.tagNames.filter((n) => n !== '' && !names.includes(n));
        if (newNames.length > 0) {
          changes[PrefKeys.userTags] = storedText([...names, ...newNames].join(','));
        }
        if (cycle && !(await SharePreferenceUtils.getString(PrefKeys.menstruation))) {
          changes[PrefKeys.menstruation] = storedText(cycle);
        }
      } else {
        added = events.length;
        const moved = ownReminderIds(events, new Set());
        // A file of readable events without widget bindings, written in this zone, goes in
        // exactly as it was stored.
        const asStored =
          contents.skipped === 0 &&
          zone === null &&
          !moved &&
          !contents.events.some((e) => e.appWidgetIdList != null) &&
          records.eventList !== null &&
          records.eventList !== '';
        changes[PrefKeys.localEvent] = storedText(
          asStored ? records.eventList! : CommonUtils.toJson(events),
        );
        if (records.tagList !== null) changes[PrefKeys.userTags] = storedText(records.tagList);
        if (records.indexOrder !== null) {
          changes[PrefKeys.indexOrder] = storedInt(records.indexOrder);
        }
        if (cycle) changes[PrefKeys.menstruation] = storedText(cycle);
      }
      try {
        await writeAllOrNothing(changes);
      } catch (error) {
        reportError(error, 'console', 'import refused by the store');
        throw new BackupStoreError(BackupMessages.noRoom(contents.bytes));
      }
      await BackupService.reload(models);
      return { added, present, unreadable: contents.skipped };
    });
  }

  /** When the last import happened, while its records from before can be brought back. */
  static async lastImport(): Promise<BeforeImport | null> {
    const text = await SharePreferenceUtils.getString(PrefKeys.beforeImport);
    if (text === null) return null;
    try {
      const kept = CommonUtils.toMap(text) as unknown as BeforeImport;
      return Number.isSafeInteger(kept.at) && isObject(kept.records) ? kept : null;
    } catch {
      return null;
    }
  }

  /** Brings the records from before the last import back, all or nothing; false without one. */
  static undoLastImport(models: AppModels): Promise<boolean> {
    return models.events.exclusive(async () => {
      const kept = await BackupService.lastImport();
      if (kept === null) return false;
      const changes: StoredTexts = {};
      for (const key of RECORD_KEYS) {
        const text = kept.records[key];
        changes[key] = typeof text === 'string' ? text : null;
      }
      changes[PrefKeys.beforeImport] = null;
      try {
        await writeAllOrNothing(changes);
      } catch (error) {
        reportError(error, 'console', 'undo of an import refused by the store');
        throw new BackupStoreError(BackupMessages.noRoomToUndo);
      }
      await BackupService.reload(models);
      return true;
    });
  }

  /** The model and the services read the store again; reminders, widgets and pages follow. */
  private static async reload({ events: model, cycle, tags }: AppModels): Promise<void> {
    await model._fetchAllFromDisk();
    await model.initIndexOrder();
    await cycle.initMenstruation();
    await tags.initData();
    // Reminders of events the import took away go too.
    await cancelAllBut(model.eventList);
    await model.reminders.resetAllAlarm();
    await model.widgets.saveEventDataForIOS();
    if (cycle.menstruation !== null) await model.widgets.saveMenstruationData(cycle.menstruation);
    await model.widgets.clearUnlistedWidgets();
    model.notifyListeners();
    cycle.notifyListeners();
  }

  /** The export time as the import dialog shows it. */
  static exportedAtText(contents: BackupContents): string {
    return CustomDateUtils.format(new Date(contents.exportedAt), 'yyyy年M月d日 HH:mm');
  }
}
