import type { Generated } from 'kysely';

// Times are ISO-8601 UTC texts of one fixed form, so text order is time order on every backend.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Lower-cased; null for a social account that has no address. */
  email: string | null;
  /** argon2id; null for an account that only signs in through Facebook or Google. */
  password_hash: string | null;
  fb_id: string | null;
  google_id: string | null;
  profile_pic: string;
  created_at: string;
  /** When the address was proven (a provider vouched for it or our mailed link was used); null: never. */
  email_verified_at: string | null;
  /** Raised to end every calendar address given out before; the address is derived from it. */
  calendar_generation: Generated<number>;
}

export interface SessionsTable {
  /** Digest of the cookie's token, never the token itself. */
  token_hash: string;
  user_id: number;
  expires_at: string;
  created_at: string;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface CollectionEntriesTable {
  id: Generated<number>;
  user_id: number;
  tmid: string;
  genre: number;
  want_to_see: number;
  watched: number;
  poster: string;
  title: string;
  rating: Generated<number>;
  /** The day ("YYYY-MM-DD") the film was marked seen; null when not known. */
  watched_on: string | null;
  /** The day the rating was given; null when not known. */
  rated_on: string | null;
  created_at: string;
  updated_at: string;
}

/** One viewing of a film; the film is on the user's Seen list while it has one. */
export interface ViewingsTable {
  id: Generated<number>;
  user_id: number;
  tmid: string;
  /** "YYYY-MM-DD"; null for a film marked seen without a day. */
  watched_on: string | null;
  /** 1 to 10; 0 when not rated. */
  rating: Generated<number>;
  rewatch: Generated<number>;
  review: Generated<string>;
  /** A JSON list of texts. */
  tags: Generated<string>;
  created_at: string;
  updated_at: string;
}

/** Secrets every process shares, made once by the first that needs one. */
export interface ServerSecretsTable {
  name: string;
  value: string;
}

/** An account's import under way, by the process `holder`; it lapses at `expires_at`. */
export interface ImportTurnsTable {
  user_id: number;
  holder: string;
  expires_at: string;
}

/** A film's release day as the calendar feed last gave it; `sequence` rises each time it moves. */
export interface CalendarReleaseDaysTable {
  tmid: string;
  release_date: string;
  sequence: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  email: string;
  feedback: string;
  genre_id: number;
  /** The signed-in sender, when there was one. */
  user_id: number | null;
  created_at: string;
}

/** The country an account watches in and the streaming services it pays for there. */
export interface AccountServicesTable {
  user_id: number;
  /** ISO 3166-1 country code. */
  region: string;
  /** Provider ids joined by commas. */
  providers: string;
  updated_at: string;
}

export interface AccountsTables {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  collection_entries: CollectionEntriesTable;
  viewings: ViewingsTable;
  feedback: FeedbackTable;
  server_secrets: ServerSecretsTable;
  import_turns: ImportTurnsTable;
  calendar_release_days: CalendarReleaseDaysTable;
  account_services: AccountServicesTable;
}
