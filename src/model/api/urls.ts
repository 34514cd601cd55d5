import { config } from '../../config';

const API = '/api/v1';

/** Paths on the configuration and feedback server. */
export class Urls {
  static readonly APP_ID = 'com.corvane.tavelo';
  static readonly SERVICE_INFO = API + '/feedback/client/service';
  static readonly QI_NIU_TOKEN = API + '/feedback/img/token';
  static readonly FEEDBACK = API + '/feedback/app';
  static readonly PRIVACY_POLICY = '/web/tavelo_pp.html';
  static readonly USER_AGREEMENT = '/web/tavelo_ua.html';
  static readonly WIDGET_GUIDE = '/tavelo/guide/widget_guide.html';

  // The channel is a device brand: encoded, so that no brand can change the address.
  static privacyPolicy(channel: string, base = config.serverBase): string {
    return `${base}${Urls.PRIVACY_POLICY}?channel=${encodeURIComponent(channel)}`;
  }

  static userAgreement(channel: string, base = config.serverBase): string {
    return `${base}${Urls.USER_AGREEMENT}?channel=${encodeURIComponent(channel)}`;
  }

  static widgetGuide(base = config.serverBase): string {
    return base + Urls.WIDGET_GUIDE;
  }
}
