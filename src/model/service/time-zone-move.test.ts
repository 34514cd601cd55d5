/*
 * Plays a phone that has moved: raw records holding another zone's day starts are put in the
 * store, the models load them, and moveDaysToThisZone runs. The tests then compare the models, the
 * stored texts, the recorded zone and the backup with the same calendar days here. The zone of the
 * machine running the tests serves as "here", so the expected values come from local dates, not
 * fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { day, setNow } from '../../test-support/model-fixtures';
import { createAppModels } from '../app-models';
import { PrefKeys, SharePreferenceUtils } from '../utils/share-preference-utils';
import { readBackups } from '../utils/stored-backup';
import { moveDaysToThisZone } from './time-zone-move';

// Zones without summer time: Tokyo +9, Shanghai +8.
const here = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Must differ from the machine's own zone name, because equal names make the move return false at
 * once.
 */
const there = here === 'Asia/Tokyo' ? 'Asia/Shanghai' : 'Asia/Tokyo';
const offsetHours = there === 'Asia/Tokyo' ? 9 : 8;
/**
 * Months count from 1 here and from 0 in Date.UTC. For Tokyo, 10 January 2027 starts at 15:00 UTC
 * on 9 January.
 */
const midnightThere = (y: number, m: number, d: number) =>
  Date.UTC(y, m - 1, d) - offsetHours * 3_600_000;

let services: ReturnType<typeof installMemoryPlatform>;
beforeEach(() => {
  services = installMemoryPlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setNow(new Date(2026, 11, 20, 10));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const text = (value: string) => JSON.stringify({ type: 'text', value });
const LIST = JSON.stringify([
  {
    title: '考试',
    timestamp: midnightThere(2027, 1, 10),
    category: 'COUNT_DOWN',
    tag: '',
    colorIndex: 1,
    iconIndex: 1,
    createdAt: 1_700_000_000_000,
    isLunar: false,
  },
]);
const CYCLE = JSON.stringify({
  startAt: midnightThere(2026, 12, 1),
  endAt: midnightThere(2026, 12, 5),
  durationDays: 28,
  isWidgetEnabled: true,
});

/**
 * The entries must be in place before the models load, since the move works on the loaded event
 * list. A null zone leaves the key absent.
 */
async function started(zone: string | null) {
  const entries = services.preferences.backend.entries;
  entries.set(PrefKeys.localEvent, text(LIST));
  entries.set(PrefKeys.menstruation, text(CYCLE));
  if (zone !== null) entries.set(PrefKeys.timeZone, text(zone));
  const models = createAppModels();
  await models.events.initData();
  await models.cycle.initMenstruation();
  return models;
}

describe('a store written in another zone', () => {
  it('moves every day start to the same day here, once, keeping the list as it was', async () => {
    const phone = await started(there);
    const model = phone.events;
    expect(await moveDaysToThisZone(phone)).toBe(true);
    expect(model.eventList.map((e) => [e.timestamp, e.nextTimestamp])).toEqual([
      [day(2027, 1, 10), day(2027, 1, 10)],
    ]);
    expect([phone.cycle.menstruation?.startAt, phone.cycle.menstruation?.endAt]).toEqual([
      day(2026, 12, 1),
      day(2026, 12, 5),
    ]);
    const stored = JSON.parse((await SharePreferenceUtils.getString(PrefKeys.localEvent))!);
    expect(stored[0].timestamp).toBe(day(2027, 1, 10));
    expect(JSON.parse((await SharePreferenceUtils.getString(PrefKeys.menstruation))!)).toEqual({
      ...JSON.parse(CYCLE),
      startAt: day(2026, 12, 1),
      endAt: day(2026, 12, 5),
    });
    // The recorded zone is what stops a second move, so it has to change together with the dates.
    expect(await SharePreferenceUtils.getString(PrefKeys.timeZone)).toBe(here);
    expect((await readBackups(PrefKeys.localEvent)).map((b) => b.text)).toEqual([LIST]);

    // Started again here, nothing moves a second time.
    const again = createAppModels();
    await again.events.initData();
    expect(await moveDaysToThisZone(again)).toBe(false);
    expect(again.events.eventList[0].timestamp).toBe(day(2027, 1, 10));
  });

  it('a store that never recorded its zone is taken as written here', async () => {
    const phone = await started(null);
    expect(await moveDaysToThisZone(phone)).toBe(false);
    expect(phone.events.eventList[0].timestamp).toBe(midnightThere(2027, 1, 10));
    expect(await SharePreferenceUtils.getString(PrefKeys.timeZone)).toBe(here);
  });

  it('moves nothing when the store cannot take the moved records', async () => {
    const phone = await started(there);
    // Taken after loading, so whatever the loading wrote counts as the state before the move.
    const before = new Map(services.preferences.backend.entries);
    // Bound before the spy takes its place; calling backend.set inside the mock would call the
    // mock again.
    const set = services.preferences.backend.set.bind(services.preferences.backend);
    vi.spyOn(services.preferences.backend, 'set').mockImplementation(async (key, value) => {
      if (key === PrefKeys.timeZone) throw new Error('quota exceeded');
      return set(key, value);
    });
    await expect(moveDaysToThisZone(phone)).rejects.toThrow('quota exceeded');
    const after = new Map(services.preferences.backend.entries);
    // Just these three keys are compared, because the backup is stored before the failing write
    // and may remain.
    for (const key of [PrefKeys.localEvent, PrefKeys.menstruation, PrefKeys.timeZone]) {
      expect(after.get(key)).toBe(before.get(key));
    }
    // The events in memory change after the write has succeeded, so a rejected write leaves them
    // at the old day start.
    expect(phone.events.eventList[0].timestamp).toBe(midnightThere(2027, 1, 10));
  });
});
