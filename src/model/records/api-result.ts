/*
 * Carries a server reply, or the client's own failure, in one immutable shape. fromJson checks a
 * decoded body before building the envelope, while failure builds one directly, so ok and toJSON
 * work the same on both.
 */
import { asObject, RecordFormatError } from './json-read';

/** The server's reply envelope: 200 is success, -1 the client's own failure. */
export class ApiResult<T = unknown> {
  constructor(
    readonly code: number,
    readonly msg?: string,
    readonly data?: T,
  ) {}

  get ok(): boolean {
    return this.code === 200;
  }

  toJSON(): { code: number; msg?: string; data?: T } {
    return {
      code: this.code,
      ...(this.msg !== undefined ? { msg: this.msg } : {}),
      ...(this.data !== undefined ? { data: this.data } : {}),
    };
  }

  static fromJson(value: unknown): ApiResult {
    const obj = asObject('ApiResult', value);
    const { code, msg, data } = obj;
    // The code must be a real integer: the text "200" or 200.5 throws instead of being converted.
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new RecordFormatError('ApiResult: "code" must be an integer');
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new RecordFormatError('ApiResult: "msg" must be text');
    }
    // A null msg or data becomes undefined, so toJSON leaves that key out.
    return new ApiResult(code, msg ?? undefined, data === null ? undefined : data);
  }

  /** What every failed call becomes. */
  static failure(): ApiResult<never> {
    return new ApiResult<never>(-1, '连接超时，请重试');
  }
}
