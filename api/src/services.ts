// Streaming services by country: the ones an account pays for, and which films they carry.
import { CountryCode, Genre, Joined, Type, type Static } from './wire.ts';

/** More services than any country has; a longer list is not a choice someone made. */
export const MAX_PROVIDERS = 500;

/** An account's country and its services there; a new account has `TMDB_REGION` and none. */
export const AccountServices = Type.Object({
  /** ISO 3166-1 country code ("US"). */
  region: Type.String(),
  /** Provider ids, as `/common/providers` names them. */
  providers: Type.Array(Type.Integer()),
});
export type AccountServices = Static<typeof AccountServices>;

/** Provider ids, joined by commas on the wire; "" for none. */
const ProviderIds = Joined(Type.Integer({ minimum: 0, maximum: 999_999_999 }), {
  maxItems: MAX_PROVIDERS,
  textMax: MAX_PROVIDERS * 11,
  tooMany: '{name} names too many services.',
  refusal: '{name} must be service ids separated by commas.',
});

/** `POST /users/services`. */
export const ServicesParams = Type.Object({ region: CountryCode, providers: ProviderIds });
export type ServicesParams = Static<typeof ServicesParams>;

/** A service with offers in a country. */
export const ProviderRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** TMDb's logo path ("/abc.jpg"); "null" when none. */
  logo_path: Type.String(),
});
export type ProviderRecord = Static<typeof ProviderRecord>;

/** `GET /common/providers`: the country's services, by TMDb's display priority. */
export const ProvidersParams = Type.Object({ region: CountryCode });
export type ProvidersParams = Static<typeof ProvidersParams>;

/** `GET /movies/available`: the tmids those services carry by subscription, free or with ads there. */
export const AvailableParams = Type.Object({ region: CountryCode, providers: ProviderIds, genre: Genre });
export type AvailableParams = Static<typeof AvailableParams>;
