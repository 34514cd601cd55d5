/** A file the user chose, read as text. */
export type PickedBackup =
  | { kind: 'text'; name: string; text: string }
  /** Not text in UTF-8, or the file could not be read at all. */
  | { kind: 'unreadable'; name: string }
  | { kind: 'too-large'; name: string; bytes: number };

/** Larger than any list of events the app could hold: not one of its backups. */
export const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

/** Backup files: handed to the user to keep, and chosen by the user to read back. */
export interface BackupFiles {
  /**
   * Hands the file over: the share sheet on a phone (false when the user closes it without
   * sharing), a download in a browser (true).
   */
  save(name: string, text: string): Promise<boolean>;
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
