import { platform } from '../../platform/platform';

/**
 * Backups a key keeps at most: a damaged store read at every start, or many imports, must not
 * fill the store's quota. The oldest backup of the key gives way to a new one.
 */
export const MAX_BACKUPS_PER_KEY = 3;

/** Backups of "_KEY_LOCAL_EVENT" live under "_KEY_LOCAL_EVENT_BACKUP_1" … "_BACKUP_3". */
export function backupSlotKey(key: string, slot: number): string {
  return `${key}_BACKUP_${slot}`;
}

export interface StoredBackup {
  /** The preference key the backup lives under. */
  backupKey: string;
  /** When it was taken, in milliseconds. */
  at: number;
  /** The text as it was stored (the raw stored form when it was not readable as a typed value). */
  text: string;
}

function decodeSlot(backupKey: string, stored: string | null): StoredBackup | null {
  if (stored === null) return null;
  try {
    const { at, text } = JSON.parse(stored) as Record<string, unknown>;
    if (typeof at === 'number' && typeof text === 'string') return { backupKey, at, text };
  } catch {
    // A slot we cannot read is ours to overwrite.
  }
  return null;
}

async function readSlot(backupKey: string): Promise<StoredBackup | null> {
  try {
    return decodeSlot(backupKey, await platform('preferences').getString(backupKey));
  } catch {
    return null;
  }
}

function readSlots(key: string) {
  return Promise.all(
    Array.from({ length: MAX_BACKUPS_PER_KEY }, async (_, i) => {
      const backupKey = backupSlotKey(key, i + 1);
      return { backupKey, backup: await readSlot(backupKey) };
    }),
  );
}

/** The backups of a key, oldest first. */
export async function readBackups(key: string): Promise<StoredBackup[]> {
  return (await readSlots(key))
    .map((s) => s.backup)
    .filter((b) => b !== null)
    .sort((a, b) => a.at - b.at);
}

// One backup at a time, so that two calls never pick the same free slot.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Keeps `text`, the content of `key`, under a backup key and completes with that key once the
 * store has accepted it. Text already kept for the key is not written again. A free slot is
 * used first; when the store is too full for it, the oldest backup of the key gives up its
 * room. Fails when the store still refuses the write: the caller must then not overwrite `key`.
 */
export function keepBackup(key: string, text: string): Promise<string> {
  const run = queue.then(async () => {
    const slots = await readSlots(key);
    const same = slots.find((s) => s.backup?.text === text);
    if (same) return same.backupKey;
    const kept = slots.filter((s) => s.backup !== null);
    const oldest = kept.reduce<(typeof slots)[number] | null>(
      (a, b) => (a === null || (b.backup?.at ?? 0) < (a.backup?.at ?? 0) ? b : a),
      null,
    );
    const candidates = [slots.find((s) => s.backup === null), oldest].filter((s) => s != null);
    const value = JSON.stringify({ at: Date.now(), text });
    for (const [i, { backupKey }] of candidates.entries()) {
      try {
        await platform('preferences').setString(backupKey, value);
        return backupKey;
      } catch (error) {
        if (i === candidates.length - 1) throw error;
      }
    }
    throw new Error(`no backup slot for "${key}"`);
  });
  queue = run.catch(() => undefined);
  return run;
}
