import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { encodeTyped, decodeTyped, type ValueType } from '../src/platform/key-value-store';

export const PREFS_PREFIX = 'CapacitorStorage.';

/** A typed value as the app stores it, or `raw` text stored as it is (a damaged store). */
export type Seed = Record<
  string,
  { type: ValueType; value: string | number | boolean } | { raw: string }
>;

/**
 * A store the app has started on before, with the terms agreed: no presets, no consent dialog.
 * `events` (their JSON form) is the stored list when given; `extra` adds further keys.
 */
export function startedStore(events?: object[], extra: Seed = {}): Seed {
  return {
    _IS_PRIVACY_VIEW: { type: 'bool', value: true },
    _KEY_IS_FIRST_DATA_INITED: { type: 'bool', value: true },
    ...(events ? { _KEY_LOCAL_EVENT: { type: 'text', value: JSON.stringify(events) } } : {}),
    ...extra,
  };
}

/** The localStorage entries of a seed. */
export function storedEntries(seed: Seed): [string, string][] {
  return Object.entries(seed).map(([key, stored]) => [
    PREFS_PREFIX + key,
    'raw' in stored ? stored.raw : encodeTyped(stored.type, stored.value),
  ]);
}

export interface AppOptions {
  /** "Now" for the page clock; time runs on from here. */
  now: Date | number | string;
  /** The browser's answer to the notification permission. */
  notifications: 'granted' | 'denied';
  /** Preference keys present before the app first loads. */
  seed: Seed;
  /** The phone the page stands in for; "web" is a plain browser. */
  device: 'web' | 'android' | 'ios';
}

export const WEB_DEVICE_KEY = 'tavelo.web-device';

const STAND_INS = {
  android: { platform: 'android', brand: 'VIVO', model: 'V2154A' },
  ios: { platform: 'ios', brand: 'Apple', model: 'iPhone14,5' },
} as const;

export const WIDGET_STORE_PREFIX = 'HomeWidget.';

interface TypedReads {
  get(key: string): Promise<string | number | boolean | null>;
  raw(key: string): Promise<string | null>;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /** ISO text of the instant. */
  at: string;
}

export interface AppFixtures {
  /** Typed reads of the app's preference store. */
  prefs: TypedReads;
  /** Typed reads of the home-screen widget store. */
  widgetStore: TypedReads;
  /** The local notifications the app has scheduled in this page. */
  pendingNotifications: () => Promise<PendingNotification[]>;
}

function typedReads(page: Page, prefix: string): TypedReads {
  const raw = (key: string) => page.evaluate((k) => localStorage.getItem(k), prefix + key);
  return {
    raw,
    async get(key) {
      const text = await raw(key);
      return text === null ? null : decodeTyped(key, text).value;
    },
  };
}

/** A finger resting on the middle of `target` past the long-press time, on the page's clock. */
export async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

/** The page that is showing; Ionic keeps hidden pages in the DOM. */
export function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * What every test's browser context gets before the app loads: the clock, the notification
 * answer, Ionic without animations, and the store's entries (once per tab, so that reloads see
 * what the app itself wrote).
 */
export async function prepareContext(
  context: BrowserContext,
  {
    now,
    notifications = 'granted',
    entries,
  }: {
    now: AppOptions['now'];
    notifications?: AppOptions['notifications'];
    entries: [string, string][];
  },
): Promise<void> {
  await context.clock.install({ time: now });
  if (notifications === 'granted') {
    await context.grantPermissions(['notifications']);
  } else {
    await context.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = async () => 'denied';
    });
  }
  await context.addInitScript(
    ({ entries }) => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
      if (sessionStorage.getItem('__e2e_seeded') === null) {
        sessionStorage.setItem('__e2e_seeded', '1');
        for (const [key, value] of entries) localStorage.setItem(key, value);
      }
    },
    { entries },
  );
}

/** The local notifications the app has scheduled in `page`. */
export function pendingNotificationsOf(page: Page): Promise<PendingNotification[]> {
  return page.evaluate(async () => {
    type Pending = { id: number; title: string; body: string; schedule?: { at?: Date } };
    const capacitor = (window as unknown as { Capacitor: { Plugins: Record<string, never> } })
      .Capacitor;
    const plugin = capacitor.Plugins.LocalNotifications as unknown as {
      getPending(): Promise<{ notifications: Pending[] }>;
    };
    const { notifications } = await plugin.getPending();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: new Date(n.schedule?.at ?? 0).toISOString(),
    }));
  });
}

export const test = base.extend<AppOptions & { setup: void } & AppFixtures>({
  now: [new Date('2026-12-20T10:00:00+08:00'), { option: true }],
  notifications: ['granted', { option: true }],
  seed: [{}, { option: true }],
  device: ['web', { option: true }],

  setup: [
    async ({ context, now, notifications, seed, device }, use) => {
      const entries = storedEntries(seed);
      if (device !== 'web') entries.push([WEB_DEVICE_KEY, JSON.stringify(STAND_INS[device])]);
      await prepareContext(context, { now, notifications, entries });
      await use();
    },
    { auto: true },
  ],

  prefs: async ({ page }, use) => use(typedReads(page, PREFS_PREFIX)),
  widgetStore: async ({ page }, use) => use(typedReads(page, WIDGET_STORE_PREFIX)),
  pendingNotifications: async ({ page }, use) => use(() => pendingNotificationsOf(page)),
});

export { expect };

/**
 * Waits until every wheel in `popup` has reported the row it shows as chosen, as a user sees the
 * wheel come to rest before pressing 确认: the row is marked during the scroll, reported after it.
 */
export async function wheelSettled(popup: Locator): Promise<void> {
  await expect
    .poll(() =>
      popup.locator('ion-picker-column').evaluateAll((columns) =>
        columns.every((column) => {
          const active = column.querySelector('.option-active') as { value?: unknown } | null;
          return active !== null && (column as { value?: unknown }).value === active.value;
        }),
      ),
    )
    .toBe(true);
}

/**
 * Counts the hidden drawings (warm-ups) that hold `inside`, from the page's start: call before
 * `page.goto`. `hiddenDrawings` then tells how many came, how many went, and how many `inside`
 * are in the document.
 */
export async function watchHiddenDrawings(page: Page, inside: string): Promise<void> {
  await page.addInitScript((selector) => {
    const seen = { drawn: 0, gone: 0 };
    (window as unknown as { warm: typeof seen }).warm = seen;
    const isWarm = (node: Node) =>
      node instanceof HTMLElement && node.matches(`.hidden-drawing:has(${selector})`);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (isWarm(node)) seen.drawn++;
        for (const node of record.removedNodes) if (isWarm(node)) seen.gone++;
      }
    }).observe(document, { childList: true, subtree: true });
  }, inside);
}

export function hiddenDrawings(page: Page, inside: string): Promise<number[]> {
  return page.evaluate((selector) => {
    const { warm } = window as unknown as { warm: { drawn: number; gone: number } };
    return [warm.drawn, warm.gone, document.querySelectorAll(selector).length];
  }, inside);
}
