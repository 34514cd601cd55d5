/** Field readers for decoded JSON objects; each failure names the record and the key. */
export class RecordFormatError extends TypeError {
  /**
   * Replaces the inherited "TypeError", so the printed error shows which kind it is.
   */
  override name = 'RecordFormatError';
}

export type JsonObject = Record<string, unknown>;

/**
 * Null and arrays need their own tests, because typeof gives "object" for both.
 */
export function asObject(record: string, value: unknown): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordFormatError(`${record}: expected a JSON object`);
  }
  return value as JsonObject;
}

/**
 * NaN, infinities, fractions and numeric text all fail: 1.5 and "5" throw, while 5 and -5 pass.
 * The range is left to the caller.
 */
export function requiredInt(record: string, obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new RecordFormatError(`${record}: "${key}" must be an integer`);
  }
  return v;
}

/**
 * A missing key and a stored null both read as null, but 0 stays 0, so callers must test for null
 * and not for falsiness.
 */
export function optionalInt(record: string, obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new RecordFormatError(`${record}: "${key}" must be an integer or null`);
  }
  return v;
}

export function requiredString(record: string, obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new RecordFormatError(`${record}: "${key}" must be a string`);
  return v;
}

/**
 * An empty string is returned as it is; only a missing key or null gives null.
 */
export function optionalString(record: string, obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    throw new RecordFormatError(`${record}: "${key}" must be a string or null`);
  }
  return v;
}

/**
 * Nothing is coerced: 0, "true", null and a missing key all throw.
 */
export function requiredBool(record: string, obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw new RecordFormatError(`${record}: "${key}" must be a boolean`);
  return v;
}
