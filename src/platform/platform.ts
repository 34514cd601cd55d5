import type { KeyValueStore } from './key-value-store';

/**
 * The phone's services as the model sees them. The app installs the Capacitor-backed
 * implementations at start-up; unit tests install in-memory ones.
 */
export interface Platform {
  preferences: KeyValueStore;
}

let current: Partial<Platform> = {};

export function installPlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}

export function resetPlatform(): void {
  current = {};
}

export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const service = current[name];
  if (service === undefined) throw new Error(`platform service "${name}" is not installed`);
  return service as Platform[K];
}
