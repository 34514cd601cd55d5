import type { LocalEvent } from '../../model/records/local-event';

// Events have no id of their own: list rows are keyed by the record object.
const rowKeys = new WeakMap<LocalEvent, number>();
let nextRowKey = 0;

/** A stable React key for the row of one event record. */
export function rowKey(event: LocalEvent): number {
  let key = rowKeys.get(event);
  if (key === undefined) rowKeys.set(event, (key = nextRowKey++));
  return key;
}
