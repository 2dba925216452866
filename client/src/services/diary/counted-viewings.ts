import { inject, Injectable } from '@angular/core';
import { DatabaseService } from '../database/database.service';
import type { Row } from '../database/database.types';
import { numberColumn, textColumn } from '../database/row-columns';

/**
 * One viewing of the diary with the film members the Stats page counts, in the catalog's own forms:
 * `runtime` minutes as text or "NaN", `release_date` "YYYY-MM-DD" or "null", `genre` ids joined by
 * commas (the first the catalog's own), `crew` (directors), `cast` (the first five) and
 * `prod_companies` JSON texts of lists.
 */
export interface CountedViewing {
  tmid: string;
  /** "YYYY-MM-DD", or "null" for a viewing without a date. */
  watched_on: string;
  /** 1 to 10; 0 when not rated. */
  rating: number;
  rewatch: number;
  title: string;
  poster_path: string;
  release_date: string;
  runtime: string;
  genre: string;
  crew: string;
  cast: string;
  prod_companies: string;
}

/** The film's members that each viewing of the diary keeps beside its own. */
export const DIARY_FILM_COLUMNS = [
  'release_date',
  'runtime',
  'genre',
  'crew',
  'cast',
  'prod_companies',
] as const;

const TEXT_MEMBERS = ['tmid', 'watched_on', 'title', 'poster_path', ...DIARY_FILM_COLUMNS] as const;

export const COUNTED_VIEWINGS = `SELECT ${[...TEXT_MEMBERS, 'rating', 'rewatch'].map((column) => `"${column}"`).join(', ')} FROM diary`;

// Member by member: a diary of thousands of viewings is converted on every open of the Stats page.
export function toCountedViewing(row: Row): CountedViewing {
  return {
    tmid: textColumn(row, 'tmid'),
    watched_on: textColumn(row, 'watched_on'),
    title: textColumn(row, 'title'),
    poster_path: textColumn(row, 'poster_path'),
    release_date: textColumn(row, 'release_date'),
    runtime: textColumn(row, 'runtime'),
    genre: textColumn(row, 'genre'),
    crew: textColumn(row, 'crew'),
    cast: textColumn(row, 'cast'),
    prod_companies: textColumn(row, 'prod_companies'),
    rating: numberColumn(row, 'rating'),
    rewatch: numberColumn(row, 'rewatch'),
  };
}

/** The diary's viewings as the Stats page counts them, read from the device, so offline too. */
@Injectable({ providedIn: 'root' })
export class CountedViewingsStore {
  private readonly database = inject(DatabaseService);

  async countedViewings(): Promise<CountedViewing[]> {
    return (await this.database.queryProcessor(COUNTED_VIEWINGS)).rows.map(toCountedViewing);
  }
}
