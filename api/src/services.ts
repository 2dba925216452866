// Streaming services by country: the ones an account pays for, and which films they carry.

/** An account's country and its services there; a new account has `TMDB_REGION` and none. */
export interface AccountServices {
  /** ISO 3166-1 country code ("US"). */
  region: string;
  /** Provider ids, as `/common/providers` names them. */
  providers: number[];
}

/** `POST /users/services`: `providers` comma-separated ids, "" for none. */
export type ServicesParams = { region: string; providers: string };

/** A service with offers in a country. */
export interface ProviderRecord {
  id: number;
  name: string;
  /** TMDb's logo path ("/abc.jpg"); "null" when none. */
  logo_path: string;
}

/** `GET /common/providers`: the country's services, by TMDb's display priority. */
export type ProvidersParams = { region: string };

/** `GET /movies/available`: the tmids those services carry by subscription, free or with ads there. */
export type AvailableParams = { region: string; providers: string; genre: string };
