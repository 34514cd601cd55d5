/*
 * Answers device and app queries from public fields that can be replaced at any time.
 */
import type { AppFacts, DeviceFacts, DeviceService, PlatformName } from '../device';

export class MemoryDeviceService implements DeviceService {
  constructor(
    public facts: DeviceFacts = { platform: 'android', brand: 'VIVO', model: 'V2154A' },
    public appFacts: AppFacts = { name: '数日子', version: '1.0.0' },
  ) {}

  platformName(): PlatformName {
    return this.facts.platform;
  }

  async device(): Promise<DeviceFacts> {
    // A copy, so changing the answer leaves the held facts alone.
    return { ...this.facts };
  }

  async app(): Promise<AppFacts> {
    return { ...this.appFacts };
  }
}
