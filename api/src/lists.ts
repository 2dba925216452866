import { CollectionEntries } from './accounts.ts';
import { OwnList } from './own-lists.ts';
import { OneOf, Type, Whole, refusing, type Static } from './wire.ts';

/** The two lists a file can be read into or written from: Seen and the Watchlist. */
export const ListName = OneOf(['watched', 'watchlist']);
export type ListName = Static<typeof ListName>;

/**
 * `/users/import`: the file is the body (`multipart/form-data` with the field `file`, or the raw
 * `text/csv` or `application/zip`); `list` rides in the query and names the list of a CSV whose
 * header and name leave it open.
 */
export const ImportParams = Type.Object({ list: Type.Optional(OneOf(['watched', 'watchlist', 'custom'])) });
export type ImportParams = Static<typeof ImportParams>;

/** A row of an imported file that names no film of the catalog, or two equally. */
export const UnmatchedRow = Type.Object({
  file: Type.String(),
  line: Type.Integer(),
  title: Type.String(),
  year: Type.String(),
  /** The row's Letterboxd address, "" when it has none. */
  uri: Type.String(),
});
export type UnmatchedRow = Static<typeof UnmatchedRow>;

/** A line of an imported file that could not be read; the other lines still count. */
export const UnreadableLine = Type.Object({ file: Type.String(), line: Type.Integer(), why: Type.String() });
export type UnreadableLine = Static<typeof UnreadableLine>;

/** A row that names a film of the catalog but is refused: "not released yet", "after today". */
export const SkippedRow = Type.Object({
  file: Type.String(),
  line: Type.Integer(),
  title: Type.String(),
  year: Type.String(),
  why: Type.String(),
});
export type SkippedRow = Static<typeof SkippedRow>;

/** Viewings (and, for a watchlist file, Watchlist entries) added, updated and left as they were. */
export const ImportReply = Type.Object({
  added: Type.Integer(),
  updated: Type.Integer(),
  unchanged: Type.Integer(),
  unmatched: Type.Array(UnmatchedRow),
  unreadable: Type.Array(UnreadableLine),
  skipped: Type.Array(SkippedRow),
  /** Files of an export that hold no list (reviews, profile, custom lists), by their name. */
  skipped_files: Type.Array(Type.String()),
  /** The lists of one's own the import wrote (Letterboxd list files), films in their order. */
  lists: Type.Array(OwnList),
  /** The user's whole collection after the import, as a login answers it. */
  collection: CollectionEntries,
});
export type ImportReply = Static<typeof ImportReply>;

/**
 * `/users/export`: answers the list as a CSV file in the tracker-import format; a list of one's own
 * is named by its id.
 */
export const ExportParams = Type.Object({
  list: Type.Optional(
    refusing(Type.Union([ListName, Whole({ min: 1 })]), {
      invalid: '{name} must be watched, watchlist or the id of one of your lists.',
    }),
  ),
});
export type ExportParams = Static<typeof ExportParams>;

/** `/users/calendar-link`: the address a calendar application subscribes to. */
export const CalendarLinkReply = Type.Object({ url: Type.String() });
export type CalendarLinkReply = Static<typeof CalendarLinkReply>;
