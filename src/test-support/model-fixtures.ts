import { vi } from 'vitest';
import { LocalEvent } from '../model/records/local-event';
import { startOfLocalDay } from '../model/utils/local-days';

/** Freezes "now" (only the clock; promises and timers run as usual). */
export function setNow(date: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

let created = 1_700_000_000_000;

/** An event as the app stores it; fields not given take plain defaults. */
export function makeEvent(fields: Partial<LocalEvent> & { timestamp: number }): LocalEvent {
  created += 1000;
  return Object.assign(
    new LocalEvent({
      timestamp: fields.timestamp,
      title: '事件',
      category: 'COUNT_DOWN',
      tag: '',
      colorIndex: 1,
      iconIndex: 1,
      createdAt: created,
    }),
    fields,
  );
}

/** The zero timestamp of a day (month 1-12): its first instant. */
export function day(year: number, month: number, date: number): number {
  return startOfLocalDay(year, month, date).getTime();
}
