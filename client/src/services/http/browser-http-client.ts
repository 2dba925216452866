import {
  decodeReply,
  HttpError,
  isSuccessStatus,
  type ApiResponse,
  type HttpClient,
  type RequestParams,
} from './http-types';

type Fetch = typeof globalThis.fetch;

/** The browser's own client: the server's cookies go along; POST bodies are form-encoded. */
export class BrowserHttpClient implements HttpClient {
  private readonly fetch: Fetch;

  constructor(fetch: Fetch = globalThis.fetch.bind(globalThis)) {
    this.fetch = fetch;
  }

  get(url: string, params: RequestParams, signal: AbortSignal): Promise<ApiResponse> {
    const query = formEncode(params);
    const address = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
    return this.send(address, { method: 'GET', credentials: 'include', signal });
  }

  post(url: string, body: RequestParams, signal: AbortSignal): Promise<ApiResponse> {
    return this.send(url, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: formEncode(body),
      signal,
    });
  }

  private async send(url: string, init: RequestInit): Promise<ApiResponse> {
    let response: Response;
    try {
      response = await this.fetch(url, init);
    } catch (error) {
      if (init.signal?.aborted) throw error;
      throw new HttpError(`${url} could not be reached`);
    }
    if (!isSuccessStatus(response.status))
      throw new HttpError(`${url} answered ${response.status}`, response.status);
    return decodeReply(await response.text(), url);
  }
}

/** The form encoding of HTML forms: key=value for each own member, in member order, joined by "&". */
export function formEncode(record: RequestParams): string {
  return new URLSearchParams(Object.entries(record).map(([key, value]) => [key, String(value)])).toString();
}
