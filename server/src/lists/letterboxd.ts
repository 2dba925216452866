import type { ListName } from '@pellorin/api';
import { isCalendarDate } from '../http/params.ts';
import { CsvError, readCsv, undefused } from './csv.ts';

/** A file refused as a whole; its message names the problem (and the line, for a broken row). */
export class ListFileError extends Error {
  override name = 'ListFileError';
}

/** One row of a list file, as read: the film it names and what it says of it. */
export interface ListRow {
  file: string;
  line: number;
  list: ListName;
  title: string;
  year: string;
  tmdbId: string | undefined;
  /** 1 to 10; undefined when the row gives none. */
  rating: number | undefined;
  /** "YYYY-MM-DD" when the row says when the film was seen. */
  watchedOn: string | undefined;
}

// The export's files that hold a list; every other file of an export is passed over.
const WATCHED_FILES = new Set(['watched.csv', 'diary.csv', 'ratings.csv', 'pellorin-seen.csv']);
const WATCHLIST_FILES = new Set(['watchlist.csv', 'pellorin-watchlist.csv']);

/** Whether a file of an export holds one of the two lists, by its name. */
export function isListFile(name: string): boolean {
  const lower = name.toLowerCase();
  return WATCHED_FILES.has(lower) || WATCHLIST_FILES.has(lower);
}

function listByName(name: string): ListName | undefined {
  const lower = name.toLowerCase();
  if (WATCHED_FILES.has(lower)) return 'watched';
  if (WATCHLIST_FILES.has(lower)) return 'watchlist';
  return undefined;
}

// Column names, compared without case: the import format's, and the account export's beside them.
const COLUMNS = {
  title: ['title', 'name'],
  year: ['year'],
  tmdbId: ['tmdbid'],
  rating10: ['rating10'],
  rating: ['rating'],
  watchedOn: ['watcheddate', 'watched date'],
} as const;

type Column = keyof typeof COLUMNS;

/**
 * The rows of one Letterboxd file: its import format or a list of its account export. The header
 * tells the kind; a diary or ratings file is of films seen, and otherwise the file's name, else
 * `list`, tells Seen from the Watchlist (the two export files share one header). Throws
 * `TooManyRecords` for a file of more than `maxRows` rows.
 */
export function readListFile(name: string, text: string, list: ListName, maxRows = Infinity): ListRow[] {
  let records;
  try {
    records = readCsv(text, maxRows + 1);
  } catch (error) {
    if (error instanceof CsvError) throw new ListFileError(`${name}: ${error.message}`);
    throw error;
  }
  const [header, ...rows] = records;
  if (header === undefined) return [];
  const names = header.cells.map((cell) => cell.trim().toLowerCase());
  const at = Object.fromEntries(
    Object.entries(COLUMNS).map(([column, aliases]) => [
      column,
      names.findIndex((cell) => (aliases as readonly string[]).includes(cell)),
    ]),
  ) as Record<Column, number>;
  if (at.title < 0 && at.tmdbId < 0) throw new ListFileError(`${name} has no Title or tmdbID column.`);

  const rated = at.rating >= 0 || at.rating10 >= 0 || at.watchedOn >= 0;
  const exportShaped = names.includes('name');
  const fileList = (exportShaped && rated ? 'watched' : undefined) ?? listByName(name) ?? list;

  return rows.flatMap((record) => {
    const { line, cells } = record;
    if (cells.every((cell) => cell.trim() === '')) return [];
    if (cells.length > names.length) {
      throw new ListFileError(`${name}: line ${line} has more fields than the header.`);
    }
    const cell = (column: Column) => (at[column] < 0 ? '' : (cells[at[column]] ?? '').trim());
    const broken = (what: string) => new ListFileError(`${name}: line ${line} has ${what}.`);

    const year = cell('year');
    if (year !== '' && !/^\d{4}$/.test(year)) throw broken(`a year that is not one ("${year}")`);
    const tmdbId = cell('tmdbId');
    if (tmdbId !== '' && !/^\d{1,20}$/.test(tmdbId)) throw broken(`a tmdbID that is not a number`);
    const watchedOn = cell('watchedOn');
    if (watchedOn !== '' && !isCalendarDate(watchedOn)) throw broken(`a watched date that is not a day`);
    const rating = ratingOf(cell('rating10'), cell('rating'));
    if (rating === null) throw broken('a rating out of its scale');

    const canonicalId = tmdbId.replace(/^0+(?=\d)/, '');
    return [
      {
        file: name,
        line,
        list: fileList,
        title: undefused(cell('title')),
        year,
        tmdbId: canonicalId === '' || canonicalId === '0' ? undefined : canonicalId,
        rating,
        watchedOn: watchedOn === '' ? undefined : watchedOn,
      },
    ];
  });
}

/**
 * `Rating10` as it stands (1 to 10), else `Rating` in half stars (0.5 to 5) doubled; 0 or empty is
 * no rating. Null for a value off both scales.
 */
function ratingOf(rating10: string, stars: string): number | undefined | null {
  if (rating10 !== '' && Number(rating10) !== 0) {
    const value = Number(rating10);
    return Number.isInteger(value) && value >= 1 && value <= 10 ? value : null;
  }
  if (stars === '' || Number(stars) === 0) return undefined;
  const doubled = Number(stars) * 2;
  return Number.isInteger(doubled) && doubled >= 1 && doubled <= 10 ? doubled : null;
}
