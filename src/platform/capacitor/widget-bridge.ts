import type { KeyValueStore, ValueType } from '../key-value-store';
import type { WidgetBridge, WidgetNames } from '../widget-bridge';
import { Capacitor } from '@capacitor/core';
import { reportError } from '../report-error';
import { HomeWidget, type HomeWidgetPlugin } from './home-widget-plugin';

/**
 * A shell built before the native plugin existed has none: then there are no widgets, and every
 * call is a quiet no-op, so that no save, start-up or page fails because of them.
 */
export function widgetPluginAvailable(): boolean {
  return Capacitor.isPluginAvailable('HomeWidget');
}

/**
 * What the native plugins refuse a call with when the build itself cannot feed its widgets:
 * iOS when the app group has no container (signed without the group registered), Android when
 * a widget provider class or its receiver is missing.
 */
export const WidgetSetupFault = Object.freeze({
  appGroup: 'APP_GROUP_MISSING',
  provider: 'WIDGET_PROVIDER_MISSING',
});

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
}

/**
 * The native plugin's calls. A fault of the build's set-up is reported once, as one clear error,
 * and from then on the calls it concerns are not made: a store without an app group is one no
 * widget reads, and a missing provider would refuse every refresh again.
 */
class PluginCalls {
  private groupMissing = false;
  private readonly missingProviders = new Set<string>();

  constructor(
    private readonly plugin: HomeWidgetPlugin,
    private readonly available: () => boolean,
  ) {}

  /** A call on the app group's store; `fallback` stands in for it when there is no store. */
  async store<T>(call: (plugin: HomeWidgetPlugin) => Promise<T>, fallback: T): Promise<T> {
    if (!this.available() || this.groupMissing) return fallback;
    try {
      return await call(this.plugin);
    } catch (error) {
      if (codeOf(error) !== WidgetSetupFault.appGroup) throw error;
      // Calls made together are refused together: one report of them all.
      if (!this.groupMissing) reportError(error, 'crash', 'home-screen widgets: no app group');
      this.groupMissing = true;
      return fallback;
    }
  }

  async updateWidget(names: WidgetNames): Promise<void> {
    if (!this.available() || this.missingProviders.has(names.androidName)) return;
    try {
      await this.plugin.updateWidget(names);
    } catch (error) {
      if (codeOf(error) !== WidgetSetupFault.provider) throw error;
      if (!this.missingProviders.has(names.androidName)) {
        reportError(error, 'crash', `home-screen widgets: no provider ${names.androidName}`);
      }
      this.missingProviders.add(names.androidName);
    }
  }
}

class HomeWidgetStore implements KeyValueStore {
  constructor(private readonly calls: PluginCalls) {}

  private async read(key: string, want: ValueType) {
    const { type, value } = await this.calls.store((p) => p.getWidgetData({ key }), {});
    if (type === undefined || value === undefined) return null;
    if (type !== want) throw new TypeError(`widget key "${key}" holds ${type}, not ${want}`);
    return value;
  }
  async getString(key: string) {
    return (await this.read(key, 'text')) as string | null;
  }
  async getInt(key: string) {
    return (await this.read(key, 'int')) as number | null;
  }
  async getBool(key: string) {
    return (await this.read(key, 'bool')) as boolean | null;
  }
  async setString(key: string, value: string) {
    await this.calls.store((p) => p.saveWidgetData({ key, type: 'text', value }), undefined);
  }
  async setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    await this.calls.store((p) => p.saveWidgetData({ key, type: 'int', value }), undefined);
  }
  async setBool(key: string, value: boolean) {
    await this.calls.store((p) => p.saveWidgetData({ key, type: 'bool', value }), undefined);
  }
}

export class CapacitorWidgetBridge implements WidgetBridge {
  private readonly calls: PluginCalls;
  readonly store: KeyValueStore;
  // In a browser the store shares the page's small storage quota with the app's own records.
  readonly nativeWidgets: boolean;

  constructor(
    private readonly plugin: HomeWidgetPlugin = HomeWidget,
    private readonly available = widgetPluginAvailable,
  ) {
    this.calls = new PluginCalls(plugin, available);
    this.store = new HomeWidgetStore(this.calls);
    this.nativeWidgets = Capacitor.isNativePlatform() && available();
  }

  async removeValue(key: string): Promise<void> {
    await this.calls.store((p) => p.removeWidgetData({ key }), undefined);
  }

  async keysStartingWith(prefix: string): Promise<string[]> {
    const { keys } = await this.calls.store((p) => p.getWidgetKeys({ prefix }), { keys: [] });
    return keys;
  }

  async setAppGroupId(groupId: string): Promise<void> {
    await this.calls.store((p) => p.setAppGroupId({ groupId }), undefined);
  }

  updateWidget(names: WidgetNames): Promise<void> {
    return this.calls.updateWidget(names);
  }

  async initialLink(): Promise<string | null> {
    if (!this.available()) return null;
    const { url } = await this.plugin.getLaunchLink();
    return url ?? null;
  }

  onLink(listener: (link: string | null) => void): () => void {
    if (!this.available()) return () => {};
    const handle = this.plugin.addListener('widgetClicked', ({ url }) => listener(url ?? null));
    return () => void handle.then((h) => h.remove());
  }
}
