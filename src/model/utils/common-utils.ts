let pad2Format: Intl.NumberFormat | null = null;

/** JSON and number-formatting helpers of the storage code. */
export class CommonUtils {
  /** Encodes a list (records through their JSON form); "" when it cannot be encoded. */
  static toJson(list: readonly unknown[]): string {
    try {
      return JSON.stringify(list) ?? '';
    } catch {
      return '';
    }
  }

  /** Encodes any value; failures reach the caller. */
  static toStr(value: unknown): string {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError('value has no JSON form');
    return text;
  }

  /** Decodes a JSON object; anything else throws. */
  static toMap(text: string): Record<string, unknown> {
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('decoded JSON is not an object');
    }
    return decoded as Record<string, unknown>;
  }

  /** Pattern "00": at least two integer digits, no fraction, Western digits. */
  static formatPad2Number(n: number): string {
    pad2Format ??= new Intl.NumberFormat(undefined, {
      minimumIntegerDigits: 2,
      maximumFractionDigits: 0,
      useGrouping: false,
      numberingSystem: 'latn',
    });
    return pad2Format.format(n);
  }
}
