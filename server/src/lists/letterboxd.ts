import type { ListName, UnreadableLine } from '@pellorin/api';
import { isCalendarDate } from '../http/params.ts';
import { CsvError, readCsv, undefused } from './csv.ts';

/** A file refused as a whole; its message names the problem (and the line, for a broken row). */
export class ListFileError extends Error {
  override name = 'ListFileError';
}

/**
 * What a row says of its film: `viewing`, one dated viewing; `seen`, seen on a day not given (a
 * rating then rates the latest viewing); `review`, the review of a diary viewing; `watchlist`.
 */
export type RowKind = 'viewing' | 'seen' | 'review' | 'watchlist';

/** One row of a list file, as read: the film it names and what it says of it. */
export interface ListRow {
  file: string;
  line: number;
  kind: RowKind;
  title: string;
  year: string;
  tmdbId: string | undefined;
  imdbId: string | undefined;
  /** The row's Letterboxd address, "" when none. */
  uri: string;
  /** 1 to 10; undefined when the row gives none. */
  rating: number | undefined;
  /** "YYYY-MM-DD" when the row says when the film was seen. */
  watchedOn: string | undefined;
  rewatch: boolean;
  review: string;
  tags: string[];
}

export interface ReadListFile {
  rows: ListRow[];
  unreadable: UnreadableLine[];
}

// The export's files an import reads, by what their rows are; every other file is passed over.
const FILE_KINDS: Record<string, RowKind | 'by-date'> = {
  'diary.csv': 'by-date',
  'reviews.csv': 'review',
  'ratings.csv': 'seen',
  'watched.csv': 'seen',
  'watchlist.csv': 'watchlist',
  'pellorin-seen.csv': 'by-date',
  'pellorin-watchlist.csv': 'watchlist',
};

/** Whether a file of an export is one an import reads, by its name. */
export function isListFile(name: string): boolean {
  return Object.hasOwn(FILE_KINDS, name.toLowerCase());
}

// Column names, compared without case: the import format's, and the account export's beside them.
const COLUMNS = {
  title: ['title', 'name'],
  year: ['year'],
  tmdbId: ['tmdbid'],
  imdbId: ['imdbid'],
  uri: ['letterboxduri', 'letterboxd uri'],
  rating10: ['rating10'],
  rating: ['rating'],
  watchedOn: ['watcheddate', 'watched date'],
  rewatch: ['rewatch'],
  tags: ['tags'],
  review: ['review'],
} as const;

type Column = keyof typeof COLUMNS;

const YES = new Set(['yes', 'true', '1', 'y']);

/**
 * The rows of one Letterboxd file: its import format or a file of its account export. The file's
 * name tells the kind of an export's file; a file of another name is of viewings (a dated row) and
 * films seen, or with `list` "watchlist" of the Watchlist, unless its header is the export's
 * watched/watchlist header, which the name or `list` tells apart. A line that cannot be read is
 * reported and the others are read; a text that is not CSV at all is refused whole. Throws
 * `TooManyRecords` for a file of more than `maxRows` rows.
 */
export function readListFile(name: string, text: string, list: ListName, maxRows = Infinity): ReadListFile {
  let records;
  try {
    records = readCsv(text, maxRows + 1);
  } catch (error) {
    if (error instanceof CsvError)
      throw new ListFileError(`Nothing was imported: ${name}, line ${error.line}: ${error.why}.`);
    throw error;
  }
  const [header, ...rest] = records;
  if (header === undefined) return { rows: [], unreadable: [] };
  const names = header.cells.map((cell) => cell.trim().toLowerCase());
  const at = Object.fromEntries(
    Object.entries(COLUMNS).map(([column, aliases]) => [
      column,
      names.findIndex((cell) => (aliases as readonly string[]).includes(cell)),
    ]),
  ) as Record<Column, number>;
  if (at.title < 0 && at.tmdbId < 0 && at.imdbId < 0 && at.uri < 0)
    throw new ListFileError(`${name} has no Title, tmdbID, imdbID or LetterboxdURI column.`);

  const byName = FILE_KINDS[name.toLowerCase()];
  const kindOf = (watchedOn: string | undefined): RowKind => {
    if (byName === 'by-date' || byName === undefined) {
      if (byName === undefined && list === 'watchlist') return 'watchlist';
      return watchedOn === undefined ? 'seen' : 'viewing';
    }
    return byName === 'review' && watchedOn === undefined ? 'seen' : byName;
  };

  const rows: ListRow[] = [];
  const unreadable: UnreadableLine[] = [];
  for (const { line, cells } of rest) {
    if (cells.every((cell) => cell.trim() === '')) continue;
    const why = (problem: string) => unreadable.push({ file: name, line, why: problem });
    if (cells.length > names.length) {
      why('more fields than the header');
      continue;
    }
    const cell = (column: Column) => (at[column] < 0 ? '' : (cells[at[column]] ?? '').trim());

    const year = cell('year');
    if (year !== '' && !/^\d{4}$/.test(year)) {
      why(`a year that is not one ("${year.slice(0, 20)}")`);
      continue;
    }
    const tmdbId = cell('tmdbId');
    if (tmdbId !== '' && !/^\d{1,20}$/.test(tmdbId)) {
      why('a tmdbID that is not a number');
      continue;
    }
    const imdbId = cell('imdbId').toLowerCase();
    if (imdbId !== '' && !/^tt\d{1,12}$/.test(imdbId)) {
      why('an imdbID that is not one');
      continue;
    }
    const watchedOn = cell('watchedOn');
    if (watchedOn !== '' && !isCalendarDate(watchedOn)) {
      why('a watched date that is not a day');
      continue;
    }
    const rating = ratingOf(cell('rating10'), cell('rating'));
    if (rating === null) {
      why('a rating out of its scale');
      continue;
    }
    const canonicalId = tmdbId.replace(/^0+(?=\d)/, '');
    const day = watchedOn === '' ? undefined : watchedOn;
    rows.push({
      file: name,
      line,
      kind: kindOf(day),
      title: undefused(cell('title')),
      year,
      tmdbId: canonicalId === '' || canonicalId === '0' ? undefined : canonicalId,
      imdbId: imdbId === '' ? undefined : imdbId,
      uri: cell('uri'),
      rating,
      watchedOn: day,
      rewatch: YES.has(cell('rewatch').toLowerCase()),
      review: undefused(at.review < 0 ? '' : (cells[at.review] ?? '').trim()),
      tags: [
        ...new Set(
          cell('tags')
            .split(',')
            .map((tag) => undefused(tag.trim()))
            .filter((tag) => tag !== ''),
        ),
      ],
    });
  }
  return { rows, unreadable };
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
