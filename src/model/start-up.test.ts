/*
 * Runs the whole start-up on an in-memory platform and checks both the models it returns and what
 * reached the platform services. Stored values have to be in place before `startUp` is called,
 * since its steps read them once in order. Tags and widgets are loaded without being awaited, so
 * tests that look at them first let a timer turn pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../test-support/memory-platform';
import { day, makeEvent, setNow } from '../test-support/model-fixtures';
import { startUp } from './start-up';
import { SharePreferenceUtils } from './utils/share-preference-utils';
import { readBackups } from './utils/stored-backup';

let services: ReturnType<typeof installMemoryPlatform>;

beforeEach(() => {
  // A new platform for each test, so nothing stored or reported by one test is seen by the next.
  services = installMemoryPlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setNow(new Date(2026, 11, 20, 10));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('on a first run: presets, order 1, no consent, facts and widgets ready', async () => {
    const { models, agreed } = await startUp();
    const { events: model, common } = models;
    // Nothing has stored the consent flag yet, and only an exact true counts as agreed.
    expect(agreed).toBe(false);
    expect(model.eventList.map((e) => e.title)).toEqual(['国庆节', '情人节', '和TA在一起']);
    expect(model.indexOrder).toBe(1);
    expect(models.cycle.menstruation?.durationDays).toBe(28);
    expect([common.currentChannel, common.appName, common.appVersion]).toEqual([
      'vivo',
      '数日子',
      '1.0.0',
    ]);
    // `startUp` returns without waiting for the tags and the widget refresh; this turn lets them
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(models.tags.tagList).toHaveLength(5);
    expect(services.widgets.refreshed).toEqual([
      'HomeLargeWidget',
      'HomeSingleWidget',
      'HomeMediumWidget',
      'HomeMenstruation',
    ]);
    expect(services.lifecycle.statusBarTransparent).toBe(true);
    // A failing step is caught and reported, not thrown, so an empty list is what shows that every
    // step succeeded.
    expect(services.crashReporter.reports).toEqual([]);
  });

  it('leaves the reminder calls for later, with the day counts ready', async () => {
    const event = makeEvent({ title: '考试', timestamp: day(2026, 12, 25), notifyWhen: 0 });
    await SharePreferenceUtils.saveBool('_KEY_IS_FIRST_DATA_INITED');
    await SharePreferenceUtils.saveString('_KEY_LOCAL_EVENT', JSON.stringify([event.toJSON()]));
    const model = (await startUp()).models.events;
    // The next date is set although nothing is scheduled yet: start-up puts off only the reminder
    // calls, until `afterStartUp` is run.
    expect(model.eventList[0].nextTimestamp).toBe(day(2026, 12, 25));
    expect(services.notifier.scheduled.size).toBe(0);
    await model.reminders.afterStartUp();
    expect([...services.notifier.scheduled.values()].map((n) => n.at)).toEqual([
      new Date(2026, 11, 25, 8),
    ]);
  });

  it('reads a stored consent and the stored list on the next start', async () => {
    await startUp();
    await SharePreferenceUtils.saveBool('_IS_PRIVACY_VIEW');
    // Lets the unawaited work of the first start settle before the second begins.
    await new Promise((r) => setTimeout(r, 0));
    const { models, agreed } = await startUp();
    expect(agreed).toBe(true);
    // Still the three presets, not six: the second start does not add them again.
    expect(models.events.eventList).toHaveLength(3);
  });

  it('reports a failed step and still starts with what loaded', async () => {
    // Text where a number belongs makes the "order" step fail. The list loaded before it stays,
    // and the order keeps its value of 1.
    await services.preferences.setString('_KEY_INDEX_ORDER', 'two');
    const model = (await startUp()).models.events;
    expect(model.eventList).toHaveLength(3);
    expect(model.indexOrder).toBe(1);
    expect(services.crashReporter.reports).toHaveLength(1);
    expect(String(services.crashReporter.reports[0])).toContain('_KEY_INDEX_ORDER');
  });

  it('starts on a damaged store with every readable event, keeping each damaged value', async () => {
    const events = [1, 2, 3].map((n) =>
      makeEvent({ title: `e${n}`, timestamp: new Date(2026, 0, n).getTime() }).toJSON(),
    );
    const damaged = {
      // No first-run flag, and the list without its typed form.
      _KEY_LOCAL_EVENT: JSON.stringify(events),
      _NEW_FEATURE_HINT_ADD_WIDGET: '{"type":"text","value":"true"}',
      _NEW_FEATURE_MENSTRUATION_WIDGET: '{"type":"int","value":1}',
      _KEY_USER_TAGS: '{"type":"bool","value":true}',
      MY_MENSTRUATION: '{"type":"text","value":"{\\"durationDays\\":\\"x\\"}"}',
    };
    // Written straight into the backend's entries, so the damaged forms are stored exactly as
    // given.
    for (const [key, raw] of Object.entries(damaged))
      services.preferences.backend.entries.set(key, raw);
    const { models } = await startUp();
    const model = models.events;
    expect(model.eventList.map((e) => e.title)).toEqual(['e1', 'e2', 'e3']);
    expect(models.cycle.menstruation?.durationDays).toBe(28);
    await new Promise((r) => setTimeout(r, 0));
    for (const [key, raw] of Object.entries(damaged)) {
      // The cycle record's outer form is intact and only the text inside it is damaged, so the
      // backup holds that inner text. For the other keys it holds the whole raw value.
      const kept = key === 'MY_MENSTRUATION' ? '{"durationDays":"x"}' : raw;
      expect((await readBackups(key)).map((b) => b.text)).toEqual([kept]);
    }
    // The damage is dealt with inside the steps, so none of them may end as a failed step.
    expect(services.crashReporter.reports.map(String).join()).not.toContain('start-up step');

    // Saving after the recovery must write the recovered events along with the new one, not
    // replace them.
    await model.addEvent({
      timestamp: new Date(2026, 0, 9).getTime(),
      title: 'e4',
      category: 'COUNT_DOWN',
      tag: '',
      colorIndex: 1,
      iconIndex: 1,
    });
    const stored = JSON.parse((await SharePreferenceUtils.getString('_KEY_LOCAL_EVENT')) ?? '');
    expect(stored.map((e: { title: string }) => e.title)).toEqual(['e1', 'e2', 'e3', 'e4']);
  });
});
