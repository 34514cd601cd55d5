import type { KeyValueStore, ValueType } from '../key-value-store';
import type { WidgetBridge, WidgetNames } from '../widget-bridge';
import { HomeWidget } from './home-widget-plugin';

class HomeWidgetStore implements KeyValueStore {
  private async read(key: string, want: ValueType) {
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
    await HomeWidget.saveWidgetData({ key, type: 'text', value });
  }
  async setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    await HomeWidget.saveWidgetData({ key, type: 'int', value });
  }
  async setBool(key: string, value: boolean) {
    await HomeWidget.saveWidgetData({ key, type: 'bool', value });
  }
}

export class CapacitorWidgetBridge implements WidgetBridge {
  readonly store: KeyValueStore = new HomeWidgetStore();

  removeValue(key: string): Promise<void> {
    return HomeWidget.removeWidgetData({ key });
  }

  setAppGroupId(groupId: string): Promise<void> {
    return HomeWidget.setAppGroupId({ groupId });
  }

  updateWidget(names: WidgetNames): Promise<void> {
    return HomeWidget.updateWidget(names);
  }

  async initialLink(): Promise<string | null> {
    const { url } = await HomeWidget.getLaunchLink();
    return url ?? null;
  }

  onLink(listener: (link: string | null) => void): () => void {
    const handle = HomeWidget.addListener('widgetClicked', ({ url }) => listener(url ?? null));
    return () => void handle.then((h) => h.remove());
  }
}
