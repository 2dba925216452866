import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.ts';
import { parseCron } from '../src/sync/cron.ts';

describe('the sync settings', () => {
  it('default to no token, TMDb itself, US offers and a daily sync at 03:30 UTC', () => {
    const { sync } = loadSettings({});
    expect(sync).toMatchObject({
      tmdbToken: undefined,
      tmdbApiUrl: 'https://api.themoviedb.org/3',
      tmdbRegion: 'US',
      tmdbRegions: ['US'],
    });
    expect(sync.schedule?.next(new Date('2030-06-15T03:30:00Z')).toISOString()).toBe(
      '2030-06-16T03:30:00.000Z',
    );
  });

  it('read what is set, and "off" turns the schedule off', () => {
    const { sync } = loadSettings({
      TMDB_TOKEN: 'abc',
      TMDB_API_URL: 'http://127.0.0.1:8788/3/',
      TMDB_REGION: 'de',
      TMDB_REGIONS: 'gb, DE,fr',
      TMDB_LANGUAGE: 'FR',
      SYNC_SCHEDULE: 'off',
      SYNC_SWEEP: 'OFF',
    });
    expect(sync).toEqual({
      tmdbToken: 'abc',
      tmdbApiUrl: 'http://127.0.0.1:8788/3',
      tmdbRegion: 'DE',
      tmdbRegions: ['DE', 'GB', 'FR'],
      tmdbLanguage: 'fr',
      schedule: null,
      sweep: null,
    });
  });

  it('sweep weekly on Sundays at 04:30 UTC in English unless told otherwise', () => {
    const { sync } = loadSettings({});
    expect(sync.tmdbLanguage).toBe('en');
    expect(sync.sweep?.expression).toBe('30 4 * * 0');
    // 2030-06-15 is a Saturday.
    expect(sync.sweep?.next(new Date('2030-06-15T12:00:00Z')).toISOString()).toBe('2030-06-16T04:30:00.000Z');
  });

  it('report every problem at once', () => {
    expect(() =>
      loadSettings({
        TMDB_API_URL: 'ftp://x',
        TMDB_REGION: 'USA',
        TMDB_REGIONS: 'GB,Britain',
        TMDB_LANGUAGE: 'english',
        SYNC_SCHEDULE: '61 * * * *',
        SYNC_SWEEP: 'weekly',
      }),
    ).toThrow(
      /TMDB_API_URL must be an http.*\n- TMDB_REGION must be a two-letter.*\n- TMDB_REGIONS must be two-letter.*"Britain".*\n- TMDB_LANGUAGE must be a two-letter.*\n- SYNC_SCHEDULE must be a cron expression in UTC or "off": "61 \* \* \* \*".*\n- SYNC_SWEEP must be a cron expression/s,
    );
  });
});

describe('cron schedules in UTC', () => {
  it.each([
    ['30 3 * * *', '2030-06-15T03:29:59Z', '2030-06-15T03:30:00.000Z'],
    ['30 3 * * *', '2030-06-15T03:30:00Z', '2030-06-16T03:30:00.000Z'],
    ['*/15 * * * *', '2030-06-15T10:46:10Z', '2030-06-15T11:00:00.000Z'],
    ['0 0 1 * *', '2030-12-31T23:59:00Z', '2031-01-01T00:00:00.000Z'],
    ['0 12 * * 1-5', '2030-06-15T13:00:00Z', '2030-06-17T12:00:00.000Z'], // a Saturday: on to Monday
    ['0 0 29 2 *', '2030-03-01T00:00:00Z', '2032-02-29T00:00:00.000Z'],
    ['0 6 13 * 5', '2030-06-01T00:00:00Z', '2030-06-07T06:00:00.000Z'], // day 13 or any Friday
    // A day field that begins with "*" restricts with the other: Mondays on odd days only.
    ['0 0 */2 * 1', '2027-01-01T00:00:00Z', '2027-01-11T00:00:00.000Z'], // Jan 4 is an even Monday
    ['0 0 */2 * 1', '2027-01-11T00:00:00Z', '2027-01-25T00:00:00.000Z'],
    // Both restricted: the 1st, the 15th and every Monday.
    ['0 0 1,15 * 1', '2027-01-11T00:00:00Z', '2027-01-15T00:00:00.000Z'],
    ['0 0 1,15 * 1', '2027-01-15T00:00:00Z', '2027-01-18T00:00:00.000Z'],
    ['0 0 1,15 * 1', '2027-01-25T00:00:00Z', '2027-02-01T00:00:00.000Z'],
    ['5,35 8-9 * * 7', '2030-06-16T09:40:00Z', '2030-06-23T08:05:00.000Z'], // 7 is Sunday too
  ])('"%s" after %s runs at %s', (expression, after, next) => {
    expect(parseCron(expression).next(new Date(after)).toISOString()).toBe(next);
  });

  it.each([
    '',
    '* * * *',
    '60 * * * *',
    '* 24 * * *',
    '* * 0 * *',
    '5-1 * * * *',
    '*/0 * * * *',
    'a * * * *',
  ])('refuses "%s"', (expression) => expect(() => parseCron(expression)).toThrow());
});
