/*
 * Pins down how a recorded period is projected onto a stretch of calendar days, and how the record
 * survives storage. The projection cases set the clock first, because the projection reads today's
 * date itself, then compare every range as start and end milliseconds. The storage cases run on an
 * in-memory platform and go through the service, the preference store and the cycle record in
 * turn. `new Date` counts months from 0 while the `day` helper counts them from 1, so `new
 * Date(2026, 11, 1)` and `day(2026, 12, 1)` mean the same day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { day, setNow } from '../../test-support/model-fixtures';
import { dayStart, findZoneChangeDays } from '../../test-support/zone-days';
import { CycleRecord } from '../cycle-record';
import { LocalMenstruation } from '../records/local-menstruation';
import { MenstruationService } from '../service/menstruation-service';
import { MenstruationUtils } from './menstruation-utils';
import { SharePreferenceUtils } from './share-preference-utils';

/**
 * Null passes through, so an absent `elapsed` can be compared directly with an expected null.
 */
const range = (r: { start: Date; end: Date } | null) =>
  r ? [r.start.getTime(), r.end.getTime()] : null;

describe('cycle projection', () => {
  // A pinned clock must not leak into later tests, one of which waits on a real `setTimeout`.
  afterEach(() => vi.useRealTimers());

  // Ovulation is the start plus length − 14 days, hence day length − 13 counted from 1 March.
  // Length 23 gives 10 March; length 10 gives day −3, which rolls back to 25 February.
  it.each([
    [2023, 10],
    [2023, 23],
  ])('ovulation of 1 March %d with %d days', (year, length) => {
    expect(MenstruationUtils.getOvulationDay(new Date(year, 2, 1), length).getTime()).toBe(
      day(year, 3, length - 13),
    );
  });

  const ranges = (list: { start: Date; end: Date }[]) => list.map(range);
  // Both ends are inclusive days; the tuple type lets the pair be spread as `from` and `to`.
  const december = [new Date(2026, 11, 1), new Date(2026, 11, 31)] as const;

  // With a 28-day cycle the fertile window runs from start + 9 to start + 18, so 20 November gives
  // 29 November to 8 December. With 23 days it runs from start + 4 to start + 13. Ranges are
  // expected whole, even where they cross the month's edge.
  it.each([
    [
      // Its fertile days are early this month, the next period and fertile days later.
      'a period last month, today after this month’s period',
      [day(2026, 11, 20), day(2026, 11, 24)],
      28,
      new Date(2026, 11, 5, 10),
      {
        periods: [[day(2026, 12, 18), day(2026, 12, 22)]],
        fertile: [
          [day(2026, 11, 29), day(2026, 12, 8)],
          [day(2026, 12, 27), day(2027, 1, 5)],
        ],
        elapsed: null,
      },
    ],
    [
      'today inside the period',
      [day(2026, 12, 3), day(2026, 12, 7)],
      28,
      new Date(2026, 11, 5, 10),
      {
        periods: [
          [day(2026, 12, 3), day(2026, 12, 7)],
          [day(2026, 12, 31), day(2027, 1, 4)],
        ],
        fertile: [[day(2026, 12, 12), day(2026, 12, 21)]],
        elapsed: [day(2026, 12, 3), day(2026, 12, 5)],
      },
    ],
    [
      // Today is its fourth day, as the cycle widget says.
      'a period that began last month and goes on into this one',
      [day(2026, 11, 28), day(2026, 12, 2)],
      28,
      new Date(2026, 11, 1, 10),
      {
        periods: [
          [day(2026, 11, 28), day(2026, 12, 2)],
          [day(2026, 12, 26), day(2026, 12, 30)],
        ],
        fertile: [[day(2026, 12, 7), day(2026, 12, 16)]],
        elapsed: [day(2026, 11, 28), day(2026, 12, 1)],
      },
    ],
    [
      'a second period in the same month (a 23-day cycle)',
      [day(2026, 12, 1), day(2026, 12, 5)],
      23,
      new Date(2026, 11, 10, 10),
      {
        periods: [
          [day(2026, 12, 1), day(2026, 12, 5)],
          [day(2026, 12, 24), day(2026, 12, 28)],
        ],
        fertile: [
          [day(2026, 12, 5), day(2026, 12, 14)],
          [day(2026, 12, 28), day(2027, 1, 6)],
        ],
        elapsed: null,
      },
    ],
  ])('%s', (_name, [startAt, endAt], length, now, expected) => {
    setNow(now);
    const p = MenstruationUtils.projectCycles(
      new LocalMenstruation(startAt, endAt, length, true),
      ...december,
    )!;
    expect({
      periods: ranges(p.periods),
      fertile: ranges(p.fertile),
      elapsed: range(p.elapsed),
    }).toEqual(expected);
  });

  it('keeps to calendar days in a month with a daylight-saving change', () => {
    // New York changes its clocks on 8 March 2026.
    setNow(new Date(2026, 2, 20, 10));
    // The February record reaches March in its second cycle: 3 February + 28 days is 3 March, and
    // the next start, 31 March, lies beyond the clock change. Adding 28 × 24 hours there would
    // miss midnight by an hour.
    const p = MenstruationUtils.projectCycles(
      new LocalMenstruation(day(2026, 2, 3), day(2026, 2, 8), 28, true),
      new Date(2026, 2, 1),
      new Date(2026, 2, 31),
    )!;
    expect(ranges(p.periods)).toEqual([
      [day(2026, 3, 3), day(2026, 3, 8)],
      [day(2026, 3, 31), day(2026, 4, 5)],
    ]);
    expect(ranges(p.fertile)).toEqual([[day(2026, 3, 12), day(2026, 3, 21)]]);
  });

  // On a day that begins later than 00:00 (01:00 in Santiago), the periods still begin with
  // their days' own starts.
  const change = findZoneChangeDays();
  // Skipped when the helper finds no suitable day, which is what makes the `change!` below sound.
  it.runIf(change && change.short[2] < 28)('projects onto days that begin late', () => {
    const short = change!.short;
    setNow(new Date(dayStart(short) + 9 * 3_600_000));
    const record = new LocalMenstruation(dayStart(short, 1), dayStart(short, 3), 31, true);
    const p = MenstruationUtils.projectCycles(
      record,
      new Date(dayStart(short)),
      new Date(dayStart(short, 20)),
    )!;
    expect(ranges(p.periods)).toEqual([[dayStart(short, 1), dayStart(short, 3)]]);
  });

  // Stored with the time the range sheet opened at (10:00:01): still the days themselves.
  it.each([
    [new Date(2027, 0, 1), [day(2027, 1, 17), day(2027, 1, 24)], day(2027, 1, 26)],
    [new Date(2027, 1, 1), [day(2027, 2, 14), day(2027, 2, 21)], day(2027, 2, 23)],
    [new Date(2027, 2, 1), [day(2027, 3, 14), day(2027, 3, 21)], day(2027, 3, 23)],
  ])(
    'projects a record with a time of day onto the days themselves (%s)',
    (from, period, fertileStart) => {
      setNow(new Date(2027, 0, 15, 9));
      // 10:00:01 in milliseconds, added to both ends so that the length stays seven days.
      const timeOfDay = (10 * 3600 + 1) * 1000;
      const p = MenstruationUtils.projectCycles(
        new LocalMenstruation(
          day(2026, 12, 20) + timeOfDay,
          day(2026, 12, 27) + timeOfDay,
          28,
          true,
        ),
        from,
        new Date(from.getFullYear(), from.getMonth() + 1, 0),
      )!;
      expect(range(p.periods[0])).toEqual(period);
      // The previous cycle's window can reach into the month too: 29 December to 7 January meets
      // January. The last window is therefore the one belonging to the period checked above.
      expect(p.fertile.at(-1)!.start.getTime()).toBe(fertileStart);
    },
  );

  it.each([
    ['switched off', new LocalMenstruation(day(2026, 12, 3), day(2026, 12, 7), 28, false)],
    ['no end', new LocalMenstruation(day(2026, 12, 3), null, 28, true)],
    ['no start', new LocalMenstruation(null, day(2026, 12, 7), 28, true)],
    [
      'an end before the start',
      new LocalMenstruation(day(2026, 12, 7), day(2026, 12, 3), 28, true),
    ],
    ['no record', null],
  ])('gives nothing when %s', (_name, record) => {
    // No clock is set, since each of these records is turned down before today is read.
    expect(MenstruationUtils.projectCycles(record, ...december)).toBeNull();
  });
});

