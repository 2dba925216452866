// TMDb's replies read into the catalog's own film and person records. A reply is checked member by
// member: one that does not have TMDb's shape is refused as a whole, never stored in part.
import type { OfferKind } from '@pellorin/api';
import { DIRECTOR_JOBS, OFFER_KINDS, WRITER_JOBS } from '@pellorin/api/credits';
import type { SeedPerson } from '../seed/types.ts';

export const ANIMATION = 16;
/** Shorter films are shorts, not features; an unknown length (0 or none) passes. */
export const FEATURE_MINUTES = 40;
/** What the sync appends to each film's details. */
export const FILM_PARTS = 'credits,videos,images,release_dates,watch/providers';

export interface SyncedCastMember {
  personTmid: string;
  name: string;
  profilePath: string | null;
  character: string;
}

export interface SyncedCrewMember {
  personTmid: string;
  name: string;
  role: string;
  department: string;
  profilePath: string | null;
}

/** Someone a film credits, as far as a profile of their own goes. */
export type SyncedCredit = Pick<SyncedCastMember, 'personTmid' | 'name' | 'profilePath'>;

/** The crew whose profiles the catalog keeps: the people the screens list as director and writers. */
export function isDirectorOrWriter(member: SyncedCrewMember): boolean {
  return DIRECTOR_JOBS.includes(member.role) || WRITER_JOBS.includes(member.role);
}

export interface SyncedVideo {
  key: string;
  name: string;
  type: string;
  site: 'YouTube';
}

export interface SyncedOffer {
  providerId: number;
  name: string;
  /** In the order of OFFER_KINDS. */
  kinds: OfferKind[];
  /** The country of the offer. */
  region: string;
  /** TMDb's page of the film's offers in that country. */
  link: string | null;
  logoPath: string | null;
  /** TMDb's rank of the service in that country; the best of its kinds. */
  displayPriority: number | null;
}

/** What the sync reads a film's details for. */
export interface ReadingOptions {
  /** The country whose release, certification and offers are kept. */
  region: string;
  /** Further countries whose offers are kept. */
  offerRegions?: readonly string[];
  /** Posters in this language, English or none are kept (ISO 639-1). */
  language: string;
}

export interface SyncedFilm {
  tmid: string;
  /** TMDb's IMDb id, null when it has none. */
  imdbId: string | null;
  title: string;
  plot: string;
  posterPath: string | null;
  /** The region's release ("YYYY-MM-DD"), else TMDb's primary date. */
  releaseDate: string;
  /** The region's certification of that release, else any of the region's; null when none. */
  certification: string | null;
  runtime: number | null;
  /** 16 first, then TMDb's order. */
  genres: number[];
  rating: number;
  votes: number;
  posters: string[];
  trailers: SyncedVideo[];
  cast: SyncedCastMember[];
  crew: SyncedCrewMember[];
  companies: string[];
  countries: string[];
  /** The offers of the region and of the further countries, subscriptions first; each provider once a
   * country, with all its kinds. */
  offers: SyncedOffer[];
  /** TMDb's page of the film's offers in the region. */
  offersUrl: string | null;
}

/** A person as the catalog stores one, whether from the embedded catalog or from TMDb. */
export type SyncedPerson = SeedPerson;

/** What a film's details say for the catalog: a film to store, one to pass over, or a bad reply. */
export type FilmVerdict =
  { kind: 'film'; film: SyncedFilm } | { kind: 'skipped'; why: string } | { kind: 'malformed'; why: string };

export class MalformedReplyError extends Error {
  override name = 'MalformedReplyError';
}

type Json = Record<string, unknown>;

