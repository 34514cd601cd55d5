import { WebPlugin } from '@capacitor/core';
import { decodeTyped, encodeTyped, type ValueType } from '../key-value-store';
import { WIDGET_REFRESH_EVENT, WIDGET_TAP_EVENT } from '../widget-preview';
import type { HomeWidgetPlugin } from './home-widget-plugin';

/** localStorage namespace of the widget store on the web, apart from the app's preferences. */
export const WIDGET_STORE_PREFIX = 'HomeWidget.';
/** Query parameter that carries the launch link on the web, as a native widget's tap would. */
export const WIDGET_LINK_PARAM = 'widgetLink';

/**
 * The web stand-in for the native widget bridge: a second key-value namespace, refresh
 * requests counted by name, the launch link from the page address, later links as events.
 */
export class HomeWidgetWeb extends WebPlugin implements HomeWidgetPlugin {
  private groupId: string | null = null;
  readonly refreshCounts = new Map<string, number>();

  constructor() {
    super();
    window.addEventListener(WIDGET_TAP_EVENT, (event) => {
      const url = (event as CustomEvent<{ url?: string }>).detail?.url;
      this.notifyListeners('widgetClicked', { url });
    });
  }

  async setAppGroupId({ groupId }: { groupId: string }): Promise<void> {
    this.groupId = groupId;
  }

  async saveWidgetData(options: {
    key: string;
    type: ValueType;
    value: string | number | boolean;
  }) {
    localStorage.setItem(
      WIDGET_STORE_PREFIX + options.key,
      encodeTyped(options.type, options.value),
    );
  }

  async removeWidgetData({ key }: { key: string }) {
    localStorage.removeItem(WIDGET_STORE_PREFIX + key);
  }

  async getWidgetKeys({ prefix }: { prefix: string }) {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WIDGET_STORE_PREFIX + prefix))
        keys.push(key.slice(WIDGET_STORE_PREFIX.length));
    }
    return { keys };
  }

  async getWidgetData({ key }: { key: string }) {
    const raw = localStorage.getItem(WIDGET_STORE_PREFIX + key);
    return raw === null ? {} : decodeTyped(key, raw);
  }

  async updateWidget({ name }: { name: string; androidName: string; iOSName: string }) {
    this.refreshCounts.set(name, (this.refreshCounts.get(name) ?? 0) + 1);
    window.dispatchEvent(
      new CustomEvent(WIDGET_REFRESH_EVENT, {
        detail: { name, count: this.refreshCounts.get(name), groupId: this.groupId },
      }),
    );
  }

  /**
   * The link of the page address, once: as on a phone, where the link that started the app is
   * not handed out again when the app starts anew (here: the page is reloaded).
   */
  async getLaunchLink(): Promise<{ url?: string }> {
    const address = new URL(window.location.href);
    const url = address.searchParams.get(WIDGET_LINK_PARAM);
    if (url === null) return {};
    address.searchParams.delete(WIDGET_LINK_PARAM);
    history.replaceState(history.state, '', address);
    return { url };
  }
}
