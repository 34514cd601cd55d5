import { config } from '../../config';
import { platform } from '../../platform/platform';
import type { PlatformName } from '../../platform/device';

/** App and device facts read at start-up. */
export class CommonService {
  static appName = '';
  static appVersion = '';
  static currentChannel = '';
  /** Feedback submissions this run of the app still sends. */
  static feedbackAvailableCount = config.feedbackAvailableCount;

  static platformName(): PlatformName {
    return platform('device').platformName();
  }

  static isAndroid(): boolean {
    return CommonService.platformName() === 'android';
  }

  static isIOS(): boolean {
    return CommonService.platformName() === 'ios';
  }

  static async loadAppVersion(): Promise<void> {
    const { name, version } = await platform('device').app();
    CommonService.appName = name;
    CommonService.appVersion = version;
  }

  /** The device brand in lower case on Android, "ios" everywhere else. */
  static async getChannel(): Promise<string> {
    const device = platform('device');
    CommonService.currentChannel =
      device.platformName() === 'android' ? (await device.device()).brand.toLowerCase() : 'ios';
    return CommonService.currentChannel;
  }

  static async getDeviceModel(): Promise<string> {
    return (await platform('device').device()).model;
  }
}
