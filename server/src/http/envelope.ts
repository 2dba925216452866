/** The reply form of every API path: `code` 200 means success, any other code is a refusal. */
export interface ApiResponse<T> {
  code: number;
  data: T;
  message?: string;
}

export function ok<T>(data: T, message?: string): ApiResponse<T> {
  return message === undefined ? { code: 200, data } : { code: 200, data, message };
}

/** A refusal the screens show: sent with HTTP 200 so the app reads the envelope, not a transport error. */
export function refuse(code: number, message: string): ApiResponse<null> {
  return { code, data: null, message };
}
