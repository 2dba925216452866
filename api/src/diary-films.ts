import type { Viewing } from './diary.ts';
import type { MovieRecord } from './catalog.ts';

/**
 * What a viewing carries of its film, in the catalog's own forms, so that the app can count a
 * diary without asking for each film: `crew` lists the directors only ("Director" or
 * "Co-Director"), `cast` the first five. A film that has left the catalog has "null", "NaN" and
 * empty lists.
 */
export type ViewedFilm = Pick<
  MovieRecord,
  'release_date' | 'runtime' | 'genre' | 'crew' | 'cast' | 'prod_companies'
>;

/** A viewing as the diary's requests send it, with its film's members. */
export type DiaryEntry = Viewing & ViewedFilm;
