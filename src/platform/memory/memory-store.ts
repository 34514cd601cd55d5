import { TypedKeyValueStore, type RawStringStore } from '../key-value-store';

/** In-memory backend for unit tests; `entries` exposes the stored text forms. */
export class MemoryStringStore implements RawStringStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

export class MemoryKeyValueStore extends TypedKeyValueStore {
  constructor(readonly backend: MemoryStringStore = new MemoryStringStore()) {
    super(backend);
  }
}
