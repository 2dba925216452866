// What the TMDb stand-in knows: movie and person replies in TMDb's own shape, and a changes list.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A `movie/{id}` reply with everything the sync appends, as loosely typed as TMDb's own JSON. */
export interface StandinMovie {
  id: number;
  title: string;
  adult: boolean;
  release_date: string;
  genres: { id: number; name: string }[];
  [member: string]: unknown;
}

export interface StandinPerson {
  id: number;
  [member: string]: unknown;
}

export interface StandinChange {
  id: number;
  adult: boolean;
  /** When the change was made, "YYYY-MM-DD"; fixture changes are always recent. */
  day: string | null;
}

export interface StandinCatalog {
  movies: Map<number, StandinMovie>;
  people: Map<number, StandinPerson>;
  changes: StandinChange[];
}

const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));

function readJsonFiles<T>(dir: string): T[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as T);
}

/** The fixture catalog: a few films and people, each one of the awkward cases real replies have. */
export function fixtureCatalog(dir = FIXTURES): StandinCatalog {
  const movies = readJsonFiles<StandinMovie>(join(dir, 'movie'));
  const people = readJsonFiles<StandinPerson>(join(dir, 'person'));
  const changes = JSON.parse(readFileSync(join(dir, 'movie-changes.json'), 'utf8')) as {
    results: { id: number; adult: boolean }[];
  };
  return {
    movies: new Map(movies.map((movie) => [movie.id, movie])),
    people: new Map(people.map((person) => [person.id, person])),
    changes: changes.results.map((change) => ({ ...change, day: null })),
  };
}

/** Changes a movie's reply as TMDb would after an edit, and lists it among the day's changes. */
export function editMovie(
  catalog: StandinCatalog,
  id: number,
  patch: Partial<StandinMovie>,
  day: string,
): void {
  const movie = catalog.movies.get(id);
  if (movie === undefined) throw new Error(`The stand-in has no movie ${id}.`);
  catalog.movies.set(id, { ...movie, ...patch });
  catalog.changes.push({ id, adult: movie.adult, day });
}

const PEOPLE_PER_FILM = 6;
const YEARS = 60;

/**
 * `count` animated features made from one template, with a pool of people half as large, for the
 * sync bench. One film in a hundred is released in the coming months, as in TMDb's listing.
 */
export function generatedCatalog(count: number, today: string): StandinCatalog {
  const movies = new Map<number, StandinMovie>();
  const people = new Map<number, StandinPerson>();
  const poolSize = Math.max(PEOPLE_PER_FILM, Math.floor(count / 2));
  const firstYear = Number(today.slice(0, 4)) - YEARS;
  for (let n = 0; n < poolSize; n++) {
    const id = 8_500_000 + n;
    people.set(id, {
      adult: false,
      also_known_as: [],
      biography: `Voice actor number ${n}, heard in animated features of every decade.`,
      birthday: `19${String(40 + (n % 60)).padStart(2, '0')}-0${1 + (n % 9)}-1${n % 10}`,
      deathday: null,
      gender: n % 3,
      homepage: null,
      id,
      imdb_id: `nm${id}`,
      known_for_department: 'Acting',
      name: `Generated Person ${n}`,
      place_of_birth: n % 4 === 0 ? null : `Town ${n % 97}`,
      popularity: 1 + (n % 50),
      profile_path: n % 5 === 0 ? null : `/person-${n}.jpg`,
    });
  }
  const directors = Math.min(300, count);
  for (let n = 0; n < directors; n++) {
    const id = 8_900_000 + n;
    people.set(id, {
      adult: false,
      biography: '',
      birthday: null,
      deathday: null,
      id,
      known_for_department: 'Directing',
      name: `Director ${n}`,
      place_of_birth: null,
      profile_path: null,
    });
  }
  for (let n = 0; n < count; n++) {
    const id = 8_000_000 + n;
    const upcoming = n % 100 === 99;
    const year = upcoming ? Number(today.slice(0, 4)) + 1 : firstYear + (n % YEARS);
    const date = upcoming
      ? new Date(Date.parse(`${today}T00:00:00Z`) + (30 + (n % 300)) * 86_400_000).toISOString().slice(0, 10)
      : `${year}-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`;
    const cast = Array.from({ length: PEOPLE_PER_FILM }, (_, order) => {
      const person = people.get(8_500_000 + ((n * 7 + order * 13) % poolSize))!;
      return {
        adult: false,
        gender: person.gender,
        id: person.id,
        known_for_department: 'Acting',
        name: person.name,
        original_name: person.name,
        popularity: 2.5,
        profile_path: person.profile_path,
        cast_id: order + 1,
        character: `Role ${order} of film ${n}`,
        credit_id: `c${id}-${order}`,
        order,
      };
    });
    movies.set(id, {
      adult: false,
      backdrop_path: `/backdrop-${n}.jpg`,
      belongs_to_collection: null,
      budget: 0,
      genres: [
        { id: 16, name: 'Animation' },
        { id: 10751, name: 'Family' },
      ],
      homepage: '',
      id,
      imdb_id: `tt${id}`,
      original_language: 'en',
      original_title: `Generated Film ${n}`,
      overview: `Generated film ${n}: a small hero, a long road and a friend found on the way.`,
      popularity: 10 + (n % 90),
      poster_path: `/film-${n}.jpg`,
      production_companies: [
        { id: 1 + (n % 40), logo_path: null, name: `Studio ${n % 40}`, origin_country: 'US' },
      ],
      production_countries: [{ iso_3166_1: 'US', name: 'United States of America' }],
      release_date: date,
      revenue: 0,
      runtime: 70 + (n % 50),
      status: upcoming ? 'Post Production' : 'Released',
      tagline: '',
      title: `Generated Film ${n}`,
      video: false,
      vote_average: (n % 90) / 10,
      vote_count: n % 400,
      credits: {
        cast,
        crew: [
          {
            id: 8_900_000 + (n % directors),
            name: `Director ${n % directors}`,
            department: 'Directing',
            job: 'Director',
            credit_id: `d${id}`,
            profile_path: null,
          },
        ],
      },
      videos: {
        results: [
          {
            iso_639_1: 'en',
            iso_3166_1: 'US',
            name: 'Official Trailer',
            key: `G${String(n).padStart(10, '0')}`,
            site: 'YouTube',
            size: 1080,
            type: 'Trailer',
            official: true,
            published_at: `${year}-01-01T00:00:00.000Z`,
            id: `v${id}`,
          },
        ],
      },
      images: {
        backdrops: [],
        logos: [],
        posters: [{ file_path: `/film-${n}.jpg`, width: 2000, height: 3000 }],
      },
      release_dates: { results: [] },
      'watch/providers': {
        results: {
          US: {
            link: `https://www.themoviedb.org/movie/${id}/watch?locale=US`,
            flatrate: [
              { provider_id: 8, provider_name: 'Netflix', display_priority: 1, logo_path: '/n.jpg' },
            ],
          },
        },
      },
    });
  }
  return { movies, people, changes: [] };
}
