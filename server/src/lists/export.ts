import type { ListName } from '@pellorin/api';
import { csvRecord } from './csv.ts';
import type { ExportedEntry, ExportedViewing } from './repository.ts';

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

/** The Watchlist in the tracker import format: UTF-8 with CRLF line ends. */
export function exportWatchlistCsv(entries: ExportedEntry[]): string {
  return [
    csvRecord(['Title', 'Year', 'tmdbID']),
    ...entries.map((entry) => csvRecord([plainTitle(entry.title), yearOf(entry.releaseDate), entry.tmid])),
  ].join('');
}

/** Seen in the tracker import format, one row per viewing; an undated viewing has no WatchedDate. */
export function exportViewingsCsv(viewings: ExportedViewing[]): string {
  return [
    csvRecord(['Title', 'Year', 'tmdbID', 'imdbID', 'WatchedDate', 'Rating10', 'Rewatch', 'Tags', 'Review']),
    ...viewings.map((viewing) =>
      csvRecord([
        plainTitle(viewing.title),
        yearOf(viewing.releaseDate),
        viewing.tmid,
        viewing.imdbId ?? '',
        viewing.watchedOn ?? '',
        viewing.rating > 0 ? String(viewing.rating) : '',
        viewing.rewatch === 1 ? 'true' : 'false',
        viewing.tags.join(', '),
        viewing.review,
      ]),
    ),
  ].join('');
}
