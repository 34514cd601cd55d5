import { EVENT_LIST_BACKUP_PREFIX } from '../app-state-model';
import { SharePreferenceUtils } from '../utils/share-preference-utils';

/** Keeps the stored list's text under a backup key of its own; completes with that key. */
export async function keepListBackup(text: string): Promise<string> {
  const key = EVENT_LIST_BACKUP_PREFIX + Date.now();
  await SharePreferenceUtils.saveString(key, text);
  return key;
}
