import { describe, expect, it } from 'vitest';
import { encodeTyped } from './key-value-store';
import { MemoryKeyValueStore, MemoryStringStore } from './memory/memory-store';

/** A backend that counts its reads. */
class CountingStore extends MemoryStringStore {
  reads: string[] = [];
  override async get(key: string) {
    this.reads.push(key);
    return super.get(key);
  }
}

describe('reading ahead', () => {
  it('answers from one batch, follows writes, and reads the store again once done', async () => {
    const backend = new CountingStore();
    backend.entries.set('a', encodeTyped('int', 1));
    backend.entries.set('b', encodeTyped('text', 'x'));
    const store = new MemoryKeyValueStore(backend);
    const done = store.readAhead(['a', 'b', 'missing']);
    expect(backend.reads).toEqual(['a', 'b', 'missing']);
    // Changed behind the batch's back: the batch's value stands until done.
    backend.entries.set('a', encodeTyped('int', 2));
    expect(await store.getInt('a')).toBe(1);
    expect(await store.getString('missing')).toBeNull();
    await store.setString('b', 'y');
    expect(await store.getString('b')).toBe('y');
    // A wrong type still fails, from the batch too.
    await expect(store.getBool('a')).rejects.toThrow('not bool');
    expect(backend.reads).toEqual(['a', 'b', 'missing', 'b']);
    done();
    expect(await store.getInt('a')).toBe(2);
  });
});
