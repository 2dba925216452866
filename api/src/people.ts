import { TmdbId, Type, type Static } from './wire.ts';

/** One film of an actor's filmography; missing paths are the text "null". */
export const FilmographyEntry = Type.Object({
  title: Type.String(),
  poster_path: Type.String(),
  role: Type.String(),
  tmid: Type.String(),
  release_date: Type.String(),
});
export type FilmographyEntry = Static<typeof FilmographyEntry>;

/** An actor's profile as `/person/get-details` sends it; missing values are the text "null". */
export const PersonRecord = Type.Object({
  id: Type.Integer(),
  tmid: Type.String(),
  name: Type.String(),
  biography: Type.String(),
  profile_path: Type.String(),
  place_of_birth: Type.String(),
  birthday: Type.String(),
  /** Newest film first. */
  filmography: Type.Array(FilmographyEntry),
});
export type PersonRecord = Static<typeof PersonRecord>;

/** `/person/get-details`. */
export const PersonDetailsParams = Type.Object({ person_id: TmdbId });
export type PersonDetailsParams = Static<typeof PersonDetailsParams>;
