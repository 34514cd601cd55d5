/**
 * A key-value store with typed values: text, 64-bit integer (a safe JS integer) and boolean.
 * A key holds one type at a time; reading it as another type fails with a StoredValueError.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Starts reading `keys` all at once; until the returned function is called, their reads are
   * answered from that one batch (a write to a key leaves the batch for it).
   */
  readAhead?(keys: readonly string[]): () => void;
}

/**
 * A key-value store whose stored text can be read and put back exactly as it is, whatever it
 * holds: a change of several keys can then be taken back whole.
 */
export interface RawKeyValueStore extends KeyValueStore {
  /** The stored text of `key` as it is (typed or not), or null when the key is missing. */
  getRaw(key: string): Promise<string | null>;
  /** Stores `raw` as it is; null removes the key. */
  setRaw(key: string, raw: string | null): Promise<void>;
}

/** The untyped backend under a {@link TypedKeyValueStore}: text values by key. */
export interface RawStringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type ValueType = 'text' | 'int' | 'bool';

interface Envelope {
  type: ValueType;
  value: string | number | boolean;
}

/** The stored form of one typed value, e.g. {"type":"int","value":3}. */
export function encodeTyped(type: ValueType, value: string | number | boolean): string {
  return JSON.stringify({ type, value } satisfies Envelope);
}

/**
 * A stored value that cannot be read as asked: text that is not one of ours, or a value of
 * another type. It carries the stored text, so that the caller can keep it before anything
 * overwrites the key.
 */
export class StoredValueError extends TypeError {
  override name = 'StoredValueError';

  constructor(
    message: string,
    readonly key: string,
    readonly raw: string,
  ) {
    super(message);
  }
}

/** Reads the stored form back; throws a {@link StoredValueError} on text that is not one of ours. */
export function decodeTyped(key: string, raw: string): Envelope {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new StoredValueError(`stored value of "${key}" is not a typed value`, key, raw);
  }
  if (parsed !== null && typeof parsed === 'object') {
    const { type, value } = parsed as Record<string, unknown>;
    if (type === 'text' && typeof value === 'string') return { type, value };
    if (type === 'int' && Number.isSafeInteger(value)) return { type, value: value as number };
    if (type === 'bool' && typeof value === 'boolean') return { type, value };
  }
  throw new StoredValueError(`stored value of "${key}" is not a typed value`, key, raw);
}

export class TypedKeyValueStore implements RawKeyValueStore {
  private ahead: Map<string, Promise<string | null>> | null = null;

  constructor(private readonly raw: RawStringStore) {}

  readAhead(keys: readonly string[]): () => void {
    const batch = new Map(keys.map((key) => [key, this.raw.get(key)]));
    // A failed read fails the read of that key, when it comes; not before.
    for (const read of batch.values()) read.catch(() => undefined);
    this.ahead = batch;
    return () => {
      if (this.ahead === batch) this.ahead = null;
    };
  }

  private write(key: string, text: string): Promise<void> {
    this.ahead?.delete(key);
    return this.raw.set(key, text);
  }

  getRaw(key: string): Promise<string | null> {
    return this.ahead?.get(key) ?? this.raw.get(key);
  }

  setRaw(key: string, raw: string | null): Promise<void> {
    if (raw !== null) return this.write(key, raw);
    this.ahead?.delete(key);
    return this.raw.remove(key);
  }

  private async read(key: string, want: ValueType): Promise<Envelope['value'] | null> {
    const raw = await (this.ahead?.get(key) ?? this.raw.get(key));
    if (raw === null) return null;
    const { type, value } = decodeTyped(key, raw);
    if (type !== want) {
      throw new StoredValueError(`"${key}" holds a value of type ${type}, not ${want}`, key, raw);
    }
    return value;
  }

  async getString(key: string): Promise<string | null> {
    return (await this.read(key, 'text')) as string | null;
  }

  async getInt(key: string): Promise<number | null> {
    return (await this.read(key, 'int')) as number | null;
  }

  async getBool(key: string): Promise<boolean | null> {
    return (await this.read(key, 'bool')) as boolean | null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`"${key}": not a text value`);
    await this.write(key, encodeTyped('text', value));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    await this.write(key, encodeTyped('int', value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`"${key}": not a boolean value`);
    await this.write(key, encodeTyped('bool', value));
  }
}
