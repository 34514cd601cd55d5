import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AppFacts, DeviceFacts, DeviceService, PlatformName } from '../device';

/**
 * On the web a page may stand in for a phone (development and browser tests): the
 * localStorage entry below, e.g. {"platform":"android","brand":"VIVO","model":"V2154A"}.
 */
export const WEB_DEVICE_KEY = 'tavelo.web-device';

function webStandIn(): Partial<DeviceFacts> {
  try {
    const raw = localStorage.getItem(WEB_DEVICE_KEY);
    const parsed: unknown = raw === null ? null : JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object') return {};
    const { platform, brand, model } = parsed as Record<string, unknown>;
    return {
      ...(platform === 'android' || platform === 'ios' ? { platform } : {}),
      ...(typeof brand === 'string' ? { brand } : {}),
      ...(typeof model === 'string' ? { model } : {}),
    };
  } catch {
    return {};
  }
}

export class CapacitorDeviceService implements DeviceService {
  platformName(): PlatformName {
    const native = Capacitor.getPlatform();
    if (native === 'android' || native === 'ios') return native;
    return webStandIn().platform ?? 'web';
  }

  // The device does not change while the app runs: asked once, from the start.
  private readonly info = Device.getInfo();

  constructor(private readonly webApp: AppFacts) {
    // A failure reaches whoever asks; it is no unhandled rejection before that.
    this.info.catch(() => undefined);
  }

  async device(): Promise<DeviceFacts> {
    const info = await this.info;
    const facts: DeviceFacts = {
      platform: this.platformName(),
      brand: info.manufacturer,
      model: info.model,
    };
    return Capacitor.getPlatform() === 'web' ? { ...facts, ...webStandIn() } : facts;
  }

  async app(): Promise<AppFacts> {
    if (Capacitor.getPlatform() === 'web') return this.webApp;
    const info = await App.getInfo();
    return { name: info.name, version: info.version };
  }
}
