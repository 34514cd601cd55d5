/** A file the user chose, read as text. */
export type PickedBackup =
  | { kind: 'text'; name: string; text: string }
  /** Not text in UTF-8, or the file could not be read at all. */
  | { kind: 'unreadable'; name: string }
  | { kind: 'too-large'; name: string; bytes: number };

/** Larger than any list of events the app could hold: not one of its backups. */
export const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

/** What a file handed over is: its MIME type, and the title of the share sheet that offers it. */
export interface FileKind {
  type: string;
  shareTitle: string;
}

export const BACKUP_FILE: FileKind = Object.freeze({
  type: 'application/json',
  shareTitle: '导出备份',
});

/** An iCalendar file; the file name ends in ".ics", by which a phone knows it as a calendar. */
export const CALENDAR_FILE: FileKind = Object.freeze({
  type: 'text/calendar;charset=utf-8',
  shareTitle: '导出到日历',
});

/** Files of the user's records: handed to the user to keep, and chosen by the user to read back. */
export interface BackupFiles {
  /**
   * Hands the file (UTF-8) over: the share sheet on a phone (false when the user closes it
   * without sharing), a download in a browser (true).
   */
  save(name: string, text: string, kind?: FileKind): Promise<boolean>;
  /** Lets the user choose one file; null when they choose none. */
  pick(): Promise<PickedBackup | null>;
}

/** The text of a file's bytes, or null when they are not UTF-8. */
export function utf8Text(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
