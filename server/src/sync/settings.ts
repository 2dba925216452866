import { parseCron } from './cron.ts';
import type { CronSchedule } from './cron.ts';

/** Settings of the catalog's sync with TMDb. */
export interface SyncSettings {
  /** TMDb's API read access token; unset: no sync, the embedded catalog. */
  tmdbToken: string | undefined;
  /** Base of TMDb's API v3, without a trailing slash. */
  tmdbApiUrl: string;
  /** The country whose release days, certifications and streaming offers are kept ("US"). */
  tmdbRegion: string;
  /** Every country whose streaming offers are kept, `tmdbRegion` first (`TMDB_REGIONS`). */
  tmdbRegions: string[];
  /** The language of the posters kept besides English and none, ISO 639-1 ("en"). */
  tmdbLanguage: string;
  /** When the server syncs, in UTC; null: never on its own. */
  schedule: CronSchedule | null;
  /** When the server sweeps TMDb's whole listing for films it lacks, in UTC; null: never. */
  sweep: CronSchedule | null;
}

export const DEFAULT_TMDB_API_URL = 'https://api.themoviedb.org/3';
export const DEFAULT_SYNC_SCHEDULE = '30 3 * * *';
export const DEFAULT_SYNC_SWEEP = '30 4 * * 0';

/** A cron setting, or null for "off"; a problem is reported under the setting's name. */
function cronSetting(name: string, expression: string, problems: string[]): CronSchedule | null {
  if (expression.toLowerCase() === 'off') return null;
  try {
    return parseCron(expression);
  } catch (error) {
    problems.push(`${name} must be a cron expression in UTC or "off": ${(error as Error).message}.`);
    return null;
  }
}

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

  const tmdbRegions = [tmdbRegion];
  for (const code of (value('TMDB_REGIONS') ?? '').split(',')) {
    const region = code.trim().toUpperCase();
    if (region === '') continue;
    if (!/^[A-Z]{2}$/.test(region))
      problems.push(
        `TMDB_REGIONS must be two-letter country codes separated by commas, not "${code.trim()}".`,
      );
    else if (!tmdbRegions.includes(region)) tmdbRegions.push(region);
  }

  const tmdbLanguage = (value('TMDB_LANGUAGE') ?? 'en').toLowerCase();
  if (!/^[a-z]{2}$/.test(tmdbLanguage))
    problems.push(`TMDB_LANGUAGE must be a two-letter language code such as en, not "${tmdbLanguage}".`);

  return {
    tmdbToken: value('TMDB_TOKEN'),
    tmdbApiUrl: tmdbApiUrl.replace(/\/+$/, ''),
    tmdbRegion,
    tmdbRegions,
    tmdbLanguage,
    schedule: cronSetting('SYNC_SCHEDULE', value('SYNC_SCHEDULE') ?? DEFAULT_SYNC_SCHEDULE, problems),
    sweep: cronSetting('SYNC_SWEEP', value('SYNC_SWEEP') ?? DEFAULT_SYNC_SWEEP, problems),
  };
}
