import { parseCron } from './cron.ts';
import type { CronSchedule } from './cron.ts';

/** Settings of the catalog's sync with TMDb. */
export interface SyncSettings {
  /** TMDb's API read access token; unset: no sync, the embedded catalog. */
  tmdbToken: string | undefined;
  /** Base of TMDb's API v3, without a trailing slash. */
  tmdbApiUrl: string;
  /** The country whose streaming offers are kept, as TMDb names it ("US"). */
  tmdbRegion: string;
  /** When the server syncs, in UTC; null: never on its own. */
  schedule: CronSchedule | null;
}

export const DEFAULT_TMDB_API_URL = 'https://api.themoviedb.org/3';
export const DEFAULT_SYNC_SCHEDULE = '30 3 * * *';

export function readSyncSettings(
  value: (name: string) => string | undefined,
  problems: string[],
): SyncSettings {
  const tmdbApiUrl = value('TMDB_API_URL') ?? DEFAULT_TMDB_API_URL;
  if (!/^https?:\/\/[^/\s]+/.test(tmdbApiUrl))
    problems.push(`TMDB_API_URL must be an http:// or https:// address, not "${tmdbApiUrl}".`);

  const tmdbRegion = (value('TMDB_REGION') ?? 'US').toUpperCase();
  if (!/^[A-Z]{2}$/.test(tmdbRegion))
    problems.push(`TMDB_REGION must be a two-letter country code such as US, not "${tmdbRegion}".`);

  const expression = value('SYNC_SCHEDULE') ?? DEFAULT_SYNC_SCHEDULE;
  let schedule: CronSchedule | null = null;
  if (expression.toLowerCase() !== 'off') {
    try {
      schedule = parseCron(expression);
    } catch (error) {
      problems.push(`SYNC_SCHEDULE must be a cron expression in UTC or "off": ${(error as Error).message}.`);
    }
  }

  return { tmdbToken: value('TMDB_TOKEN'), tmdbApiUrl: tmdbApiUrl.replace(/\/+$/, ''), tmdbRegion, schedule };
}
