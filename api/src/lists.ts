import type { CollectionEntry } from './accounts.ts';

/** The two lists a file can be read into or written from: Seen and the Watchlist. */
export type ListName = 'watched' | 'watchlist';

/**
 * `/users/import`: the file is the body (`multipart/form-data` with the field `file`, or the raw
 * `text/csv` or `application/zip`); `list` rides in the query and names the list of a CSV whose
 * header and name leave it open.
 */
export type ImportParams = { list?: ListName };

/** A row of an imported file that names no film of the catalog, or two equally. */
export interface UnmatchedRow {
  file: string;
  line: number;
  title: string;
  year: string;
  /** The row's Letterboxd address, "" when it has none. */
  uri: string;
}

/** A line of an imported file that could not be read; the other lines still count. */
export interface UnreadableLine {
  file: string;
  line: number;
  why: string;
}

/** A row that names a film of the catalog but is refused: "not released yet", "after today". */
export interface SkippedRow {
  file: string;
  line: number;
  title: string;
  year: string;
  why: string;
}

/** Viewings (and, for a watchlist file, Watchlist entries) added, updated and left as they were. */
export interface ImportReply {
  added: number;
  updated: number;
  unchanged: number;
  unmatched: UnmatchedRow[];
  unreadable: UnreadableLine[];
  skipped: SkippedRow[];
  /** Files of an export that hold no list (reviews, profile, custom lists), by their name. */
  skipped_files: string[];
  /** The user's whole collection after the import, as a login answers it. */
  collection: CollectionEntry[];
}

/** `/users/export`: answers the list as a CSV file in the tracker-import format. */
export type ExportParams = { list?: ListName };

/** `/users/calendar-link`: the address a calendar application subscribes to. */
export interface CalendarLinkReply {
  url: string;
}