describe('stored cycle record', () => {
  beforeEach(() => {
    installMemoryPlatform();
  });

  // The null case writes nothing and so covers a key that was never stored.
  it.each([null, '', '{}', '[]', 'not json', '{"durationDays":28}'])(
    'reads %j as the default record',
    async (text) => {
      if (text !== null) await SharePreferenceUtils.saveString('MY_MENSTRUATION', text);
      const record = await MenstruationService.getSetting();
      // `toEqual` ignores undefined properties but not null ones, so the default record must not
      // serialize its dates as null.
      expect(record.toJSON()).toEqual({ durationDays: 28, isWidgetEnabled: false });
    },
  );

  it('saves, and the cycle record loads it and notifies on update', async () => {
    MenstruationService.save(new LocalMenstruation(1, 2, 30, true));
    // `save` is not awaited, so one timer turn lets the write finish before the string is read
    // back.
    await new Promise((r) => setTimeout(r, 0));
    await expect(SharePreferenceUtils.getString('MY_MENSTRUATION')).resolves.toBe(
      '{"startAt":1,"endAt":2,"durationDays":30,"isWidgetEnabled":true}',
    );
    const model = new CycleRecord();
    await model.initMenstruation();
    // 30 differs from the default 28, which shows that the value came from storage.
    expect(model.menstruation?.durationDays).toBe(30);
    const listener = vi.fn();
    model.addListener(listener);
    await model.updateMenstruation(new LocalMenstruation());
    expect(listener).toHaveBeenCalledOnce();
  });
});