function object(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new MalformedReplyError(`${where} is not an object`);
  return value as Json;
}
function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new MalformedReplyError(`${where} is not a list`);
  return value;
}
function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new MalformedReplyError(`${where} is not a text`);
  return value;
}
function number(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new MalformedReplyError(`${where} is not a number`);
  return value;
}
/** TMDb sends null, or sometimes "", for a missing text. */
function optionalText(value: unknown, where: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  return text(value, where);
}
/** An appended part TMDb leaves out when it has nothing, or a list inside it. */
function items(parent: Json, member: string, where: string): Json[] {
  const value = parent[member];
  if (value === undefined || value === null) return [];
  return list(value, `${where}.${member}`).map((item, i) => object(item, `${where}.${member}[${i}]`));
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CREW_ORDER = ['Director', 'Producer', 'Screenplay', 'Writer'];

/** Reads a `movie/{id}` reply with the parts of FILM_PARTS appended. */
export function readFilm(reply: unknown, tmid: string, options: ReadingOptions): FilmVerdict {
  try {
    return judge(object(reply, 'the reply'), tmid, options);
  } catch (error) {
    if (error instanceof MalformedReplyError) return { kind: 'malformed', why: error.message };
    throw error;
  }
}

function judge(
  movie: Json,
  tmid: string,
  { region, language, offerRegions = [] }: ReadingOptions,
): FilmVerdict {
  if (String(number(movie.id, 'id')) !== tmid)
    throw new MalformedReplyError(`id ${String(movie.id)} is not ${tmid}`);
  const title = text(movie.title, 'title');
  if (title.trim() === '') throw new MalformedReplyError('title is empty');
  const genres = list(movie.genres, 'genres').map((genre, i) =>
    number(object(genre, `genres[${i}]`).id, `genres[${i}].id`),
  );
  const runtime =
    movie.runtime === null || movie.runtime === undefined ? null : number(movie.runtime, 'runtime');
  const primaryDate = optionalText(movie.release_date, 'release_date');
  if (primaryDate !== null && !DATE.test(primaryDate))
    throw new MalformedReplyError(`release_date "${primaryDate}" is not a date`);
  const release = readRelease(movie, region);
  const releaseDate = release.date ?? primaryDate;
  const film: SyncedFilm = {
    tmid,
    imdbId: optionalText(movie.imdb_id, 'imdb_id'),
    title,
    plot: optionalText(movie.overview, 'overview') ?? '',
    posterPath: optionalText(movie.poster_path, 'poster_path'),
    releaseDate: releaseDate ?? '',
    certification: release.certification,
    runtime: runtime === null || runtime <= 0 ? null : Math.round(runtime),
    genres: [ANIMATION, ...new Set(genres.filter((genre) => genre !== ANIMATION))],
    rating: number(movie.vote_average ?? 0, 'vote_average'),
    votes: number(movie.vote_count ?? 0, 'vote_count'),
    posters: readPosters(movie, language),
    trailers: readTrailers(movie),
    ...readCredits(movie),
    companies: items(movie, 'production_companies', 'the reply').map((c, i) =>
      text(c.name, `production_companies[${i}].name`),
    ),
    countries: items(movie, 'production_countries', 'the reply').map((c, i) =>
      text(c.name, `production_countries[${i}].name`),
    ),
    ...readOffers(movie, region, offerRegions),
  };
  // Judged only now, so that a malformed reply counts as such whatever it is.
  if (movie.adult === true) return { kind: 'skipped', why: 'an adult title' };
  if (!genres.includes(ANIMATION)) return { kind: 'skipped', why: 'not animated' };
  if (film.runtime !== null && film.runtime < FEATURE_MINUTES) return { kind: 'skipped', why: 'a short' };
  if (releaseDate === null) return { kind: 'skipped', why: 'no release date' };
  return { kind: 'film', film };
}

/** Release types in the order they name the film's day: theatrical, limited, premiere, digital. */
const RELEASE_TYPES = [3, 2, 1, 4];

/** The region's release day and certification from `release_dates`; nulls where it says nothing. */
function readRelease(movie: Json, region: string): { date: string | null; certification: string | null } {
  const releases = movie.release_dates === undefined ? {} : object(movie.release_dates, 'release_dates');
  const countries = items(releases, 'results', 'release_dates');
  const at = countries.findIndex((country) => country.iso_3166_1 === region);
  if (at === -1) return { date: null, certification: null };
  const where = `release_dates.results[${at}]`;
  const entries = items(countries[at]!, 'release_dates', where).map((entry, i) => {
    const day = text(entry.release_date, `${where}.release_dates[${i}].release_date`).slice(0, 10);
    if (!DATE.test(day)) throw new MalformedReplyError(`${where}.release_dates[${i}] has no day`);
    return {
      day,
      type: number(entry.type, `${where}.release_dates[${i}].type`),
      certification:
        optionalText(entry.certification, `${where}.release_dates[${i}].certification`)?.trim() || null,
    };
  });
  for (const type of RELEASE_TYPES) {
    const earliest = entries
      .filter((entry) => entry.type === type)
      .reduce<(typeof entries)[number] | undefined>(
        (first, entry) => (first === undefined || entry.day < first.day ? entry : first),
        undefined,
      );
    if (earliest !== undefined)
      return {
        date: earliest.day,
        certification: earliest.certification ?? firstCertification(entries),
      };
  }
  return { date: null, certification: firstCertification(entries) };
}

function firstCertification(entries: readonly { certification: string | null }[]): string | null {
  return entries.find((entry) => entry.certification !== null)?.certification ?? null;
}

function readPosters(movie: Json, language: string): string[] {
  const images = movie.images === undefined ? {} : object(movie.images, 'images');
  const kept = new Set([language, 'en']);
  const paths = items(images, 'posters', 'images')
    .filter((poster, i) => {
      const tongue = optionalText(poster.iso_639_1, `images.posters[${i}].iso_639_1`);
      return tongue === null || kept.has(tongue);
    })
    .map((poster, i) => text(poster.file_path, `images.posters[${i}].file_path`));
  const main = optionalText(movie.poster_path, 'poster_path');
  return [...new Set([...(main === null ? [] : [main]), ...paths])];
}

function readTrailers(movie: Json): SyncedVideo[] {
  const videos = movie.videos === undefined ? {} : object(movie.videos, 'videos');
  const trailers: SyncedVideo[] = [];
  for (const [i, video] of items(videos, 'results', 'videos').entries()) {
    const where = `videos.results[${i}]`;
    const type = text(video.type, `${where}.type`);
    // The app plays YouTube keys only.
    if (text(video.site, `${where}.site`) !== 'YouTube' || (type !== 'Trailer' && type !== 'Teaser'))
      continue;
    trailers.push({
      key: text(video.key, `${where}.key`),
      name: text(video.name, `${where}.name`),
      type,
      site: 'YouTube',
    });
  }
  return trailers;
}

function readCredits(movie: Json): Pick<SyncedFilm, 'cast' | 'crew'> {
  const credits = movie.credits === undefined ? {} : object(movie.credits, 'credits');
  const cast = items(credits, 'cast', 'credits')
    .map((member, i) => {
      const where = `credits.cast[${i}]`;
      return {
        order: member.order === undefined ? i : number(member.order, `${where}.order`),
        member: {
          personTmid: String(number(member.id, `${where}.id`)),
          name: text(member.name, `${where}.name`),
          profilePath: optionalText(member.profile_path, `${where}.profile_path`),
          character: optionalText(member.character, `${where}.character`) ?? '',
        },
      };
    })
    .sort((a, b) => a.order - b.order)
    .map(({ member }) => member);
  const seen = new Set<string>();
  const crew: SyncedCrewMember[] = [];
  for (const [i, member] of items(credits, 'crew', 'credits').entries()) {
    const where = `credits.crew[${i}]`;
    const entry: SyncedCrewMember = {
      personTmid: String(number(member.id, `${where}.id`)),
      name: text(member.name, `${where}.name`),
      role: text(member.job, `${where}.job`),
      department: text(member.department, `${where}.department`),
      profilePath: optionalText(member.profile_path, `${where}.profile_path`),
    };
    const key = `${entry.personTmid}\u0000${entry.role}`;
    if (!seen.has(key)) crew.push(entry);
    seen.add(key);
  }
  const rank = (role: string) => {
    const at = CREW_ORDER.indexOf(role);
    return at === -1 ? CREW_ORDER.length : at;
  };
  crew.sort((a, b) => rank(a.role) - rank(b.role));
  return { cast, crew };
}

function readOffers(
  movie: Json,
  region: string,
  offerRegions: readonly string[],
): Pick<SyncedFilm, 'offers' | 'offersUrl'> {
  const providers =
    movie['watch/providers'] === undefined ? {} : object(movie['watch/providers'], 'watch/providers');
  const results = providers.results === undefined ? {} : object(providers.results, 'watch/providers.results');
  const offers: SyncedOffer[] = [];
  let offersUrl: string | null = null;
  for (const country of new Set([region, ...offerRegions])) {
    if (results[country] === undefined) continue;
    const local = object(results[country], `watch/providers.results.${country}`);
    const link = optionalText(local.link, `${country}.link`);
    if (country === region) offersUrl = link;
    const byProvider = new Map<number, SyncedOffer>();
    for (const kind of OFFER_KINDS) {
      for (const [i, offer] of items(local, kind, country).entries()) {
        const where = `watch/providers.${country}.${kind}[${i}]`;
        const providerId = number(offer.provider_id, `${where}.provider_id`);
        const name = text(offer.provider_name, `${where}.provider_name`);
        const logoPath = optionalText(offer.logo_path, `${where}.logo_path`);
        const priority =
          offer.display_priority === undefined || offer.display_priority === null
            ? null
            : number(offer.display_priority, `${where}.display_priority`);
        const known = byProvider.get(providerId);
        if (known === undefined) {
          byProvider.set(providerId, {
            providerId,
            name,
            kinds: [kind],
            region: country,
            link,
            logoPath,
            displayPriority: priority,
          });
          continue;
        }
        if (!known.kinds.includes(kind)) known.kinds.push(kind);
        known.logoPath ??= logoPath;
        if (priority !== null && (known.displayPriority === null || priority < known.displayPriority))
          known.displayPriority = priority;
      }
    }
    offers.push(...byProvider.values());
  }
  return { offers, offersUrl };
}

/** Reads a `person/{id}` reply. */
export function readPerson(reply: unknown, tmid: string): SyncedPerson {
  const person = object(reply, 'the person reply');
  if (String(number(person.id, 'id')) !== tmid)
    throw new MalformedReplyError(`person id ${String(person.id)} is not ${tmid}`);
  const birthday = optionalText(person.birthday, 'birthday');
  return {
    tmid,
    name: text(person.name, 'name'),
    biography: optionalText(person.biography, 'biography'),
    birthday: birthday !== null && DATE.test(birthday) ? birthday : null,
    placeOfBirth: optionalText(person.place_of_birth, 'place_of_birth'),
    profilePath: optionalText(person.profile_path, 'profile_path'),
  };
}

/** A person known only from a film's credits, when TMDb has no profile for them. */
export function personFromCredit(member: SyncedCredit): SyncedPerson {
  return {
    tmid: member.personTmid,
    name: member.name,
    biography: null,
    birthday: null,
    placeOfBirth: null,
    profilePath: member.profilePath,
  };
}
