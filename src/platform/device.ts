export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  platform: PlatformName;
  /** Maker as the device reports it ("VIVO", "Xiaomi", "Apple"). */
  brand: string;
  /** Android: the model name; iOS: the hardware identifier ("iPhone12,1"). */
  model: string;
}

export interface AppFacts {
  name: string;
  version: string;
}

/** Package and device information. */
export interface DeviceService {
  /** Known without waiting: where the bundle runs. */
  platformName(): PlatformName;
  device(): Promise<DeviceFacts>;
  app(): Promise<AppFacts>;
}
