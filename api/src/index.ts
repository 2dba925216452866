// The wire forms of the catalog server, shared by the app and the server so they cannot drift.
export type { ApiResponse } from './envelope.ts';
