import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface KnownPictures {
  /** Poster path → film title. */
  posters: Map<string, string>;
  /** Profile path → person name. */
  people: Map<string, string>;
  /** Video key → video name. */
  videos: Map<string, string>;
}

/** What the catalog's image paths and video keys stand for, so stand-in pictures can be captioned. */
export async function loadKnownPictures(db: Kysely<Database>): Promise<KnownPictures> {
  const known: KnownPictures = { posters: new Map(), people: new Map(), videos: new Map() };
  const films = await db
    .selectFrom('films')
    .select(['title', 'poster_path', 'posters', 'trailers'])
    .execute();
  for (const film of films) {
    if (film.poster_path !== null) known.posters.set(film.poster_path, film.title);
    for (const poster of parseList(film.posters)) {
      if (typeof poster.file_path === 'string') known.posters.set(poster.file_path, film.title);
    }
    for (const video of parseList(film.trailers)) {
      if (typeof video.key === 'string' && typeof video.name === 'string')
        known.videos.set(video.key, video.name);
    }
  }
  const people = await db.selectFrom('people').select(['name', 'profile_path']).execute();
  for (const person of people) {
    if (person.profile_path !== null) known.people.set(person.profile_path, person.name);
  }
  return known;
}

function parseList(text: string): Record<string, unknown>[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      : [];
  } catch {
    return [];
  }
}
