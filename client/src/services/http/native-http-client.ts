import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  decodeReply,
  HttpError,
  isSuccessStatus,
  type ApiResponse,
  type HttpClient,
  type RequestParams,
} from './http-types';

/** The part of the device's HTTP plugin this client uses. */
export interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
  post(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The device's own client, with the app's access headers: `Authorization` (the access token as it
 * is, no scheme word) on every request, `platform` on GETs. The token is never logged.
 */
export class NativeHttpClient implements HttpClient {
  private readonly http: NativeHttp;
  private readonly accessToken: string;
  private readonly platform: () => 'ios' | 'android';

  constructor(http: NativeHttp, accessToken: string, platform: () => 'ios' | 'android') {
    this.http = http;
    this.accessToken = accessToken;
    this.platform = platform;
  }

  get(url: string, params: RequestParams, signal: AbortSignal): Promise<ApiResponse> {
    return this.send(url, () =>
      this.http.get({
        url,
        params: { ...params },
        headers: { Authorization: this.accessToken, platform: this.platform() },
        responseType: 'text',
        webFetchExtra: { signal },
      }),
    );
  }

  post(url: string, body: RequestParams, signal: AbortSignal): Promise<ApiResponse> {
    return this.send(url, () =>
      this.http.post({
        url,
        data: { ...body },
        headers: { Authorization: this.accessToken, 'Content-Type': 'application/json' },
        responseType: 'text',
        webFetchExtra: { signal },
      }),
    );
  }

  private async send(url: string, request: () => Promise<HttpResponse>): Promise<ApiResponse> {
    let response: HttpResponse;
    try {
      response = await request();
    } catch {
      // The plugin's own error may echo the request, headers included.
      throw new HttpError(`${url} could not be reached`);
    }
    if (!isSuccessStatus(response.status))
      throw new HttpError(`${url} answered ${response.status}`, response.status);
    return decodeReply(response.data, url);
  }
}
