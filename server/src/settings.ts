import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAccountSettings, wholeNumber, type AccountSettings } from './accounts/settings.ts';
import { readPushSettings, type PushSettings } from './push/settings.ts';
import { readSyncSettings, type SyncSettings } from './sync/settings.ts';

/** Everything the server reads from its environment, validated once at start-up. */
export interface Settings {
  host: string;
  port: number;
  /** SQLite file, uploaded posters and the development mail outbox live here. */
  dataDir: string;
  /** Unset: SQLite in `dataDir`; otherwise a postgres:// address. */
  databaseUrl: string | undefined;
  /** Base of every address the server hands out, without a trailing slash. */
  publicUrl: string;
  /** Origins allowed to call with credentials (CORS), normalised by `URL`. */
  appOrigins: string[];
  /** The device client's access token; unset leaves the API open (development). */
  accessToken: string | undefined;
  /** Stand-ins for the outside services (images, video embeds, analytics, sign-in). */
  devStandins: boolean;
  /** Whether iOS devices may show streaming offers (`/common/platform`). */
  iosStreaming: boolean;
  logLevel: string;
  /** Server processes sharing the port; one dead is started again. */
  workers: number;
  /**
   * Addresses and CIDR ranges of the proxies whose `X-Forwarded-For` names the client; empty: the
   * socket's address is the client's.
   */
  trustProxy: string[];
  /** PostgreSQL connections each process keeps, besides the one that listens for changes. */
  databasePool: number;
  /** Sessions, social sign-in verifiers, mail and sign-in rate limits. */
  accounts: AccountSettings;
  /** The catalog's sync with TMDb and its schedule. */
  sync: SyncSettings;
  /** Web push: VAPID keys and subject, and the push hosts tests may use. */
  push: PushSettings;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

/**
 * The folder a relative `DATA_DIR` (and the default, `data`) is taken from: the server's own, wherever
 * the server is started from, as it was when npm always started it there.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads the settings; every problem found is reported at once in one `SettingsError`. */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const raw = env[name]?.trim();
    return raw === '' ? undefined : raw;
  };

  const host = value('HOST') ?? '127.0.0.1';
  const port = parsePort(value('PORT'), problems);
  const production = value('NODE_ENV') === 'production';

  const databaseUrl = value('DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// address (leave it unset for SQLite).');
  }

  const publicUrl = parseHttpUrl(
    'PUBLIC_URL',
    value('PUBLIC_URL') ?? `http://${publicHost(host)}:${port}`,
    problems,
  );

  const appOrigins = (value('APP_ORIGINS') ?? 'http://localhost:8100')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map((origin) => parseOrigin(origin, problems));

  const logLevel = value('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);

  const devStandins = parseFlag('DEV_STANDINS', value('DEV_STANDINS'), !production, problems);
  const settings: Settings = {
    host,
    port,
    dataDir: resolve(SERVER_DIR, value('DATA_DIR') ?? 'data'),
    databaseUrl,
    publicUrl,
    appOrigins,
    accessToken: value('ACCESS_TOKEN'),
    devStandins,
    iosStreaming: parseFlag('IOS_STREAMING', value('IOS_STREAMING'), true, problems),
    logLevel,
    workers: wholeNumber('WORKERS', value('WORKERS'), 1, 1, 256, problems),
    trustProxy: parseProxies(value('TRUST_PROXY'), problems),
    databasePool: wholeNumber('DATABASE_POOL', value('DATABASE_POOL'), 10, 1, 1000, problems),
    accounts: readAccountSettings(value, problems, { devStandins }),
    sync: readSyncSettings(value, problems),
    push: readPushSettings(value, problems),
  };
  if (problems.length > 0) throw new SettingsError(`Invalid settings:\n- ${problems.join('\n- ')}`);
  return settings;
}

function parsePort(raw: string | undefined, problems: string[]): number {
  if (raw === undefined) return 8787;
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    problems.push(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
    return 8787;
  }
  return port;
}

function parseFlag(name: string, raw: string | undefined, fallback: boolean, problems: string[]): boolean {
  if (raw === undefined) return fallback;
  const text = raw.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(text)) return true;
  if (['0', 'false', 'off', 'no'].includes(text)) return false;
  problems.push(`${name} must be on or off (true/false, 1/0), not "${raw}".`);
  return fallback;
}

function parseHttpUrl(name: string, raw: string, problems: string[]): string {
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    return url.href.replace(/\/+$/, '');
  } catch {
    problems.push(`${name} must be an http:// or https:// address, not "${raw}".`);
    return raw;
  }
}

function parseOrigin(raw: string, problems: string[]): string {
  try {
    const url = new URL(raw);
    if (url.origin !== 'null') return url.origin;
    // App shells such as capacitor://localhost have no web origin of their own but browsers send one.
    if (url.host === '') throw new Error('no host');
    return `${url.protocol}//${url.host}`;
  } catch {
    problems.push(`APP_ORIGINS holds "${raw}", which is not an origin such as http://localhost:8100.`);
    return raw;
  }
}

/**
 * Proxy addresses or CIDR ranges. A range that holds every address would let any client name its
 * own address, so it is refused.
 */
function parseProxies(raw: string | undefined, problems: string[]): string[] {
  if (raw === undefined) return [];
  const proxies = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const proxy of proxies) {
    const [address = '', prefix, ...rest] = proxy.split('/');
    const family = isIP(address);
    const bits = family === 6 ? 128 : 32;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || rest.length > 0) {
      problems.push(
        `TRUST_PROXY holds "${proxy}", which is not an address or CIDR range such as 10.0.0.0/8.`,
      );
    } else if (prefix !== undefined && Number(prefix) === 0) {
      problems.push(`TRUST_PROXY holds "${proxy}", which trusts every address; name the proxies.`);
    }
  }
  return proxies;
}

// The loopback and any-address forms a browser on this machine reaches as `localhost`, as the app does.
const LOCAL_HOSTS = new Set(['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost']);

/** The host of the default public address: `localhost` for this machine, as the app's own address says. */
function publicHost(host: string): string {
  if (LOCAL_HOSTS.has(host.toLowerCase())) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
