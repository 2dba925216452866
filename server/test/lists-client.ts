import type { CollectionEntry, ImportReply } from '@pellorin/api';
import { SESSION_COOKIE } from '../src/auth/sessions.ts';
import type { TestServer } from './helpers.ts';
import type { SessionClient } from './session-client.ts';

/** A file as the client sends it to `/users/import`. */
export interface Sent {
  payload: Buffer | string;
  contentType: string;
  query?: Record<string, string>;
}

export const csv = (text: string, query?: Record<string, string>): Sent => ({
  payload: text,
  contentType: 'text/csv',
  query,
});

/** Sends the file with the client's session and answers the envelope. */
export async function importFile(server: TestServer, client: SessionClient, sent: Sent) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/users/import',
    query: sent.query,
    headers: {
      'content-type': sent.contentType,
      ...(client.token ? { cookie: `${SESSION_COOKIE}=${client.token}` } : {}),
    },
    payload: sent.payload,
  });
  return {
    status: response.statusCode,
    ...(response.json() as { code: number; data: ImportReply; message?: string }),
  };
}

/** A collection by film: which list it is on and its rating. */
export function lists(collection: CollectionEntry[]) {
  return Object.fromEntries(
    collection.map((entry) => [
      entry.tmid,
      {
        list: entry.watched === 1 ? 'seen' : entry.want_to_see === 1 ? 'watchlist' : 'none',
        rating: entry.rating,
      },
    ]),
  );
}
