import { test as base, expect, type Page } from '@playwright/test';
import { encodeTyped, decodeTyped, type ValueType } from '../src/platform/key-value-store';

export const PREFS_PREFIX = 'CapacitorStorage.';

export type Seed = Record<string, { type: ValueType; value: string | number | boolean }>;

export interface AppOptions {
  /** "Now" for the page clock; time runs on from here. */
  now: Date | number | string;
  /** The browser's answer to the notification permission. */
  notifications: 'granted' | 'denied';
  /** Preference keys present before the app first loads. */
  seed: Seed;
}

export interface AppFixtures {
  /** Typed reads of the app's preference store. */
  prefs: {
    get(key: string): Promise<string | number | boolean | null>;
    raw(key: string): Promise<string | null>;
  };
}

/** The page that is showing; Ionic keeps hidden pages in the DOM. */
export function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export const test = base.extend<AppOptions & { setup: void } & AppFixtures>({
  now: [new Date('2026-12-20T10:00:00+08:00'), { option: true }],
  notifications: ['granted', { option: true }],
  seed: [{}, { option: true }],

  setup: [
    async ({ context, now, notifications, seed }, use) => {
      await context.clock.install({ time: now });
      if (notifications === 'granted') {
        await context.grantPermissions(['notifications']);
      } else {
        await context.addInitScript(() => {
          Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
          Notification.requestPermission = async () => 'denied';
        });
      }
      const entries = Object.entries(seed).map(([key, { type, value }]) => [
        PREFS_PREFIX + key,
        encodeTyped(type, value),
      ]);
      await context.addInitScript(
        ({ entries }) => {
          (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
          // Seed once per tab, so that reloads see what the app itself wrote.
          if (sessionStorage.getItem('__e2e_seeded') === null) {
            sessionStorage.setItem('__e2e_seeded', '1');
            for (const [key, value] of entries) localStorage.setItem(key, value);
          }
        },
        { entries },
      );
      await use();
    },
    { auto: true },
  ],

  prefs: async ({ page }, use) => {
    const raw = (key: string) => page.evaluate((k) => localStorage.getItem(k), PREFS_PREFIX + key);
    await use({
      raw,
      async get(key) {
        const text = await raw(key);
        return text === null ? null : decodeTyped(key, text).value;
      },
    });
  },
});

export { expect };
