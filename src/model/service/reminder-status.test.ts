/*
 * Checks readReminderStatus against an AppStateModel on the in-memory platform. The test fills the
 * event list, lets resetAllAlarm schedule what the device can hold, and then reads the status
 * back, so the counts reflect an actual scheduling pass.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { day, makeEvent, setNow } from '../../test-support/model-fixtures';
import { AppStateModel } from '../app-state-model';
import { readReminderStatus } from './reminder-status';

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('counts events with a reminder ahead and lists the five soonest pending with their events', async () => {
  const services = installMemoryPlatform();
  services.notifier.platform = 'ios';
  services.notifier.exact = null;
  setNow(new Date(2026, 5, 1, 12));
  const model = new AppStateModel();
  // 70 events with a reminder, listed latest first; a passed countdown; one without a reminder.
  for (let i = 69; i >= 0; i--) {
    model.eventList.push(
      makeEvent({ title: `事件${i}`, timestamp: day(2026, 6, 2 + i), notifyWhen: 0 }),
    );
  }
  model.eventList.push(makeEvent({ timestamp: day(2026, 5, 1), notifyWhen: 0 }));
  model.eventList.push(makeEvent({ timestamp: day(2026, 7, 1) }));
  await model.resetAllAlarm();

  const status = await readReminderStatus(model);
  expect(status).toMatchObject({
    permission: 'prompt',
    exactAlarms: null,
    withReminder: 70,
    pending: 60,
    waiting: 10,
  });
  // Events were added latest first, so this order has to come from sorting by due time. Month
  // index 5 is June: i = 2 expects 4 June at 08:00.
  expect(status.next.map((n) => [n.eventTitle, n.at])).toEqual(
    [0, 1, 2, 3, 4].map((i) => [`事件${i}`, new Date(2026, 5, 2 + i, 8)]),
  );

  // Asking with permission refused moves the state on from 'prompt'.
  services.notifier.permission = false;
  await services.notifier.requestPermission();
  expect((await readReminderStatus(model)).permission).toBe('denied');
});
