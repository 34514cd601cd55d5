/*
 * Runs AppearanceService against an in-memory platform, checking both the store and the list of
 * looks shown on the page. Each test starts with a fresh platform, so the shown list holds that
 * test's calls alone, in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeTyped } from '../../platform/key-value-store';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { SharePreferenceUtils } from '../utils/share-preference-utils';
import { AppearanceService } from './appearance-service';

/**
 * Written out here, so a changed key name in the app, which would lose the users' stored choice,
 * fails these tests.
 */
const KEY = '_KEY_APPEARANCE';

describe('AppearanceService', () => {
  let services: ReturnType<typeof installMemoryPlatform>;
  beforeEach(() => {
    services = installMemoryPlatform();
  });

  it.each([
    ['nothing stored', null, 'system'],
    ['"dark"', encodeTyped('text', 'dark'), 'dark'],
    ['"light"', encodeTyped('text', 'light'), 'light'],
  ])('shows the stored choice at start-up: %s', async (_, raw, shown) => {
    // Raw text goes in beneath SharePreferenceUtils, as an earlier run of the app would have left
    // it.
    if (raw !== null) await services.preferences.setRaw(KEY, raw);
    await AppearanceService.showStored();
    expect(services.appearance.shown).toEqual([shown]);
    expect(services.crashReporter.reports).toEqual([]);
  });

  it.each([
    ['an unknown text', encodeTyped('text', 'sepia')],
    ['another type', encodeTyped('int', 2)],
  ])('follows the phone on %s, reports it and keeps it stored', async (_, raw) => {
    await services.preferences.setRaw(KEY, raw);
    await AppearanceService.showStored();
    expect(services.appearance.shown).toEqual(['system']);
    expect(services.crashReporter.reports).toHaveLength(1);
    // Reading must not overwrite the value it could not use.
    await expect(services.preferences.getRaw(KEY)).resolves.toBe(raw);
  });

  it('shows a choice and stores it', async () => {
    await AppearanceService.choose('dark');
    expect(services.appearance.shown).toEqual(['dark']);
    await expect(SharePreferenceUtils.getString(KEY)).resolves.toBe('dark');
    await AppearanceService.choose('system');
    await expect(AppearanceService.read()).resolves.toBe('system');
  });

  it('puts the look back when the store refuses the choice', async () => {
    await AppearanceService.choose('light');
    // A quota of zero makes the next write fail, after the new look is already shown.
    services.preferences.backend.quota = 0;
    await expect(AppearanceService.choose('dark')).rejects.toThrow(/quota/);
    // The middle "dark" is the look shown before the store refused; the last "light" is the
    // rollback.
    expect(services.appearance.shown).toEqual(['light', 'dark', 'light']);
    services.preferences.backend.quota = null;
    await expect(AppearanceService.read()).resolves.toBe('light');
  });
});
