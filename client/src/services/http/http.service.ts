import { Injectable } from '@angular/core';
import { Capacitor, CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import { appConfig } from '../../config/app-config';
import { BrowserHttpClient } from './browser-http-client';
import { DeviceCookieJar } from './cookie-jar';
import type { ApiResponse, HttpClient, RequestParams } from './http-types';
import { NativeHttpClient } from './native-http-client';
import { RequestScope } from './request-scope';

export type { ApiResponse, RequestParams } from './http-types';
export { HttpError } from './http-types';
export { RequestScope } from './request-scope';

/**
 * Every request to the catalog server. `get(url, params, scope?)` and `post(url, body, scope?)`
 * resolve once with the decoded reply (an `ApiResponse`, whatever its `code`), or reject with an
 * `HttpError` when the server cannot be reached, answers with an error status, or not with JSON.
 * Nothing is shown, retried or timed here: the caller handles its own failure.
 *
 * Cancelling: a page keeps one `RequestScope` and passes it with each request it makes (directly or
 * through MovieService, PersonService, ...); its `ionViewDidLeave` calls `scope.cancel()`, after which
 * the pending replies reach no handler. A request without a scope is never dropped.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  // Chosen once: the device's client inside the native shell, the browser's everywhere else.
  private readonly client: HttpClient = Capacitor.isNativePlatform()
    ? new NativeHttpClient(
        CapacitorHttp,
        appConfig.access_token,
        () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
        new DeviceCookieJar(CapacitorCookies),
      )
    : new BrowserHttpClient();
  private readonly unscoped = new RequestScope();

  get<T = unknown>(url: string, params: RequestParams = {}, scope?: RequestScope): Promise<ApiResponse<T>> {
    return (scope ?? this.unscoped).run(
      (signal) => this.client.get(url, params, signal) as Promise<ApiResponse<T>>,
    );
  }

  post<T = unknown>(url: string, body: RequestParams = {}, scope?: RequestScope): Promise<ApiResponse<T>> {
    return (scope ?? this.unscoped).run(
      (signal) => this.client.post(url, body, signal) as Promise<ApiResponse<T>>,
    );
  }
}
