import { Preferences } from '@capacitor/preferences';
import { TypedKeyValueStore, type RawStringStore } from '../key-value-store';

/**
 * Capacitor Preferences (SharedPreferences / UserDefaults; on the web, localStorage under
 * "CapacitorStorage.<key>").
 */
export class PreferencesStringStore implements RawStringStore {
  constructor() {
    // Loads the plugin's code while the start-up does other work (the store keeps no state).
    void Preferences.get({ key: '' }).catch(() => undefined);
  }

  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export function createPreferencesStore(): TypedKeyValueStore {
  return new TypedKeyValueStore(new PreferencesStringStore());
}
