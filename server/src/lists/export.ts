import type { ListName } from '@pellorin/api';
import { csvRecord } from './csv.ts';
import type { ExportedEntry } from './repository.ts';

/** The file name each list is saved under. */
export const EXPORT_FILE_NAMES: Record<ListName, string> = {
  watched: 'pellorin-seen.csv',
  watchlist: 'pellorin-watchlist.csv',
};

/** Catalog titles carry apostrophes encoded; a file for other trackers has them as they are. */
export function plainTitle(title: string): string {
  return title.replaceAll('&#27;', "'");
}

function yearOf(releaseDate: string): string {
  return /^\d{4}-/.test(releaseDate) ? releaseDate.slice(0, 4) : '';
}

/** The list in the tracker import format: UTF-8 with CRLF line ends, Seen with ratings and days. */
export function exportCsv(list: ListName, entries: ExportedEntry[]): string {
  if (list === 'watchlist') {
    return [
      csvRecord(['Title', 'Year', 'tmdbID']),
      ...entries.map((entry) => csvRecord([plainTitle(entry.title), yearOf(entry.releaseDate), entry.tmid])),
    ].join('');
  }
  return [
    csvRecord(['Title', 'Year', 'tmdbID', 'Rating10', 'WatchedDate']),
    ...entries.map((entry) =>
      csvRecord([
        plainTitle(entry.title),
        yearOf(entry.releaseDate),
        entry.tmid,
        entry.rating > 0 ? String(entry.rating) : '',
        entry.watchedOn ?? '',
      ]),
    ),
  ].join('');
}
