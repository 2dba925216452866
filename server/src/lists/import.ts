import type { ListName, UnmatchedRow } from '@pellorin/api';
import { foldForSearch } from '../search/key.ts';
import { isListFile, ListFileError, readListFile, type ListRow } from './letterboxd.ts';
import type { CatalogFilm, EntryWrite, StoredEntry } from './repository.ts';
import { readZip, ZipError } from './zip.ts';
import { TooManyRecords } from './csv.ts';

/** The largest file taken, as sent. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
/** The most an archive's content may come to once inflated. */
export const MAX_ARCHIVE_CONTENT_BYTES = 20 * 1024 * 1024;
/** The most rows one import reads, over all its files. */
export const MAX_ROWS = 20_000;

export const NOT_A_LIST_FILE = 'The file is not a CSV file or a zip archive.';
export const FILE_TOO_LARGE = `The file is too large (at most ${MAX_FILE_BYTES / (1024 * 1024)} MB).`;
export const TOO_MANY_ROWS = `The file has more than ${MAX_ROWS.toLocaleString('en')} rows.`;

export { ListFileError } from './letterboxd.ts';

/** The file as sent: its name, where the client gave one, and its bytes. */
export interface SentFile {
  name: string | undefined;
  bytes: Buffer;
}

export interface ReadImport {
  rows: ListRow[];
  /** Files of an export passed over, by their names. */
  skipped: string[];
}

// The name a CSV sent without one goes by in the reply.
const UNNAMED_CSV = 'import.csv';
const ZIP_SIGNATURE = Buffer.from('PK\u0003\u0004', 'latin1');

/**
 * The rows of a sent file: a CSV, or an export archive whose list files are read and whose other
 * files are named as skipped. Throws a `ListFileError` for a file that cannot be taken as a whole.
 */
export async function readImport(file: SentFile, list: ListName): Promise<ReadImport> {
  if (file.bytes.length > MAX_FILE_BYTES) throw new ListFileError(FILE_TOO_LARGE);
  if (file.bytes.subarray(0, 4).equals(ZIP_SIGNATURE)) {
    let archive;
    try {
      archive = await readZip(file.bytes, isListFile, MAX_ARCHIVE_CONTENT_BYTES);
    } catch (error) {
      if (error instanceof ZipError) throw new ListFileError(error.message);
      throw error;
    }
    const rows: ListRow[] = [];
    for (const entry of archive.read) {
      const text = csvText(entry.name, entry.bytes);
      rows.push(...withinRowLimit(() => readListFile(entry.name, text, list, MAX_ROWS - rows.length)));
    }
    return { rows, skipped: archive.passed };
  }
  const name = file.name ?? UNNAMED_CSV;
  const text = csvText(name, file.bytes);
  return { rows: withinRowLimit(() => readListFile(name, text, list, MAX_ROWS)), skipped: [] };
}

function withinRowLimit(read: () => ListRow[]): ListRow[] {
  try {
    return read();
  } catch (error) {
    if (error instanceof TooManyRecords) throw new ListFileError(TOO_MANY_ROWS);
    throw error;
  }
}

/** The text of a CSV file: UTF-8, or UTF-16 as some spreadsheets save it, marked by its BOM. */
function csvText(name: string, bytes: Buffer): string {
  const notText = new ListFileError(name === UNNAMED_CSV ? NOT_A_LIST_FILE : `${name} is not a CSV file.`);
  let text: string;
  try {
    text =
      bytes[0] === 0xff && bytes[1] === 0xfe
        ? new TextDecoder('utf-16le', { fatal: true }).decode(bytes.subarray(2))
        : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw notText;
  }
  if (text.includes('\u0000')) throw notText;
  return text;
}

/** How titles are compared: case, accents, punctuation and a leading "The" make no difference. */
export function titleKey(title: string): string {
  return foldForSearch(title)
    .trim()
    .replace(/^the\s+/, '')
    .replace(/[^\p{L}\p{N}]/gu, '');
}

function yearOf(releaseDate: string): number | undefined {
  return /^\d{4}-/.test(releaseDate) ? Number(releaseDate.slice(0, 4)) : undefined;
}

/**
 * The catalog film a row names: by its tmdbID when it has one, else by title and year (the year
 * or one either side, the nearest winning). Undefined when none fits, or two fit equally.
 */
