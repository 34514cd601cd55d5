import { config } from '../../config';
import { platform } from '../../platform/platform';
import type { PlatformName } from '../../platform/device';

/** App and device facts read at start-up, and this run's share of feedback messages. */
export class CommonService {
  appName = '';
  appVersion = '';
  currentChannel = '';
  /** Feedback submissions this run of the app still sends. */
  feedbackAvailableCount = config.feedbackAvailableCount;

  static platformName(): PlatformName {
    return platform('device').platformName();
  }

  static isAndroid(): boolean {
    return CommonService.platformName() === 'android';
  }

  static isIOS(): boolean {
    return CommonService.platformName() === 'ios';
  }

  async loadAppVersion(): Promise<void> {
    const { name, version } = await platform('device').app();
    this.appName = name;
    this.appVersion = version;
  }

  /** The device brand in lower case on Android, "ios" everywhere else. */
  async getChannel(): Promise<string> {
    const device = platform('device');
    this.currentChannel =
      device.platformName() === 'android' ? (await device.device()).brand.toLowerCase() : 'ios';
    return this.currentChannel;
  }

  static async getDeviceModel(): Promise<string> {
    return (await platform('device').device()).model;
  }
}
