import { Injectable, signal } from '@angular/core';
import { Capacitor, CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import type { AnyEndpoint, ParamsOf, ReplyOf } from '@pellorin/api';
import { appConfig, urlConfig } from '../../config/app-config';
import { BrowserHttpClient } from './browser-http-client';
import { DeviceCookieJar } from './cookie-jar';
import { HttpError } from './http-types';
import type { ApiResponse, HttpClient, ReceivedFile, RequestParams, UploadFile } from './http-types';
import { NativeHttpClient } from './native-http-client';
import { RequestScope } from './request-scope';

export type { ApiResponse, ReceivedFile, RequestParams, UploadFile } from './http-types';
export { HttpError } from './http-types';
export { RequestScope } from './request-scope';

declare const endpointOfUrl: unique symbol;

/** The address of one endpoint of the catalog server; it carries the endpoint's types to the call. */
export type EndpointUrl<E extends AnyEndpoint> = string & { readonly [endpointOfUrl]: E };

/** The configured server address joined with the endpoint's path. */
export function endpointUrl<E extends AnyEndpoint>(endpoint: E): EndpointUrl<E> {
  return (urlConfig.apiUrl + endpoint.path) as EndpointUrl<E>;
}

/**
 * The parameters as sent, every one a text: a number in its digits, a list joined by commas. A
 * member left out (Facebook gave no address) is not sent at all.
 */
function sentMembers(params: unknown): RequestParams {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined) continue;
    sent[name] = Array.isArray(value) ? value.join(',') : String(value);
  }
  return sent;
}

/**
 * Every request to the catalog server. `get(url, params, scope?)` and `post(url, body, scope?)`
 * take the address of one endpoint of `ENDPOINTS` (`endpointUrl`), whose method, parameters and
 * reply type they follow, and resolve once with the decoded reply (an `ApiResponse`, whatever its `code`), or reject with an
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
  readonly #reachable = signal(true);
  /** False from a request that met no server until the next answer. */
  readonly reachable = this.#reachable.asReadonly();

  get<E extends AnyEndpoint<'GET', 'json'>>(
    url: EndpointUrl<E>,
    params: ParamsOf<E>,
    scope?: RequestScope,
  ): Promise<ApiResponse<ReplyOf<E>>> {
    return (scope ?? this.unscoped).run(
      (signal) =>
        this.watched(this.client.get(url, sentMembers(params), signal)) as Promise<ApiResponse<ReplyOf<E>>>,
    );
  }

  post<E extends AnyEndpoint<'POST', 'json'>>(
    url: EndpointUrl<E>,
    body: ParamsOf<E>,
    scope?: RequestScope,
  ): Promise<ApiResponse<ReplyOf<E>>> {
    return (scope ?? this.unscoped).run(
      (signal) =>
        this.watched(this.client.post(url, sentMembers(body), signal)) as Promise<ApiResponse<ReplyOf<E>>>,
    );
  }

  /** Sends `file` as the form field `file`, with `query` in the address. */
  upload<E extends AnyEndpoint<'POST', 'json'>>(
    url: EndpointUrl<E>,
    query: ParamsOf<E>,
    file: UploadFile,
    scope?: RequestScope,
  ): Promise<ApiResponse<ReplyOf<E>>> {
    return (scope ?? this.unscoped).run(
      (signal) =>
        this.watched(this.client.upload(url, sentMembers(query), file, signal)) as Promise<
          ApiResponse<ReplyOf<E>>
        >,
    );
  }

  /** A file the server answers with; a refusal comes as its `ApiResponse`. */
  download<E extends AnyEndpoint<'GET', 'csv' | 'calendar'>>(
    url: EndpointUrl<E>,
    params: ParamsOf<E>,
    scope?: RequestScope,
  ): Promise<ApiResponse<ReceivedFile>> {
    return (scope ?? this.unscoped).run((signal) =>
      this.watched(this.client.download(url, sentMembers(params), signal)),
    );
  }

  /** The network is back: what failed while it was gone says nothing of the server. */
  forgetUnreached(): void {
    this.#reachable.set(true);
  }

  /** Every answer says the server is there; a request that met no server (or not ours) says it is not. */
  private watched<T>(request: Promise<T>): Promise<T> {
    request.then(
      () => this.#reachable.set(true),
      (error: unknown) => {
        if (metNoServer(error)) this.#reachable.set(false);
        // An error status of the server's own is an answer all the same.
        else if (error instanceof HttpError && error.status !== undefined) this.#reachable.set(true);
      },
    );
    return request;
  }
}

/**
 * Nothing answered, a gateway answered for the server (502 to 504), or something that is not the
 * server did (a captive network's page): the server cannot be reached though the device is online.
 */
function metNoServer(error: unknown): boolean {
  if (!(error instanceof HttpError)) return false;
  return error.status === undefined || (error.status >= 502 && error.status <= 504);
}
