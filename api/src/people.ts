/** One film of an actor's filmography; missing paths are the text "null". */
export interface FilmographyEntry {
  title: string;
  poster_path: string;
  role: string;
  tmid: string;
  release_date: string;
}

/** An actor's profile as `/person/get-details` sends it; missing values are the text "null". */
export interface PersonRecord {
  id: number;
  tmid: string;
  name: string;
  biography: string;
  profile_path: string;
  place_of_birth: string;
  birthday: string;
  /** Newest film first. */
  filmography: FilmographyEntry[];
}

/** `/person/get-details`. */
export type PersonDetailsParams = { person_id: string };
