import { BACKUP_FILE, type BackupFiles, type FileKind, type PickedBackup } from '../backup-files';

/** Keeps the files handed over; hands out the files queued with `willPick` (null: none chosen). */
export class MemoryBackupFiles implements BackupFiles {
  readonly saved: { name: string; text: string; kind: FileKind }[] = [];
  private readonly queue: (PickedBackup | null)[] = [];
  shares = true;

  willPick(...answers: (PickedBackup | null)[]): void {
    this.queue.push(...answers);
  }

  async save(name: string, text: string, kind: FileKind = BACKUP_FILE): Promise<boolean> {
    this.saved.push({ name, text, kind });
    return this.shares;
  }

  async pick(): Promise<PickedBackup | null> {
    return this.queue.shift() ?? null;
  }
}
