/*
 * Holds the cycle record and converts it to and from its JSON form, where fromJson accepts what
 * toJSON writes.
 */
import { asObject, optionalInt, requiredBool, requiredInt } from './json-read';

export interface LocalMenstruationJson {
  startAt?: number;
  endAt?: number;
  durationDays: number;
  isWidgetEnabled: boolean;
}

const RECORD = 'LocalMenstruation';

/** The cycle tracker's single record. */
export class LocalMenstruation {
  /**
   * Called without arguments this is the default record: no dates, 28 days, widget off.
   */
  constructor(
    public startAt: number | null = null,
    public endAt: number | null = null,
    public durationDays = 28,
    public isWidgetEnabled = false,
  ) {}

  toJSON(): LocalMenstruationJson {
    // Keys are added in a fixed order and null dates are skipped, so equal records give identical
    // text.
    const json: Record<string, unknown> = {};
    if (this.startAt != null) json.startAt = this.startAt;
    if (this.endAt != null) json.endAt = this.endAt;
    json.durationDays = this.durationDays;
    json.isWidgetEnabled = this.isWidgetEnabled;
    return json as unknown as LocalMenstruationJson;
  }

  /**
   * Both dates may be missing or null, but durationDays and isWidgetEnabled must be present: the
   * constructor's defaults don't fill them in here.
   */
  static fromJson(value: unknown): LocalMenstruation {
    const obj = asObject(RECORD, value);
    return new LocalMenstruation(
      optionalInt(RECORD, obj, 'startAt'),
      optionalInt(RECORD, obj, 'endAt'),
      requiredInt(RECORD, obj, 'durationDays'),
      requiredBool(RECORD, obj, 'isWidgetEnabled'),
    );
  }
}
