import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { setCookieValues, type CookieJar } from './cookie-jar';
import {
  decodeReply,
  envelopeOrFailure,
  HttpError,
  isSuccessStatus,
  receivedFile,
  withQuery,
  type ApiResponse,
  type HttpClient,
  type ReceivedFile,
  type RequestParams,
  type UploadFile,
} from './http-types';
import { bestEffortOr } from '../errors/best-effort';

/** The part of the device's HTTP plugin this client uses. */
export interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
  post(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The device's own client, with the app's access headers: `Authorization` (the access token as it
 * is, no scheme word) on every request, `platform` on GETs. The token is never logged. The server's
 * cookies (the session) are kept in `cookies` and sent back with every request.
 */
export class NativeHttpClient implements HttpClient {
  private readonly http: NativeHttp;
  private readonly accessToken: string;
  private readonly platform: () => 'ios' | 'android';
  private readonly cookies: CookieJar | undefined;

  constructor(http: NativeHttp, accessToken: string, platform: () => 'ios' | 'android', cookies?: CookieJar) {
    this.http = http;
    this.accessToken = accessToken;
    this.platform = platform;
    this.cookies = cookies;
  }

  get(url: string, params: RequestParams, signal: AbortSignal): Promise<ApiResponse> {
    return this.send(url, this.getting(url, params, signal));
  }

  post(url: string, body: RequestParams, signal: AbortSignal): Promise<ApiResponse> {
    return this.send(url, (cookie) =>
      this.http.post({
        url,
        data: { ...body },
        headers: { Authorization: this.accessToken, 'Content-Type': 'application/json', ...cookie },
        responseType: 'text',
        webFetchExtra: { signal },
      }),
    );
  }

  /** The device's plugin sends a form's file as base64, the way it carries a web form's files. */
  async upload(
    url: string,
    query: RequestParams,
    file: UploadFile,
    signal: AbortSignal,
  ): Promise<ApiResponse> {
    const address = withQuery(url, query);
    const value = await base64Of(file.data);
    const response = await this.exchange(address, (cookie) =>
      this.http.post({
        url: address,
        data: [
          {
            key: 'file',
            value,
            type: 'base64File',
            contentType: file.type || 'application/octet-stream',
            fileName: file.name,
          },
        ],
        dataType: 'formData',
        headers: { Authorization: this.accessToken, 'Content-Type': 'multipart/form-data', ...cookie },
        responseType: 'text',
        webFetchExtra: { signal },
      }),
    );
    return envelopeOrFailure(address, response.status, response.data);
  }

  async download(
    url: string,
    params: RequestParams,
    signal: AbortSignal,
  ): Promise<ApiResponse<ReceivedFile>> {
    const response = await this.exchange(url, this.getting(url, params, signal));
    const headers = new Headers(response.headers);
    return receivedFile(url, response.status, headers, response.data);
  }

  /** A GET with the access token and the platform. */
  private getting(url: string, params: RequestParams, signal: AbortSignal) {
    return (cookie: { Cookie?: string }) =>
      this.http.get({
        url,
        params: { ...params },
        headers: { Authorization: this.accessToken, platform: this.platform(), ...cookie },
        responseType: 'text',
        webFetchExtra: { signal },
      });
  }

  private async send(
    url: string,
    request: (cookie: { Cookie?: string }) => Promise<HttpResponse>,
  ): Promise<ApiResponse> {
    const response = await this.exchange(url, request);
    if (!isSuccessStatus(response.status))
      throw new HttpError(`${url} answered ${response.status}`, response.status);
    return decodeReply(response.data, url);
  }

  private async exchange(
    url: string,
    request: (cookie: { Cookie?: string }) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      const cookie = await this.cookieHeader(url);
      response = await request(cookie ? { Cookie: cookie } : {});
    } catch {
      // The plugin's own error may echo the request, headers included.
      throw new HttpError(`${url} could not be reached`);
    }
    // Kept whatever the status: a refusal may end the session and clear its cookie.
    const storing = this.cookies?.store(url, setCookieValues(response.headers));
    if (storing) await bestEffortOr("keeping the server's cookies", storing, undefined);
    return response;
  }

  /** A cookie store that cannot be read sends the request without cookies. */
  private cookieHeader(url: string): Promise<string> {
    const header = this.cookies?.cookieHeader(url);
    return header ? bestEffortOr("reading the server's cookies", header, '') : Promise.resolve('');
  }
}

/** The blob's bytes as base64, without the data-URL head. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}
