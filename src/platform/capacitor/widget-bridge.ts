import type { KeyValueStore, ValueType } from '../key-value-store';
import type { WidgetBridge, WidgetNames } from '../widget-bridge';
import { Capacitor } from '@capacitor/core';
import { HomeWidget } from './home-widget-plugin';

/**
 * A shell built before the native plugin existed has none: then there are no widgets, and every
 * call is a quiet no-op, so that no save, start-up or page fails because of them.
 */
export function widgetPluginAvailable(): boolean {
  return Capacitor.isPluginAvailable('HomeWidget');
}

class HomeWidgetStore implements KeyValueStore {
  private async read(key: string, want: ValueType) {
    if (!widgetPluginAvailable()) return null;
    const { type, value } = await HomeWidget.getWidgetData({ key });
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
    if (!widgetPluginAvailable()) return;
    await HomeWidget.saveWidgetData({ key, type: 'text', value });
  }
  async setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    if (!widgetPluginAvailable()) return;
    await HomeWidget.saveWidgetData({ key, type: 'int', value });
  }
  async setBool(key: string, value: boolean) {
    if (!widgetPluginAvailable()) return;
    await HomeWidget.saveWidgetData({ key, type: 'bool', value });
  }
}

export class CapacitorWidgetBridge implements WidgetBridge {
  readonly store: KeyValueStore = new HomeWidgetStore();
  // In a browser the store shares the page's small storage quota with the app's own records.
  readonly nativeWidgets = Capacitor.isNativePlatform() && widgetPluginAvailable();

  async removeValue(key: string): Promise<void> {
    if (widgetPluginAvailable()) await HomeWidget.removeWidgetData({ key });
  }

  async keysStartingWith(prefix: string): Promise<string[]> {
    if (!widgetPluginAvailable()) return [];
    return (await HomeWidget.getWidgetKeys({ prefix })).keys;
  }

  async setAppGroupId(groupId: string): Promise<void> {
    if (widgetPluginAvailable()) await HomeWidget.setAppGroupId({ groupId });
  }

  async updateWidget(names: WidgetNames): Promise<void> {
    if (widgetPluginAvailable()) await HomeWidget.updateWidget(names);
  }

  async initialLink(): Promise<string | null> {
    if (!widgetPluginAvailable()) return null;
    const { url } = await HomeWidget.getLaunchLink();
    return url ?? null;
  }

  onLink(listener: (link: string | null) => void): () => void {
    if (!widgetPluginAvailable()) return () => {};
    const handle = HomeWidget.addListener('widgetClicked', ({ url }) => listener(url ?? null));
    return () => void handle.then((h) => h.remove());
  }
}
