import { TypedKeyValueStore, type RawStringStore } from '../key-value-store';

/** In-memory backend for unit tests; `entries` exposes the stored text forms. */
export class MemoryStringStore implements RawStringStore {
  readonly entries = new Map<string, string>();
  /** Characters (keys and values) the store may hold, as a browser's quota; null: no limit. */
  quota: number | null = null;

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.quota !== null) {
      let used = key.length + value.length;
      for (const [k, v] of this.entries) if (k !== key) used += k.length + v.length;
      if (used > this.quota) throw new Error(`quota exceeded storing "${key}"`);
    }
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class MemoryKeyValueStore extends TypedKeyValueStore {
  constructor(readonly backend: MemoryStringStore = new MemoryStringStore()) {
    super(backend);
  }
}
