/** A film of a list of one's own, at its place from 1. */
export interface OwnListFilm {
  tmid: string;
  title: string;
  /** The catalog's poster path, "null" when none. */
  poster_path: string;
  position: number;
}

/** A list the user made (or read from a Letterboxd list file), its films in their order. */
export interface OwnList {
  id: number;
  name: string;
  /** 1 when its places are ranks, else 0. */
  ranked: number;
  films: OwnListFilm[];
}

/** `/users/lists/create`: `ranked` is "1" or "0" (default "0"). */
export type OwnListCreateParams = { name: string; ranked?: string };
export type OwnListRenameParams = { id: string; name: string };
/** `/users/lists/delete`: answers `null` data. */
export type OwnListDeleteParams = { id: string };
/** `/users/lists/add` and `/users/lists/remove`. */
export type OwnListFilmParams = { id: string; tmid: string };
/** `/users/lists/move`: `position` from 1; past the end means the end. */
export type OwnListMoveParams = { id: string; tmid: string; position: string };
