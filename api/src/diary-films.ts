import { CollectionEntries } from './accounts.ts';
import { MovieRecord } from './catalog.ts';
import { Viewing } from './diary.ts';
import { OwnList } from './own-lists.ts';
import { Type, type Static } from './wire.ts';

/**
 * What a viewing carries of its film, in the catalog's own forms, so that the app can count a
 * diary without asking for each film: `crew` lists the directors only ("Director" or
 * "Co-Director"), `cast` the first five. A film that has left the catalog has "null", "NaN" and
 * empty lists.
 */
export const ViewedFilm = Type.Pick(MovieRecord, [
  'release_date',
  'runtime',
  'genre',
  'crew',
  'cast',
  'prod_companies',
]);
export type ViewedFilm = Static<typeof ViewedFilm>;

/** A viewing as the diary's requests send it, with its film's members. */
export const DiaryEntry = Type.Object({ ...Viewing.properties, ...ViewedFilm.properties });
export type DiaryEntry = Static<typeof DiaryEntry>;

/** `/users/export-account`: the whole account, for moving it elsewhere. */
export const AccountExport = Type.Object({
  exported_at: Type.String(),
  profile: Type.Object({ name: Type.String() }),
  /** The diary as its request sends it, films included, so that the document stands on its own. */
  diary: Type.Array(DiaryEntry),
  /** The Watchlist's films. */
  watchlist: CollectionEntries,
  /** The lists of one's own, films in their order. */
  lists: Type.Array(OwnList),
});
export type AccountExport = Static<typeof AccountExport>;
