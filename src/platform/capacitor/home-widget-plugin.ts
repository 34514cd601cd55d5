import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ValueType } from '../key-value-store';
import { HomeWidgetWeb } from './home-widget-web';

/** Our own native bridge to the home-screen widgets (web implementation in home-widget-web). */
export interface HomeWidgetPlugin {
  setAppGroupId(options: { groupId: string }): Promise<void>;
  saveWidgetData(options: {
    key: string;
    type: ValueType;
    value: string | number | boolean;
  }): Promise<void>;
  removeWidgetData(options: { key: string }): Promise<void>;
  /** The stored keys that start with `prefix`. */
  getWidgetKeys(options: { prefix: string }): Promise<{ keys: string[] }>;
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

// Created on first use and only once: it holds the listeners, the page's tap listener and the
// refresh counts. Small enough to come with the first bundle.
let web: HomeWidgetWeb | null = null;

export const HomeWidget = registerPlugin<HomeWidgetPlugin>('HomeWidget', {
  web: () => (web ??= new HomeWidgetWeb()),
});
