import {
  decodeReply,
  envelopeOrFailure,
  formEncode,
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

export { formEncode };

type Fetch = typeof globalThis.fetch;

/** The browser's own client: the server's cookies go along; POST bodies are form-encoded. */
export class BrowserHttpClient implements HttpClient {
  private readonly fetch: Fetch;

  constructor(fetch: Fetch = globalThis.fetch.bind(globalThis)) {
    this.fetch = fetch;
  }

  get(url: string, params: RequestParams, signal: AbortSignal): Promise<ApiResponse> {
    return this.send(withQuery(url, params), { method: 'GET', credentials: 'include', signal });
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

  async upload(
    url: string,
    query: RequestParams,
    file: UploadFile,
    signal: AbortSignal,
  ): Promise<ApiResponse> {
    const form = new FormData();
    form.append('file', file.data, file.name);
    const address = withQuery(url, query);
    const response = await this.reach(address, {
      method: 'POST',
      credentials: 'include',
      body: form,
      signal,
    });
    return envelopeOrFailure(address, response.status, await response.text());
  }

  async download(
    url: string,
    params: RequestParams,
    signal: AbortSignal,
  ): Promise<ApiResponse<ReceivedFile>> {
    const address = withQuery(url, params);
    const response = await this.reach(address, { method: 'GET', credentials: 'include', signal });
    return receivedFile(address, response.status, response.headers, await response.text());
  }

  private async send(url: string, init: RequestInit): Promise<ApiResponse> {
    const response = await this.reach(url, init);
    if (!isSuccessStatus(response.status))
      throw new HttpError(`${url} answered ${response.status}`, response.status);
    return decodeReply(await response.text(), url);
  }

  private async reach(url: string, init: RequestInit): Promise<Response> {
    try {
      return await this.fetch(url, init);
    } catch (error) {
      if (init.signal?.aborted) throw error;
      throw new HttpError(`${url} could not be reached`);
    }
  }
}
