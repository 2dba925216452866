import type { FastifyInstance } from 'fastify';
import type { BodyForm, Reply } from './helpers.ts';
import type { AccountSettings } from '../src/accounts/settings.ts';
import { readAccountSettings } from '../src/accounts/settings.ts';
import { SESSION_COOKIE } from '../src/auth/sessions.ts';

export type Params = Record<string, string | number | boolean | null | object>;

export interface ClientReply<T = unknown> extends Reply<T> {
  /** The Set-Cookie header of the session cookie, when the reply set or cleared it. */
  setCookie?: string;
}

/** Account settings for tests: the defaults with some changed. */
export function accountSettings(overrides: Partial<AccountSettings> = {}): AccountSettings {
  return { ...readAccountSettings(() => undefined, [], { devStandins: true }), ...overrides };
}

function encode(body: Params, form: BodyForm): string {
  if (form === 'json') return JSON.stringify(body);
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) {
    for (const item of Array.isArray(value) ? value : [value]) search.append(key, String(item));
  }
  return search.toString();
}

/**
 * A client that keeps its session cookie like the browser and the device client do, posting
 * JSON (device) or form-encoded (browser) bodies.
 */
export function sessionClient(
  app: FastifyInstance,
  options: { form?: BodyForm; ip?: string; headers?: Record<string, string> } = {},
) {
  const form = options.form ?? 'json';
  let token: string | undefined;
  return {
    get token() {
      return token;
    },
    set token(value: string | undefined) {
      token = value;
    },
    async get<T = unknown>(url: string, query: Record<string, string> = {}): Promise<ClientReply<T>> {
      const response = await app.inject({
        method: 'GET',
        url,
        query,
        remoteAddress: options.ip ?? '127.0.0.1',
        headers: { ...(token ? { cookie: `${SESSION_COOKIE}=${token}` } : {}), ...options.headers },
      });
      return { status: response.statusCode, ...response.json() };
    },
    async post<T = unknown>(url: string, body: Params = {}): Promise<ClientReply<T>> {
      const response = await app.inject({
        method: 'POST',
        url,
        remoteAddress: options.ip ?? '127.0.0.1',
        headers: {
          'content-type': form === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
          ...(token ? { cookie: `${SESSION_COOKIE}=${token}` } : {}),
          ...options.headers,
        },
        payload: encode(body, form),
      });
      const setCookie = ([] as string[])
        .concat(response.headers['set-cookie'] ?? [])
        .find((c) => c.startsWith(`${SESSION_COOKIE}=`));
      if (setCookie) {
        const value = setCookie.slice(SESSION_COOKIE.length + 1).split(';', 1)[0];
        token = value ? value : undefined;
      }
      return { status: response.statusCode, ...response.json(), ...(setCookie ? { setCookie } : {}) };
    },
  };
}

export type SessionClient = ReturnType<typeof sessionClient>;

export const ADA = { name: 'Ada Lovelace', email: 'ada@example.com', password: 'analytical-engine' };

/** Signs a new e-mail account up; the client then holds its session. */
export async function signedUp(
  client: SessionClient,
  user: { name: string; email: string; password: string } = ADA,
): Promise<number> {
  const reply = await client.post<{ id: number }>('/users/signup', user);
  if (reply.code !== 200) throw new Error(`sign-up failed: ${JSON.stringify(reply)}`);
  return reply.data.id;
}

/** What the details page sends to put a film on a list: title and poster are the client's copies. */
export const listEntry = (userId: number, overrides: Params = {}): Params => ({
  user_id: String(userId),
  movie_id: '1001',
  action: 'watched',
  tmdb_id: '1001',
  poster: '/poster-1001.jpg',
  title: 'The First Film',
  genre: '16',
  ...overrides,
});
