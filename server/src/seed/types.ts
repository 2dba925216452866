// Shape of the embedded catalog the server seeds into an empty database.
// Facts only (titles, dates, runtimes, genres, companies, countries, names and jobs);
// plots and biographies are our own words.

export type VideoType = 'Trailer' | 'Teaser' | 'Clip' | 'Featurette';

export interface SeedVideo {
  /** Video key served by the embed stand-in at /embed/<key>; 11 characters of [A-Za-z0-9_-]. */
  key: string;
  name: string;
  type: VideoType;
}

export interface SeedCastMember {
  /** tmid of a person in SEED_PEOPLE. */
  personTmid: string;
  /** Character voiced. */
  role: string;
}

export interface SeedCrewMember {
  name: string;
  /** Job, e.g. "Director", "Producer", "Screenplay", "Writer", "Original Music Composer". */
  role: string;
  /** Department, e.g. "Directing", "Production", "Writing", "Sound". */
  department: string;
}

export interface SeedFilm {
  /** The film's TMDb id as text; unique. */
  tmid: string;
  title: string;
  /** Synopsis in our own words, 2–4 sentences. */
  plot: string;
  /**
   * "YYYY-MM-DD" for a released film. Null for an announced film, whose release day is
   * computed from `announcedInDays` on every server start so it stays upcoming.
   */
  releaseDate: string | null;
  /** Days after the server's start day (UTC) on which an announced film is released. */
  announcedInDays?: number;
  /** Minutes, or null when unknown (sent as "NaN"). */
  runtime: number | null;
  /** TMDb genre ids, 16 (Animation) first. */
  genres: number[];
  /** Average audience rating 0–10 with one decimal; orders the Top Rated board. */
  rating: number;
  /** Image path beginning with "/" and ending ".jpg", unique, or null when none (sent as "null"). */
  posterPath: string | null;
  /** Further poster image paths, same form, unique. */
  posters: string[];
  trailers: SeedVideo[];
  cast: SeedCastMember[];
  crew: SeedCrewMember[];
  companies: string[];
  countries: string[];
  /** Streaming provider ids from SEED_PROVIDERS offering the film; empty when none. */
  streaming: number[];
}

export interface SeedPerson {
  /** The person's TMDb id as text; unique. */
  tmid: string;
  name: string;
  /** Short biography in our own words, or null when none (sent as "null"). */
  biography: string | null;
  /** "YYYY-MM-DD" or null. */
  birthday: string | null;
  placeOfBirth: string | null;
  /** Image path beginning with "/" and ending ".jpg", unique, or null. */
  profilePath: string | null;
}

export interface SeedProvider {
  /** Provider id; logos exist in the app for 2, 3, 7, 8, 9, 10, 15, 27, 31, 68, 175, 188, 192. */
  id: number;
  name: string;
  /** Address of the service's site; a film's offer links to <homepage>/title/<tmid>. */
  homepage: string;
}
