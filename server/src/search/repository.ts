import type { MovieRecord, SearchType } from '@pellorin/api';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { FILM_COLUMNS, toMovieRecord } from '../catalog/records.ts';
import { ofGenre } from '../catalog/repository.ts';
import type { Database } from '../db/schema.ts';
import { searchKey } from './key.ts';

/** Results per search; the list shows the newest matches. */
export const SEARCH_LIMIT = 50;

/** A LIKE pattern matching `text` anywhere; its own wildcards are escaped with "!". */
export function containsPattern(text: string): string {
  return `%${text.replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

export function createSearchRepository(db: Kysely<Database>, publicUrl: string) {
  return {
    /**
     * Films of the genre whose title, or one of whose cast, holds the text, both compared by their
     * search keys (no accents, spaces or punctuation); newest first.
     */
    async search(text: string, type: SearchType, genre: number): Promise<MovieRecord[]> {
      const key = searchKey(text);
      // Punctuation alone names nothing: it would match every film.
      if (key === '') return [];
      const pattern = containsPattern(key);
      const rows = await db
        .selectFrom('films')
        .select(FILM_COLUMNS)
        .where(ofGenre(genre))
        .where((eb) =>
          type === 'movie'
            ? sql<boolean>`${eb.ref('films.title_key')} like ${pattern} escape '!'`
            : eb.exists(
                eb
                  .selectFrom('film_cast')
                  .innerJoin('people', 'people.id', 'film_cast.person_id')
                  .select('film_cast.film_id')
                  .whereRef('film_cast.film_id', '=', 'films.id')
                  .where(sql<boolean>`${sql.ref('people.name_key')} like ${pattern} escape '!'`),
              ),
        )
        .orderBy('films.release_date', 'desc')
        .orderBy('films.id', 'desc')
        .limit(SEARCH_LIMIT)
        .execute();
      return rows.map((row) => toMovieRecord(row, publicUrl));
    },
  };
}

export type SearchRepository = ReturnType<typeof createSearchRepository>;
