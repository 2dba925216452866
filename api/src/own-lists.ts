import { Flag, Text, TmdbId, Type, Whole, type Static } from './wire.ts';

export const MAX_LIST_NAME = 100;

/** A film of a list of one's own, at its place from 1. */
export const OwnListFilm = Type.Object({
  tmid: Type.String(),
  title: Type.String(),
  /** The catalog's poster path, "null" when none. */
  poster_path: Type.String(),
  position: Type.Integer(),
});
export type OwnListFilm = Static<typeof OwnListFilm>;

/** A list the user made (or read from a Letterboxd list file), its films in their order. */
export const OwnList = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** 1 when its places are ranks, else 0. */
  ranked: Type.Integer(),
  films: Type.Array(OwnListFilm),
});
export type OwnList = Static<typeof OwnList>;

const ListId = Whole({ min: 1 });
const ListName = Text({ max: MAX_LIST_NAME });

/** `/users/lists/create`: `ranked` is "1" or "0" (default "0"). */
export const OwnListCreateParams = Type.Object({ name: ListName, ranked: Type.Optional(Flag) });
export type OwnListCreateParams = Static<typeof OwnListCreateParams>;
export const OwnListRenameParams = Type.Object({ id: ListId, name: ListName });
export type OwnListRenameParams = Static<typeof OwnListRenameParams>;
/** `/users/lists/delete`: answers `null` data. */
export const OwnListDeleteParams = Type.Object({ id: ListId });
export type OwnListDeleteParams = Static<typeof OwnListDeleteParams>;
/** `/users/lists/add` and `/users/lists/remove`. */
export const OwnListFilmParams = Type.Object({ id: ListId, tmid: TmdbId });
export type OwnListFilmParams = Static<typeof OwnListFilmParams>;
/** `/users/lists/move`: `position` from 1; past the end means the end. */
export const OwnListMoveParams = Type.Object({ id: ListId, tmid: TmdbId, position: Whole({ min: 1 }) });
export type OwnListMoveParams = Static<typeof OwnListMoveParams>;
