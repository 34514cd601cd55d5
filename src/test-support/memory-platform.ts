import { MemoryKeyValueStore } from '../platform/memory/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';

/** Installs fresh in-memory phone services and returns them for inspection. */
export function installMemoryPlatform() {
  resetPlatform();
  const preferences = new MemoryKeyValueStore();
  installPlatform({ preferences });
  return { preferences };
}
