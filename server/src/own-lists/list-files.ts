import type { OwnList, UnmatchedRow, UnreadableLine } from '@pellorin/api';
import { csvRecord, CsvError, readCsv, undefused } from '../lists/csv.ts';
import { plainTitle, yearOf } from '../lists/export.ts';
import { ListFileError, type ListRow } from '../lists/letterboxd.ts';

/** How a Letterboxd list file begins, before its version. */
const LIST_FILE_MARK = 'letterboxd list export';

/** A list file of Letterboxd's, read: its name and address, and its films' rows in their order. */
export interface OwnListFile {
  file: string;
  name: string;
  /** The list's Letterboxd address; null when the file gives none. */
  source: string | null;
  rows: ListRow[];
  unreadable: UnreadableLine[];
}

/** Whether a text is a Letterboxd list file, by its first line. */
export function isOwnListText(text: string): boolean {
  return text
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase()
    .startsWith(LIST_FILE_MARK);
}

/** Whether a file of an export is one of its lists, by its name. */
export function isOwnListEntry(name: string): boolean {
  return /^lists\/[^/]+\.csv$/i.test(name);
}

const cellAt = (header: string[], cells: string[], ...names: string[]) => {
  const at = header.findIndex((cell) => names.includes(cell));
  return at < 0 ? '' : (cells[at] ?? '').trim();
};

/**
 * A Letterboxd list file: its header block (Date, Name, Tags, URL, Description and one row), then
 * the films under `Position,Name,Year,URL,Description` (a `tmdbID` column where there is one),
 * taken in the order of their positions. A film row that cannot be read is reported, the rest read.
 */
export function readOwnListFile(file: string, text: string, maxRows = Infinity): OwnListFile {
  let records;
  try {
    records = readCsv(text, maxRows + 3);
  } catch (error) {
    if (error instanceof CsvError)
      throw new ListFileError(`Nothing was imported: ${file}, line ${error.line}: ${error.why}.`);
    throw error;
  }
  const lower = (cells: string[]) => cells.map((cell) => cell.trim().toLowerCase());
  const aboutAt = records.findIndex((record) => lower(record.cells).includes('name'));
  const filmsAt = records.findIndex((record) => lower(record.cells)[0] === 'position');
  if (aboutAt < 0 || filmsAt <= aboutAt)
    throw new ListFileError(`${file} is not a Letterboxd list file: it has no Position column.`);
  const about = records[aboutAt + 1]?.cells ?? [];
  const aboutHeader = lower(records[aboutAt]!.cells);
  const name = undefused(cellAt(aboutHeader, about, 'name')).slice(0, 100) || file.replace(/^.*\//, '');
  const source = cellAt(aboutHeader, about, 'url') || null;

  const header = lower(records[filmsAt]!.cells);
  const rows: (ListRow & { position: number })[] = [];
  const unreadable: UnreadableLine[] = [];
  for (const { line, cells } of records.slice(filmsAt + 1)) {
    const cell = (...names: string[]) => cellAt(header, cells, ...names);
    const why = (problem: string) => unreadable.push({ file, line, why: problem });
    const year = cell('year');
    const tmdbId = cell('tmdbid').replace(/^0+(?=\d)/, '');
    if (year !== '' && !/^\d{4}$/.test(year)) why(`a year that is not one ("${year.slice(0, 20)}")`);
    else if (tmdbId !== '' && !/^\d{1,20}$/.test(tmdbId)) why('a tmdbID that is not a number');
    else
      rows.push({
        file,
        line,
        kind: 'seen',
        title: undefused(cell('name', 'title')),
        year,
        tmdbId: tmdbId === '' || tmdbId === '0' ? undefined : tmdbId,
        imdbId: undefined,
        uri: cell('url', 'letterboxd uri'),
        rating: undefined,
        watchedOn: undefined,
        rewatch: false,
        review: '',
        tags: [],
        position: Number(cell('position')) || Infinity,
      });
  }
  // Sorting keeps the file's order among equal or missing positions.
  rows.sort((a, b) => a.position - b.position);
  return { file, name, source, rows, unreadable };
}

/** The films a list file names, in its order, and its rows that name none. */
export function matchOwnList<F extends { tmid: string }>(
  list: OwnListFile,
  match: (row: ListRow) => F | undefined,
): { tmids: string[]; unmatched: UnmatchedRow[] } {
  const tmids: string[] = [];
  const unmatched: UnmatchedRow[] = [];
  for (const row of list.rows) {
    const film = match(row);
    if (film === undefined)
      unmatched.push({ file: row.file, line: row.line, title: row.title, year: row.year, uri: row.uri });
    else tmids.push(film.tmid);
  }
  return { tmids, unmatched };
}

/** A list of one's own as a CSV file other trackers read: UTF-8 with CRLF line ends. */
export function exportOwnListCsv(list: OwnList, releaseDates: ReadonlyMap<string, string>): string {
  return [
    csvRecord(['Position', 'Title', 'Year', 'tmdbID', 'Description']),
    ...list.films.map((film) =>
      csvRecord([
        String(film.position),
        plainTitle(film.title),
        yearOf(releaseDates.get(film.tmid) ?? ''),
        film.tmid,
        '',
      ]),
    ),
  ].join('');
}

/** The file name a list of one's own is saved under. */
export const ownListFileName = (id: number) => `pellorin-list-${id}.csv`;
