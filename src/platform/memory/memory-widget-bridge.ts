/*
 * Stands in for the home-screen widgets in memory: values sit in a key-value store of its own,
 * refresh requests are recorded by name, and a simulated tap passes its link to the current
 * listeners.
 */
import type { WidgetBridge, WidgetNames } from '../widget-bridge';
import { MemoryKeyValueStore } from './memory-store';

export class MemoryWidgetBridge implements WidgetBridge {
  readonly store = new MemoryKeyValueStore();
  nativeWidgets = true;
  readonly refreshed: string[] = [];
  groupId: string | null = null;
  launchLink: string | null = null;
  private readonly listeners = new Set<(link: string | null) => void>();

  async removeValue(key: string): Promise<void> {
    this.store.backend.entries.delete(key);
  }

  async keysStartingWith(prefix: string): Promise<string[]> {
    return [...this.store.backend.entries.keys()].filter((key) => key.startsWith(prefix));
  }

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }

  async updateWidget(names: WidgetNames): Promise<void> {
    // Only `name` is kept; the Android and iOS names are dropped.
    this.refreshed.push(names.name);
  }

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  onLink(listener: (link: string | null) => void): () => void {
    // In a set, a listener added twice is called once per tap, and either unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tap on a widget while the app runs. */
  tap(link: string | null): void {
    for (const listener of this.listeners) listener(link);
  }
}
