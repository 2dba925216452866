import type { Generated } from 'kysely';
import type { AccountsTables } from '../accounts/tables.ts';
import type { CatalogChangesTable } from '../catalog/changes.ts';
import type { RateLimitTables } from '../limits/counter.ts';
import type { MailTables } from '../mail/queue.ts';
import type { PushTables } from '../push/tables.ts';
import type { OwnListsTables } from '../own-lists/tables.ts';

// Films keep their list members as the JSON texts the clients receive, so a reply is built
// from a row without re-encoding; the relation tables below serve search, filmographies and offers.
export interface FilmsTable {
  id: Generated<number>;
  tmid: string;
  title: string;
  /** Lower-cased title without accents, apostrophes decoded: what search compares. */
  title_key: string;
  plot: string;
  poster_path: string | null;
  release_date: string;
  /** Set for announced films, whose release day is recomputed from it on every start. */
  announced_in_days: number | null;
  runtime: number | null;
  /** Genre ids joined by commas, as sent. */
  genre: string;
  rating: number;
  posters: string;
  trailers: string;
  cast: string;
  crew: string;
  prod_companies: string;
  prod_country: string;
  /** Address of the film's uploaded share poster. */
  poster_url: string | null;
  /** Votes behind `rating`, as TMDb counts them; null for embedded films. */
  votes: number | null;
  /** TMDb's IMDb id ("tt…"); null when none is known, as for embedded films. */
  imdb_id: string | null;
  /** What the last sync wrote for the film; null for films no sync has written. */
  sync_digest: string | null;
  /** The region's certification ("PG", "U", "12A"); null when TMDb has none or the film is embedded. */
  certification: string | null;
}

export interface FilmGenresTable {
  film_id: number;
  genre_id: number;
}

export interface PeopleTable {
  id: Generated<number>;
  tmid: string;
  name: string;
  name_key: string;
  biography: string | null;
  profile_path: string | null;
  place_of_birth: string | null;
  birthday: string | null;
  /** 1 once a sync has written the person: the embedded catalog no longer does. */
  synced: Generated<number>;
}

export interface FilmCastTable {
  film_id: number;
  person_id: number;
  role: string;
  position: number;
}

export interface ProvidersTable {
  id: number;
  name: string;
  homepage: string;
  /** 1 once a sync has written the service: its name is TMDb's. */
  synced: Generated<number>;
  /** TMDb's logo path; null when none is known. */
  logo_path: string | null;
}

export interface FilmProvidersTable {
  film_id: number;
  /** The country of the offer (ISO 3166-1); '': the catalog's own country (`TMDB_REGION`). */
  region: Generated<string>;
  provider_id: number;
  /** The page of the film's offers; null: the provider's homepage with the film's path. */
  url: string | null;
  /** JSON list of the offer's kinds; null: an embedded offer, a subscription. */
  kinds: string | null;
  /** TMDb's rank of the service in the country; null when not known. */
  display_priority: number | null;
}

/** Directors and writers a sync stored as people, so their profiles list the films they made. */
export interface FilmCrewTable {
  film_id: number;
  person_id: number;
  job: string;
  position: number;
}

export interface UploadsTable {
  id: Generated<number>;
  file_name: string;
  film_id: number;
  user_id: number;
  bytes: number;
  created_at: string;
  /** The picture itself, on PostgreSQL; null on SQLite, which keeps it in the data folder. */
  content: Buffer | null;
  content_type: string | null;
}

export interface CatalogSeedTable {
  id: number;
  fingerprint: string;
  seeded_at: string;
}

export interface SyncStateTable {
  id: number;
  /** When the last finished sync began: later syncs ask for the changes since then. */
  last_finished_at: string | null;
  /** Set while a run is under way (or was killed): its start, kept by the run that resumes it. */
  run_started_at: string | null;
  run_kind: 'full' | 'changes' | 'sweep' | null;
}

export interface SyncQueueTable {
  tmid: string;
  /** 1 for a film the last run could not write; the next run tries it again. */
  failed: Generated<number>;
}

export interface SyncLeaseTable {
  id: number;
  holder: string | null;
  expires_at: string | null;
}

export interface CatalogTables {
  films: FilmsTable;
  film_genres: FilmGenresTable;
  people: PeopleTable;
  film_cast: FilmCastTable;
  film_crew: FilmCrewTable;
  providers: ProvidersTable;
  film_providers: FilmProvidersTable;
  uploads: UploadsTable;
  catalog_seed: CatalogSeedTable;
  catalog_changes: CatalogChangesTable;
  sync_state: SyncStateTable;
  sync_queue: SyncQueueTable;
  sync_lease: SyncLeaseTable;
}

/** Every table of the server's database; each area adds its own interface here. */
export type Database = CatalogTables &
  AccountsTables &
  MailTables &
  RateLimitTables &
  PushTables &
  OwnListsTables;