export function createMatcher(films: CatalogFilm[]): (row: ListRow) => CatalogFilm | undefined {
  const byTmid = new Map(films.map((film) => [film.tmid, film]));
  const byTitle = new Map<string, CatalogFilm[]>();
  for (const film of films) {
    const key = titleKey(film.title);
    byTitle.set(key, [...(byTitle.get(key) ?? []), film]);
  }
  return (row) => {
    if (row.tmdbId !== undefined) return byTmid.get(row.tmdbId);
    const key = titleKey(row.title);
    if (key === '') return undefined;
    const candidates = byTitle.get(key) ?? [];
    if (row.year === '') return candidates.length === 1 ? candidates[0] : undefined;
    const wanted = Number(row.year);
    const distance = (film: CatalogFilm) => {
      const year = yearOf(film.releaseDate);
      return year === undefined ? Infinity : Math.abs(year - wanted);
    };
    const near = candidates.filter((film) => distance(film) <= 1);
    const best = Math.min(...near.map(distance));
    const nearest = near.filter((film) => distance(film) === best);
    return nearest.length === 1 ? nearest[0] : undefined;
  };
}

export interface ImportCounts {
  added: number;
  updated: number;
  unchanged: number;
  unmatched: UnmatchedRow[];
}

// A title reported back is cut to this many characters: enough to recognise the film.
const TITLE_SHOWN = 300;

/** What the rows say of one film, all its rows taken together. */
interface FilmFromRows {
  film: CatalogFilm;
  seen: boolean;
  /** The earliest day the rows say it was seen. */
  watchedOn: string | undefined;
  rating: number | undefined;
  ratedOn: string | undefined;
}

/** Folds the rows into one account of each film: rows that match nothing are reported instead. */
function filmsOfRows(rows: ListRow[], match: (row: ListRow) => CatalogFilm | undefined) {
  const films = new Map<string, FilmFromRows>();
  const unmatched: UnmatchedRow[] = [];
  for (const row of rows) {
    const film = match(row);
    if (film === undefined) {
      unmatched.push({
        file: row.file,
        line: row.line,
        title: row.title.slice(0, TITLE_SHOWN),
        year: row.year,
      });
      continue;
    }
    const known = films.get(film.tmid) ?? {
      film,
      seen: false,
      watchedOn: undefined,
      rating: undefined,
      ratedOn: undefined,
    };
    films.set(film.tmid, known);
    if (row.list !== 'watched') continue;
    known.seen = true;
    if (row.watchedOn !== undefined && (known.watchedOn === undefined || row.watchedOn < known.watchedOn))
      known.watchedOn = row.watchedOn;
    // A film rated twice takes the latest rating: by the day seen, else the later row.
    if (row.rating !== undefined && (row.watchedOn ?? '') >= (known.ratedOn ?? '')) {
      known.rating = row.rating;
      known.ratedOn = row.watchedOn;
    }
  }
  return { films: [...films.values()], unmatched };
}

/**
 * The writes that bring the user's entries in line with the rows. Seen films leave the Watchlist;
 * Watchlist films already seen stay seen. An imported rating replaces a stored one only when none
 * is stored or it is from a later day; a row without a rating never clears one. What is already
 * so is left alone, so the same file a second time writes nothing.
 */
export function planImport(
  rows: ListRow[],
  catalog: CatalogFilm[],
  entries: StoredEntry[],
): { writes: EntryWrite[]; outcome: ImportCounts } {
  const { films, unmatched } = filmsOfRows(rows, createMatcher(catalog));
  const stored = new Map(entries.map((entry) => [entry.tmid, entry]));
  const writes: EntryWrite[] = [];
  const outcome: ImportCounts = { added: 0, updated: 0, unchanged: 0, unmatched };

  for (const { film, seen, watchedOn, rating, ratedOn } of films) {
    const entry = stored.get(film.tmid);
    if (entry === undefined) {
      writes.push({
        kind: 'insert',
        film,
        action: seen ? 'watched' : 'want_to_see',
        rating: seen ? (rating ?? 0) : 0,
        ratedOn: seen && rating !== undefined ? (ratedOn ?? null) : null,
        watchedOn: seen ? (watchedOn ?? null) : null,
      });
      outcome.added++;
      continue;
    }
    const set: Extract<EntryWrite, { kind: 'update' }>['set'] = {};
    if (seen) {
      if (entry.watched !== 1 || entry.want_to_see !== 0) Object.assign(set, { watched: 1, want_to_see: 0 });
      // The day first marked seen stays; the rows' day fills one not known.
      const day = (entry.watched === 1 ? entry.watched_on : null) ?? watchedOn ?? null;
      if (day !== entry.watched_on) set.watched_on = day;
      const newer =
        entry.rating === 0 || (ratedOn !== undefined && entry.rated_on !== null && ratedOn > entry.rated_on);
      if (rating !== undefined && rating !== entry.rating && newer) {
        set.rating = rating;
        set.rated_on = ratedOn ?? null;
      }
    } else if (entry.watched !== 1 && entry.want_to_see !== 1) {
      set.want_to_see = 1;
    }
    if (Object.keys(set).length === 0) {
      outcome.unchanged++;
    } else {
      writes.push({ kind: 'update', id: entry.id, set });
      outcome.updated++;
    }
  }
  return { writes, outcome };
}
