/** Every reply of the catalog server. Callers take it as a success only when `code` is the number 200. */
export interface ApiResponse<T = unknown> {
  code: number;
  data: T;
  message?: string;
}
