import type { CollectionEntry } from './accounts.ts';

/** One viewing of a film in the user's diary; the film is on Seen while it has one. */
export interface Viewing {
  id: number;
  tmid: string;
  /** "YYYY-MM-DD", or "null" for a film marked seen without a day. */
  watched_on: string;
  /** 1 to 10, 0 when not rated. */
  rating: number;
  /** 1 for a rewatch, else 0. */
  rewatch: number;
  /** "" when none. */
  review: string;
  tags: string[];
  /** The catalog's title and poster path ("null" when none). */
  title: string;
  poster_path: string;
}

/** `/users/diary/add`: flags are "1" or "0", `tags` joined by commas. */
export type DiaryAddParams = {
  tmid: string;
  watched_on: string;
  rating?: string;
  rewatch?: string;
  review?: string;
  tags?: string;
};

/** `/users/diary/update`: a field sent is set ("" clears review or tags, `rating` "0" clears it). */
export type DiaryUpdateParams = {
  id: string;
  watched_on?: string;
  rating?: string;
  rewatch?: string;
  review?: string;
  tags?: string;
};

/** `/users/diary/remove`: answers `null` data. */
export type DiaryRemoveParams = { id: string };

/** The two lists a film can be taken off. */
export type CollectionList = 'watched' | 'want_to_see';

/** `/users/remove-collection`: takes the film off Seen (with its viewings) or off the Watchlist. */
export type RemoveCollectionParams = { tmid: string; list: CollectionList };

/** `/users/export-account`: the whole account, for moving it elsewhere. */
export interface AccountExport {
  exported_at: string;
  profile: { name: string };
  diary: Viewing[];
  /** The Watchlist's films. */
  watchlist: CollectionEntry[];
}
