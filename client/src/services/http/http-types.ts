// The HTTP side of the catalog server's replies; their forms are the server's own, in `@pellorin/api`.
import type { ApiResponse } from '@pellorin/api';

export type { ApiResponse };

/** Request parameters: a flat record of texts (the query of a GET, the body of a POST). */
export type RequestParams = Readonly<Record<string, string>>;

export interface HttpClient {
  get(url: string, params: RequestParams, signal: AbortSignal): Promise<ApiResponse>;
  post(url: string, body: RequestParams, signal: AbortSignal): Promise<ApiResponse>;
}

/** The server could not be reached, answered with an error status, or not with an `ApiResponse`. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
  }
}

/** Decodes a reply body; anything but a JSON object fails the request. */
export function decodeReply(body: unknown, url: string): ApiResponse {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      throw new HttpError(`the reply of ${url} is not JSON`);
    }
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    throw new HttpError(`the reply of ${url} is not a server reply`);
  return decoded as ApiResponse;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}
