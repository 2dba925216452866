/** One film of an actor's filmography; members the server adds pass through untouched. */
export interface FilmographyEntry {
  title: string;
  poster_path: string;
  role: string;
  [member: string]: unknown;
}

/** An actor's profile. Missing values are the text "null". */
export interface PersonRecord {
  id: number;
  tmid: string;
  name: string;
  biography: string;
  profile_path: string;
  place_of_birth: string;
  birthday: string;
  /** A list in server replies; the JSON text of that list in the `person` table. */
  filmography: FilmographyEntry[] | string;
}
