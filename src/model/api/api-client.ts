/*
 * Builds the server's requests, sends them through the platform's HTTP service and turns the
 * replies into one result type. Both GET calls and the feedback POST go through send, which throws
 * on a failed connection, unparsable JSON or an unexplained HTTP error; its callers catch that and
 * return ApiResult.failure(). An error reply that gives its reason takes the other way out and is
 * returned as the server wrote it.
 */
import { config } from '../../config';
import { platform } from '../../platform/platform';
import { ApiResult } from '../records/api-result';
import { CommonService } from '../service/common-service';
import { Urls } from './urls';
import { debug } from '../debug-log';

const TIMEOUT_MS = 15_000;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

export interface ServiceInfo {
  email?: string;
}

export interface QiNiuToken {
  token: string;
  host: string;
}

/** The one client of the configuration and feedback server; every call ends in an ApiResult. */
export class ApiClient {
  private static instance: ApiClient | null = null;

  static get shared(): ApiClient {
    // Created on first use and then kept; a test that needs another server constructs its own
    // client.
    return (ApiClient.instance ??= new ApiClient(config.serverBase));
  }

  /**
   * Paths are appended as they stand and begin with a slash, so the base must not end in one.
   */
  constructor(readonly baseUrl: string) {}

  getServiceInfo(): Promise<ApiResult<ServiceInfo>> {
    // The cast only names the expected data; its fields are not checked in this class.
    return this.get(Urls.SERVICE_INFO, { bundId: Urls.APP_ID }) as Promise<ApiResult<ServiceInfo>>;
  }

  getQiNiuToken(filename: string): Promise<ApiResult<QiNiuToken>> {
    return this.get(Urls.QI_NIU_TOKEN, { filename }) as Promise<ApiResult<QiNiuToken>>;
  }

  async sendFeedbback(
    content: string,
    photos: readonly string[],
    common: CommonService,
  ): Promise<ApiResult> {
    const channel = await common.getChannel();
    const version = common.appVersion;
    const model = await CommonService.getDeviceModel();
    const body: Record<string, string> = {
      content,
      bundid: Urls.APP_ID,
      version,
      channel,
      model,
    };
    if (photos.length > 0) body.photos = '[' + photos.join(', ') + ']';
    try {
      // The await is needed, here and in get: without it a rejection would pass by the catch
      // below.
      return await this.send('POST', Urls.FEEDBACK, JSON.stringify(body));
    } catch (error) {
      debug(error);
      return ApiResult.failure();
    }
  }

  private async get(path: string, query: Record<string, string>): Promise<ApiResult> {
    const url = path + '?' + new URLSearchParams(query).toString();
    try {
      return await this.send('GET', url);
    } catch (error) {
      debug('apiclient 数据转换出错', error);
      return ApiResult.failure();
    }
  }

  private async send(method: 'GET' | 'POST', pathAndQuery: string, body?: string) {
    const response = await platform('http').request({
      method,
      url: this.baseUrl + pathAndQuery,
      headers: JSON_HEADERS,
      body,
      timeoutMs: TIMEOUT_MS,
    });
    if (response.status < 200 || response.status >= 300) {
      // The server's own refusal carries its reason in the envelope: pass it on, so that the
      // user reads why (a retry would meet the same answer).
      const refusal = readRefusal(response.text);
      if (refusal !== null) return refusal;
      // Caught by the calling method, so the status reaches the debug output but not the result.
      throw new Error(`HTTP ${response.status}`);
    }
    return ApiResult.fromJson(JSON.parse(response.text));
  }
}

/** An error reply's envelope with a failure code and a reason, or null. */
function readRefusal(text: string): ApiResult | null {
  // A body that is not JSON, such as a gateway's HTML page, ends in the catch and counts as giving
  // no reason.
  try {
    const result = ApiResult.fromJson(JSON.parse(text));
    return !result.ok && result.msg != null && result.msg.trim() !== '' ? result : null;
  } catch {
    return null;
  }
}
