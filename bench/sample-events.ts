import { LocalEvent, type EventCategory } from '../src/model/records/local-event';

/** A repeatable pseudo-random list: half lunar; countdowns, yearly and monthly mixed; 1901–2099. */
export function sampleEvents(count: number, seed = 42): LocalEvent[] {
  let state = seed >>> 0;
  const random = () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
  const categories: EventCategory[] = ['COUNT_DOWN', 'YEARLY', 'MONTHLY'];
  const start = new Date(1901, 1, 20).getTime();
  const end = new Date(2099, 11, 1).getTime();
  const events: LocalEvent[] = [];
  for (let i = 0; i < count; i++) {
    const date = new Date(start + random() * (end - start));
    date.setHours(0, 0, 0, 0);
    const reminders = [null, 0, -1, -3, -7];
    events.push(
      new LocalEvent({
        timestamp: date.getTime(),
        title: `事件${i}`,
        category: categories[i % 3],
        tag: '工作,生活',
        colorIndex: 1 + (i % 12),
        iconIndex: 1 + (i % 54),
        createdAt: 1_600_000_000_000 + i * 1000,
        isLunar: i % 2 === 0,
        notifyHour: 8,
        notifyMinute: 30,
        notifyWhen: reminders[i % reminders.length],
      }),
    );
  }
  return events;
}
