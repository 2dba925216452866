import type { ApiResponse } from '@pellorin/api';

export function ok<T>(data: T, message?: string): ApiResponse<T> {
  return message === undefined ? { code: 200, data } : { code: 200, data, message };
}

/** A refusal the screens show: sent with HTTP 200 so the app reads the envelope, not a transport error. */
export function refuse(code: number, message: string): ApiResponse<null> {
  return { code, data: null, message };
}
