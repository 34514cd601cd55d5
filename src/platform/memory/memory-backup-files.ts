import type { BackupFiles, PickedBackup } from '../backup-files';

/** Keeps the files handed over; hands out the files queued with `willPick` (null: none chosen). */
export class MemoryBackupFiles implements BackupFiles {
  readonly saved: { name: string; text: string }[] = [];
  private readonly queue: (PickedBackup | null)[] = [];
  shares = true;

  willPick(...answers: (PickedBackup | null)[]): void {
    this.queue.push(...answers);
  }

  async save(name: string, text: string): Promise<boolean> {
    this.saved.push({ name, text });
    return this.shares;
  }

  async pick(): Promise<PickedBackup | null> {
    return this.queue.shift() ?? null;
  }
}
