import { describe, expect, it } from 'vitest';
import { SEED_FILMS, SEED_PEOPLE, SEED_PROVIDERS } from '../src/seed/catalog-data.ts';
import type { SeedFilm } from '../src/seed/types.ts';

const IMAGE_PATH = /^\/[A-Za-z0-9]{27}\.jpg$/;
const VIDEO_KEY = /^[A-Za-z0-9_-]{11}$/;
// TMDb genre ids the catalog may carry; 9648 and 10752 have no name in the app and are skipped there.
const GENRE_IDS = new Set([12, 14, 18, 28, 35, 878, 9648, 10402, 10749, 10751, 10752]);

const released = SEED_FILMS.filter((film) => film.releaseDate !== null);
const announced = SEED_FILMS.filter((film) => film.releaseDate === null);

function duplicates(values: readonly (string | number)[]): (string | number)[] {
  const seen = new Set<string | number>();
  return values.filter((value) => seen.has(value) || !seen.add(value));
}

function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

describe('seed catalog', () => {
  it('has enough films to fill every board on any start day', () => {
    expect(released.length).toBeGreaterThanOrEqual(60);
    expect(announced.length).toBeGreaterThanOrEqual(10);
    expect(SEED_FILMS.filter((film) => film.rating >= 7.5).length).toBeGreaterThanOrEqual(25);
  });

  it('schedules every announced film strictly after the start day, and only those', () => {
    for (const film of announced) {
      expect(Number.isInteger(film.announcedInDays), film.title).toBe(true);
      expect(film.announcedInDays, film.title).toBeGreaterThanOrEqual(1);
    }
    expect(released.filter((film) => film.announcedInDays !== undefined).map((film) => film.title)).toEqual(
      [],
    );
  });

  it('keeps film, person and provider keys unique', () => {
    expect(duplicates(SEED_FILMS.map((film) => film.tmid))).toEqual([]);
    expect(duplicates(SEED_PEOPLE.map((person) => person.tmid))).toEqual([]);
    expect(duplicates(SEED_PEOPLE.map((person) => person.name))).toEqual([]);
    expect(duplicates(SEED_PROVIDERS.map((provider) => provider.id))).toEqual([]);
    for (const tmid of [...SEED_FILMS, ...SEED_PEOPLE].map((record) => record.tmid)) {
      expect(tmid).toMatch(/^[1-9]\d*$/);
    }
  });

  it('gives every image a unique, well-formed path', () => {
    const paths = [
      ...SEED_FILMS.flatMap((film) => [film.posterPath, ...film.posters]),
      ...SEED_PEOPLE.map((person) => person.profilePath),
    ].filter((path) => path !== null);
    expect(paths.filter((path) => !IMAGE_PATH.test(path))).toEqual([]);
    expect(duplicates(paths)).toEqual([]);
  });

  it('gives every video a unique, well-formed key', () => {
    const keys = SEED_FILMS.flatMap((film) => film.trailers.map((video) => video.key));
    expect(keys.filter((key) => !VIDEO_KEY.test(key))).toEqual([]);
    expect(duplicates(keys)).toEqual([]);
  });

  it('casts only people who exist, and every person is in some cast', () => {
    const people = new Set(SEED_PEOPLE.map((person) => person.tmid));
    const cast = SEED_FILMS.flatMap((film) => film.cast.map((member) => member.personTmid));
    expect(cast.filter((tmid) => !people.has(tmid))).toEqual([]);
    expect(SEED_PEOPLE.filter((person) => !cast.includes(person.tmid)).map((person) => person.name)).toEqual(
      [],
    );
  });

  it('writes release dates and birthdays as real calendar dates', () => {
    const dates = [
      ...released.map((film) => [film.title, film.releaseDate] as const),
      ...SEED_PEOPLE.filter((person) => person.birthday !== null).map(
        (person) => [person.name, person.birthday] as const,
      ),
    ];
    expect(dates.filter(([, date]) => !isCalendarDate(date ?? ''))).toEqual([]);
  });

  it('lists Animation first, then known genres once each', () => {
    for (const film of SEED_FILMS) {
      const [first, ...others] = film.genres;
      expect(first, film.title).toBe(16);
      expect(others.length, film.title).toBeGreaterThanOrEqual(1);
      expect(
        others.filter((id) => !GENRE_IDS.has(id)),
        film.title,
      ).toEqual([]);
      expect(duplicates(film.genres), film.title).toEqual([]);
    }
  });

  it('keeps ratings, runtimes and poster counts in range', () => {
    for (const film of SEED_FILMS) {
      expect(film.rating, film.title).toBeGreaterThanOrEqual(0);
      expect(film.rating, film.title).toBeLessThanOrEqual(10);
      expect(Math.round(film.rating * 10) / 10, film.title).toBe(film.rating);
      if (film.runtime !== null)
        expect(Number.isInteger(film.runtime) && film.runtime > 0, film.title).toBe(true);
      if (film.posterPath !== null) expect(film.posters.length, film.title).toBeGreaterThanOrEqual(1);
    }
  });

  it('offers streaming only from known providers, each once', () => {
    const providers = new Set(SEED_PROVIDERS.map((provider) => provider.id));
    for (const film of SEED_FILMS) {
      expect(
        film.streaming.filter((id) => !providers.has(id)),
        film.title,
      ).toEqual([]);
      expect(duplicates(film.streaming), film.title).toEqual([]);
    }
  });

  it('gives providers home addresses that a title path can be appended to', () => {
    for (const provider of SEED_PROVIDERS) {
      expect(provider.homepage, provider.name).toMatch(/^https:\/\/[^\s?#]+[^/\s?#]$/);
    }
  });

  it('sends apostrophes encoded in every displayed text', () => {
    const texts = [
      ...SEED_FILMS.flatMap((film) => [
        film.title,
        film.plot,
        ...film.cast.map((member) => member.role),
        ...film.crew.map((member) => member.name),
        ...film.trailers.map((video) => video.name),
        ...film.companies,
      ]),
      ...SEED_PEOPLE.flatMap((person) => [person.name, person.biography ?? '', person.placeOfBirth ?? '']),
    ];
    expect(texts.filter((text) => text.includes("'"))).toEqual([]);
    expect(SEED_FILMS.some((film) => film.title.includes('&#27;'))).toBe(true);
  });

  // The app has a fallback for each of these; the seed keeps at least one case of each so they stay reachable.
  it.each<[string, (film: SeedFilm) => boolean]>([
    ['no poster', (film) => film.posterPath === null],
    ['no runtime on a released film', (film) => film.releaseDate !== null && film.runtime === null],
    ['no videos', (film) => film.trailers.length === 0],
    [
      'a teaser but no trailer',
      (film) =>
        film.trailers.some((v) => v.type === 'Teaser') && film.trailers.every((v) => v.type !== 'Trailer'),
    ],
    ['several trailers', (film) => film.trailers.filter((v) => v.type === 'Trailer').length >= 2],
    ['no cast on a released film', (film) => film.releaseDate !== null && film.cast.length === 0],
    [
      'no streaming offer on a released film',
      (film) => film.releaseDate !== null && film.streaming.length === 0,
    ],
    ['a provider without a logo in the app', (film) => film.streaming.includes(337)],
    ['a genre the app has no name for', (film) => film.genres.includes(9648)],
  ])('includes a film with %s', (_case, matches) => {
    expect(SEED_FILMS.some(matches)).toBe(true);
  });

  it.each<[string, keyof (typeof SEED_PEOPLE)[number]]>([
    ['birthday', 'birthday'],
    ['place of birth', 'placeOfBirth'],
    ['profile picture', 'profilePath'],
    ['biography', 'biography'],
  ])('includes people with and without a %s', (_case, field) => {
    expect(SEED_PEOPLE.some((person) => person[field] === null)).toBe(true);
    expect(SEED_PEOPLE.some((person) => person[field] !== null)).toBe(true);
  });

  it('lets actors build filmographies across several films', () => {
    const filmsPerPerson = new Map<string, number>();
    for (const member of SEED_FILMS.flatMap((film) => film.cast)) {
      filmsPerPerson.set(member.personTmid, (filmsPerPerson.get(member.personTmid) ?? 0) + 1);
    }
    expect([...filmsPerPerson.values()].filter((count) => count >= 2).length).toBeGreaterThanOrEqual(40);
  });

  it('credits writing under the jobs the film data uses, "Writer" among them', () => {
    const writing = SEED_FILMS.flatMap((film) => film.crew).filter(
      (member) => member.department === 'Writing',
    );
    const jobs = new Set(writing.map((member) => member.role));
    expect([...jobs].sort()).toEqual(['Book', 'Novel', 'Original Story', 'Screenplay', 'Story', 'Writer']);
    const writtenBy = SEED_FILMS.filter((film) => film.crew.some((member) => member.role === 'Writer'));
    expect(writtenBy.map((film) => film.title)).toEqual(
      expect.arrayContaining([
        'The Incredibles',
        'The Triplets of Belleville',
        'The Super Mario Bros. Movie',
      ]),
    );
  });
});
