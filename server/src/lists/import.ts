import type { ListName, SkippedRow, UnmatchedRow, UnreadableLine } from '@pellorin/api';
import { foldForSearch } from '../search/key.ts';
import { isListFile, ListFileError, readListFile, type ListRow, type ReadListFile } from './letterboxd.ts';
import { latestFirst } from '../diary/store.ts';
import type { CatalogFilm, ImportWrite, StoredEntry, StoredViewing } from './repository.ts';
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
  unreadable: UnreadableLine[];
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
    const read: ReadImport = { rows: [], unreadable: [], skipped: archive.passed };
    for (const entry of archive.read) {
      const text = csvText(entry.name, entry.bytes);
      const left = MAX_ROWS - read.rows.length - read.unreadable.length;
      const file = withinRowLimit(() => readListFile(entry.name, text, list, left));
      read.rows.push(...file.rows);
      read.unreadable.push(...file.unreadable);
    }
    return read;
  }
  const name = file.name ?? UNNAMED_CSV;
  const text = csvText(name, file.bytes);
  return { ...withinRowLimit(() => readListFile(name, text, list, MAX_ROWS)), skipped: [] };
}

function withinRowLimit(read: () => ReadListFile): ReadListFile {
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
 * The catalog film a row names: by its tmdbID, else its imdbID, else by title and year (the year
 * or one either side, the nearest winning). Undefined when none fits, or two fit equally.
 */
export function createMatcher(films: CatalogFilm[]): (row: ListRow) => CatalogFilm | undefined {
  const byTmid = new Map(films.map((film) => [film.tmid, film]));
  const byImdb = new Map(
    films.flatMap((film) => (film.imdbId === null ? [] : [[film.imdbId, film] as const])),
  );
  const byTitle = new Map<string, CatalogFilm[]>();
  for (const film of films) {
    const key = titleKey(film.title);
    byTitle.set(key, [...(byTitle.get(key) ?? []), film]);
  }
  return (row) => {
    const byId =
      (row.tmdbId === undefined ? undefined : byTmid.get(row.tmdbId)) ??
      (row.imdbId === undefined ? undefined : byImdb.get(row.imdbId));
    if (byId !== undefined) return byId;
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
  skipped: SkippedRow[];
}

// A title reported back is cut to this many characters: enough to recognise the film.
const TITLE_SHOWN = 300;
export const NOT_RELEASED = 'not released yet';
export const AFTER_TODAY = 'after today';

/** A viewing as the plan sees it: stored (with its id) or new in this import. */
interface PlannedViewing {
  id: number;
  tmid: string;
  watched_on: string | null;
  rating: number;
  rewatch: number;
  review: string;
  tags: string[];
  stored: boolean;
  changed: boolean;
}

type Matched = { row: ListRow; film: CatalogFilm };

const sameTags = (a: string[], b: string[]) => a.length === b.length && a.every((tag, i) => tag === b[i]);

/**
 * Sets on the viewing what the row gives: a rating, a review, tags. True when anything changed.
 * What the row leaves empty is kept, so a file without ratings never clears one.
 */
function mergeInto(viewing: PlannedViewing, row: ListRow): boolean {
  let changed = false;
  if (row.rating !== undefined && row.rating !== viewing.rating) {
    viewing.rating = row.rating;
    changed = true;
  }
  if (row.review !== '' && row.review !== viewing.review) {
    viewing.review = row.review;
    changed = true;
  }
  if (row.tags.length > 0 && !sameTags(row.tags, viewing.tags)) {
    viewing.tags = row.tags;
    changed = true;
  }
  viewing.changed ||= changed && viewing.stored;
  return changed;
}

/**
 * The writes that bring the user's diary and Watchlist in line with the rows. One row is one
 * viewing; a viewing of the same film, day and rewatch flag as one stored (or read earlier) is that
 * viewing, so the same file a second time writes nothing. A review joins the diary row of the same
 * Letterboxd address and day; a film seen on no given day gets an undated viewing when it has none,
 * else its rating rates the latest viewing. A Watchlist row adds the film when it is in no list.
 * Nothing is ever removed. Viewings of films not out yet, or dated after `latestDay`, are refused.
 */
export function planImport(
  rows: ListRow[],
  catalog: CatalogFilm[],
  stored: { entries: StoredEntry[]; viewings: StoredViewing[] },
  today: string,
  latestDay: string,
): { writes: ImportWrite[]; outcome: ImportCounts } {
  const match = createMatcher(catalog);
  const outcome: ImportCounts = { added: 0, updated: 0, unchanged: 0, unmatched: [], skipped: [] };
  const matched: Matched[] = [];
  for (const row of rows) {
    const film = match(row);
    const shown = { file: row.file, line: row.line, title: row.title.slice(0, TITLE_SHOWN), year: row.year };
    if (film === undefined) {
      outcome.unmatched.push({ ...shown, uri: row.uri.slice(0, TITLE_SHOWN) });
      continue;
    }
    if (row.kind !== 'watchlist') {
      const released = /^\d{4}-\d{2}-\d{2}$/.test(film.releaseDate) && film.releaseDate <= today;
      const why = !released ? NOT_RELEASED : (row.watchedOn ?? '') > latestDay ? AFTER_TODAY : undefined;
      if (why !== undefined) {
        outcome.skipped.push({ ...shown, title: film.title.slice(0, TITLE_SHOWN), why });
        continue;
      }
    }
    matched.push({ row, film });
  }

  const films = new Map(catalog.map((film) => [film.tmid, film]));
  const viewings = new Map<string, PlannedViewing[]>();
  const viewingsOf = (tmid: string) => viewings.get(tmid) ?? viewings.set(tmid, []).get(tmid)!;
  for (const viewing of stored.viewings)
    viewingsOf(viewing.tmid).push({ ...viewing, stored: true, changed: false });
  let nextId = Number.MAX_SAFE_INTEGER - rows.length;
  const fresh: PlannedViewing[] = [];
  const log = (film: CatalogFilm, row: ListRow, watchedOn: string | null) => {
    const viewing: PlannedViewing = {
      id: nextId++,
      tmid: film.tmid,
      watched_on: watchedOn,
      rating: row.rating ?? 0,
      rewatch: row.rewatch ? 1 : 0,
      review: row.review,
      tags: row.tags,
      stored: false,
      changed: false,
    };
    viewingsOf(film.tmid).push(viewing);
    fresh.push(viewing);
    outcome.added++;
  };

  // Reviews first find their diary rows, which then carry them.
  const diary = matched.filter(({ row }) => row.kind === 'viewing');
  const byAddress = new Map(
    diary.filter(({ row }) => row.uri !== '').map((m) => [`${m.row.uri}|${m.row.watchedOn}`, m]),
  );
  const reviews: Matched[] = [];
  for (const review of matched.filter(({ row }) => row.kind === 'review')) {
    const joined = byAddress.get(`${review.row.uri}|${review.row.watchedOn}`);
    if (joined === undefined || review.row.uri === '') {
      reviews.push(review);
      continue;
    }
    joined.row = {
      ...joined.row,
      review: review.row.review,
      tags: joined.row.tags.length > 0 ? joined.row.tags : review.row.tags,
      rating: joined.row.rating ?? review.row.rating,
    };
  }

  for (const { row, film } of [...diary, ...reviews]) {
    const rewatch = row.rewatch ? 1 : 0;
    const same = viewingsOf(film.tmid).find(
      (viewing) => viewing.watched_on === (row.watchedOn ?? null) && viewing.rewatch === rewatch,
    );
    if (same === undefined) log(film, row, row.watchedOn ?? null);
    else if (!mergeInto(same, row)) outcome.unchanged++;
  }

  for (const { row, film } of matched.filter((m) => m.row.kind === 'seen')) {
    const known = viewingsOf(film.tmid);
    if (known.length === 0) {
      log(film, row, null);
      continue;
    }
    const latest = [...known].sort(latestFirst)[0]!;
    const rated = row.rating !== undefined && row.rating !== latest.rating;
    if (rated) latest.rating = row.rating!;
    latest.changed ||= rated && latest.stored;
    if (!rated) outcome.unchanged++;
  }

  const listed = new Set(stored.entries.map((entry) => entry.tmid));
  const writes: ImportWrite[] = [];
  for (const { film } of matched.filter((m) => m.row.kind === 'watchlist')) {
    if (listed.has(film.tmid) || viewingsOf(film.tmid).length > 0) {
      outcome.unchanged++;
      continue;
    }
    listed.add(film.tmid);
    writes.push({ kind: 'watchlist', film });
    outcome.added++;
  }

  for (const viewing of fresh)
    writes.push({ kind: 'viewing', film: films.get(viewing.tmid)!, fields: fieldsOf(viewing) });
  for (const viewing of [...viewings.values()].flat().filter((v) => v.changed)) {
    writes.push({
      kind: 'viewing-update',
      id: viewing.id,
      film: films.get(viewing.tmid)!,
      fields: fieldsOf(viewing),
    });
    outcome.updated++;
  }
  return { writes, outcome };
}

function fieldsOf(viewing: PlannedViewing) {
  return {
    watchedOn: viewing.watched_on,
    rating: viewing.rating,
    rewatch: viewing.rewatch,
    review: viewing.review,
    tags: viewing.tags,
  };
}
