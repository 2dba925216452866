import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readFilm, readPerson } from '../src/sync/mapping.ts';

const lantern = () =>
  JSON.parse(
    readFileSync(new URL('../src/tmdb-standin/fixtures/movie/9100001.json', import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
const withCredits = (credits: unknown) => ({ ...lantern(), credits });

describe("reading TMDb's film details", () => {
  it.each<[string, Record<string, unknown>]>([
    ['another film', { ...lantern(), id: 9100002 }],
    ['no title', { ...lantern(), title: undefined }],
    ['genres not a list', { ...lantern(), genres: 'Animation' }],
    ['a runtime in words', { ...lantern(), runtime: 'long' }],
    ['a cast member without an id', withCredits({ cast: [{ name: 'Mara Quill' }], crew: [] })],
    ['cast not a list', withCredits({ cast: { id: 1 }, crew: [] })],
    [
      'a crew member without a job',
      withCredits({ cast: [], crew: [{ name: 'Ada', department: 'Directing' }] }),
    ],
    ['videos not a list', { ...lantern(), videos: { results: 'none' } }],
    ['offers of the region not an object', { ...lantern(), 'watch/providers': { results: { US: [] } } }],
    [
      'an offer without a name',
      { ...lantern(), 'watch/providers': { results: { US: { flatrate: [{ provider_id: 8 }] } } } },
    ],
    ['a release date that is not a day', { ...lantern(), release_date: '2024-5-10' }],
  ])('refuses a reply with %s as malformed', (_case, reply) => {
    expect(readFilm(reply, '9100001', { region: 'US', language: 'en' }).kind).toBe('malformed');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an adult title', { ...lantern(), adult: true }, 'an adult title'],
    ['a film of other genres', { ...lantern(), genres: [{ id: 18, name: 'Drama' }] }, 'not animated'],
    ['a short', { ...lantern(), runtime: 39 }, 'a short'],
    [
      'a film without a release date',
      { ...lantern(), release_date: '', release_dates: { results: [] } },
      'no release date',
    ],
  ])('passes over %s', (_case, reply, why) => {
    expect(readFilm(reply, '9100001', { region: 'US', language: 'en' })).toEqual({ kind: 'skipped', why });
  });

  it('keeps a 40-minute film, one of unknown length, and the offers of the region asked for', () => {
    for (const runtime of [40, 0, null])
      expect(readFilm({ ...lantern(), runtime }, '9100001', { region: 'US', language: 'en' }).kind).toBe(
        'film',
      );
    const inBritain = readFilm(lantern(), '9100001', { region: 'GB', language: 'en' });
    expect(inBritain.kind === 'film' && inBritain.film.offers).toEqual([
      expect.objectContaining({
        providerId: 9,
        name: 'Amazon Prime Video',
        kinds: ['flatrate'],
        region: 'GB',
      }),
    ]);
    const elsewhere = readFilm(lantern(), '9100001', { region: 'JP', language: 'en' });
    expect(elsewhere.kind === 'film' && elsewhere.film).toMatchObject({ offers: [], offersUrl: null });
  });

  it('reads a person, with empty texts and odd birthdays as missing', () => {
    const reply = {
      id: 5,
      name: 'Ada',
      biography: '',
      birthday: '1970',
      place_of_birth: null,
      profile_path: '/ada.jpg',
    };
    expect(readPerson(reply, '5')).toEqual({
      tmid: '5',
      name: 'Ada',
      biography: null,
      birthday: null,
      placeOfBirth: null,
      profilePath: '/ada.jpg',
    });
    expect(() => readPerson({ ...reply, id: 6 }, '5')).toThrow(/person id 6 is not 5/);
  });
});
