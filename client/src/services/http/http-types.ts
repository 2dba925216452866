// The HTTP side of the catalog server's replies; their forms are the server's own, in `@pellorin/api`.
import type { ApiResponse } from '@pellorin/api';

export type { ApiResponse };

/** Request parameters: a flat record of texts (the query of a GET, the body of a POST). */
export type RequestParams = Readonly<Record<string, string>>;

/** A file the user chose, sent whole as the request's field `file`. */
export interface UploadFile {
  name: string;
  /** Its media type; empty when the system could not tell. */
  type: string;
  data: Blob;
}

/** A file the server answered with instead of an `ApiResponse`. */
export interface ReceivedFile {
  /** The name the server gave it, or none. */
  name: string | undefined;
  type: string;
  text: string;
}

export interface HttpClient {
  get(url: string, params: RequestParams, signal: AbortSignal): Promise<ApiResponse>;
  post(url: string, body: RequestParams, signal: AbortSignal): Promise<ApiResponse>;
  /** Posts `file` as `multipart/form-data` with `query` in the address. */
  upload(url: string, query: RequestParams, file: UploadFile, signal: AbortSignal): Promise<ApiResponse>;
  /** A GET whose success is a file; a refusal comes as an `ApiResponse`, as every other reply does. */
  download(url: string, params: RequestParams, signal: AbortSignal): Promise<ApiResponse<ReceivedFile>>;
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

/** The form encoding of HTML forms: key=value for each own member, in member order, joined by "&". */
export function formEncode(record: RequestParams): string {
  return new URLSearchParams(Object.entries(record).map(([key, value]) => [key, String(value)])).toString();
}

/** The address with the form-encoded `params` as its query. */
export function withQuery(url: string, params: RequestParams): string {
  const query = formEncode(params);
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

/** The file name of a `Content-Disposition` header, in its plain or its UTF-8 form. */
export function attachmentName(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header);
  if (encoded?.[1]) {
    try {
      return decodeURIComponent(encoded[1].trim());
    } catch {
      // the plain form below, if any
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header);
  const name = (plain?.[2] ?? plain?.[1])?.trim();
  return name || undefined;
}

/**
 * A download's reply: the server's envelope when it answered JSON (a refusal), else the file. An
 * error status fails it, unless its body is the server's envelope, whose message says why.
 */
export function receivedFile(
  url: string,
  status: number,
  headers: { get(name: string): string | null | undefined },
  body: unknown,
): ApiResponse<ReceivedFile> {
  const type = headers.get('content-type') ?? '';
  // The device's plugin hands a JSON reply over already decoded.
  if (type.includes('json')) return envelopeOrFailure(url, status, body) as ApiResponse<ReceivedFile>;
  if (!isSuccessStatus(status)) throw new HttpError(`${url} answered ${status}`, status);
  const text = typeof body === 'string' ? body : '';
  return { code: 200, data: { name: attachmentName(headers.get('content-disposition')), type, text } };
}

/** The server's envelope, even under an error status (a refused upload says why); else a failure. */
export function envelopeOrFailure(url: string, status: number, body: unknown): ApiResponse {
  try {
    const reply = decodeReply(body, url);
    if (typeof reply.code === 'number') return reply;
  } catch (error) {
    if (isSuccessStatus(status)) throw error;
  }
  if (!isSuccessStatus(status)) throw new HttpError(`${url} answered ${status}`, status);
  throw new HttpError(`the reply of ${url} is not a server reply`);
}
