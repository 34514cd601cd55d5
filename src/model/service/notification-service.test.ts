import { describe, expect, it } from 'vitest';
import { COUNT_DOWN, MONTHLY, YEARLY } from '../bean/local-event';
import { NotificationService } from './notification-service';

// Now: 20 December 2026, 10:00.
const NOW = new Date(2026, 11, 20, 10).getTime();
const day = (m: number, d: number, y = 2026) => new Date(y, m - 1, d).getTime();

describe('whether a reminder can ever fire', () => {
  it.each([
    ['no reminder', COUNT_DOWN, day(12, 25), null, 8, false],
    ['a passed countdown', COUNT_DOWN, day(12, 8), 0, 8, false],
    ['a countdown today, after its time', COUNT_DOWN, day(12, 20), 0, 8, false],
    ['a countdown today, later today', COUNT_DOWN, day(12, 20), 0, 21, true],
    [
      'a countdown a week ahead, reminded a week before at 9',
      COUNT_DOWN,
      day(12, 27),
      -7,
      9,
      false,
    ],
    ['the same, at 11', COUNT_DOWN, day(12, 27), -7, 11, true],
    ['a countdown tomorrow, on the day', COUNT_DOWN, day(12, 21), 0, 8, true],
    ['a countdown stored with a time of day', COUNT_DOWN, day(12, 21) + 3_600_000, -1, 11, true],
    ['a yearly event long past', YEARLY, day(12, 8, 2000), 0, 8, true],
    ['a monthly event dated today', MONTHLY, day(12, 20), 0, 8, true],
  ])('%s', (_name, category, timestamp, notifyWhen, notifyHour, expected) => {
    expect(
      NotificationService.canRemind(
        { category, timestamp, notifyWhen, notifyHour, notifyMinute: 0 },
        NOW,
      ),
    ).toBe(expected);
  });
});
