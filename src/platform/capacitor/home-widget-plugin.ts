import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ValueType } from '../key-value-store';

/** Our own native bridge to the home-screen widgets (web implementation in home-widget-web). */
export interface HomeWidgetPlugin {
  setAppGroupId(options: { groupId: string }): Promise<void>;
  saveWidgetData(options: {
    key: string;
    type: ValueType;
    value: string | number | boolean;
  }): Promise<void>;
  getWidgetData(options: {
    key: string;
  }): Promise<{ type?: ValueType; value?: string | number | boolean }>;
  updateWidget(options: { name: string; androidName: string; iOSName: string }): Promise<void>;
  getLaunchLink(): Promise<{ url?: string }>;
  addListener(
    event: 'widgetClicked',
    listener: (data: { url?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

// Capacitor calls the loader again for every call made before the first load has finished;
// one shared instance keeps one set of listeners, one tap listener and one refresh count.
let web: Promise<HomeWidgetPlugin> | null = null;

export const HomeWidget = registerPlugin<HomeWidgetPlugin>('HomeWidget', {
  web: () => (web ??= import('./home-widget-web').then((m) => new m.HomeWidgetWeb())),
});
