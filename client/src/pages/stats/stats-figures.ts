// The Stats page's figures, worked out on the device from the viewings the diary keeps.
import { genreNames } from '../../config/app-config';
import type { CountedViewing } from '../../services/diary/counted-viewings';

export type { CountedViewing };

/** A year as its four digits, or every viewing, undated ones included. */
export type StatsPeriod = string;
export const ALL_TIME: StatsPeriod = 'All time';

/** One bar of a chart, or one row of a top ten. */
export interface Tally {
  label: string;
  count: number;
  /** A person's TMDb id, when the catalog gives one: their profile opens from it. */
  personId?: string;
}

export interface StatsFigures {
  films: number;
  viewings: number;
  /** Whole hours, rounded down; a rewatch counts again. */
  hours: number;
  /** Viewings counted whose film has no length. */
  withoutLength: number;
  rewatches: number;
  /** Twelve months for a year; one bar a year for all time. */
  byPeriod: Tally[];
  /** 1 to 10, from the rated viewings. */
  ratings: Tally[];
  genres: Tally[];
  directors: Tally[];
  actors: Tally[];
  studios: Tally[];
  decades: Tally[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DIRECTOR_JOBS = new Set(['Director', 'Co-Director']);
const TOP = 10;

function isDated(viewing: CountedViewing): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(viewing.watched_on);
}

/** The years of dated viewings, newest first, then "All time"; the first is the one chosen at first. */
export function statsPeriods(viewings: readonly CountedViewing[]): StatsPeriod[] {
  const years = new Set<string>();
  for (const viewing of viewings) if (isDated(viewing)) years.add(viewing.watched_on.slice(0, 4));
  return [...[...years].sort().reverse(), ALL_TIME];
}

/** The viewings a period counts: undated ones only under "All time". */
export function viewingsIn(viewings: readonly CountedViewing[], period: StatsPeriod): CountedViewing[] {
  if (period === ALL_TIME) return [...viewings];
  return viewings.filter((viewing) => isDated(viewing) && viewing.watched_on.startsWith(period + '-'));
}

/** Members of a film's list text; a text that is no list of records gives none. */
function listOf(text: string): Record<string, unknown>[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
      : [];
  } catch {
    return [];
  }
}

function nameOf(entry: Record<string, unknown>): string {
  return typeof entry['name'] === 'string' ? entry['name'].trim() : '';
}

function idOf(entry: Record<string, unknown>): string | undefined {
  const id = entry['id'];
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? String(id)
    : undefined;
}

/** What a film adds to the top tens, once per viewing; a name appears once per film. */
interface FilmCredits {
  genres: Tally[];
  directors: Tally[];
  actors: Tally[];
  studios: Tally[];
}

function people(entries: Record<string, unknown>[]): Tally[] {
  const byKey = new Map<string, Tally>();
  for (const entry of entries) {
    const label = nameOf(entry);
    if (label === '') continue;
    const personId = idOf(entry);
    const key = personId === undefined ? `name:${label}` : `id:${personId}`;
    if (!byKey.has(key))
      byKey.set(key, personId === undefined ? { label, count: 0 } : { label, count: 0, personId });
  }
  return [...byKey.values()];
}

function uniqueLabels(labels: string[]): Tally[] {
  return [...new Set(labels.filter((label) => label !== ''))].map((label) => ({ label, count: 0 }));
}

function creditsOf(viewing: CountedViewing): FilmCredits {
  const genreIds = (viewing.genre ?? '').split(',').slice(1);
  return {
    genres: uniqueLabels(genreIds.map((id) => genreNames[id.trim()] ?? '')),
    // A film's crew may list one person as both Director and Co-Director: one credit.
    directors: people(listOf(viewing.crew).filter((entry) => DIRECTOR_JOBS.has(String(entry['role'])))),
    actors: people(listOf(viewing.cast).slice(0, 5)),
    studios: uniqueLabels(listOf(viewing.prod_companies).map(nameOf)),
  };
}

/** A film's credits as last read, with the texts they were read from. */
interface ReadCredits {
  genre: string;
  crew: string;
  cast: string;
  prodCompanies: string;
  credits: FilmCredits;
}

/**
 * Each film's credits by its id, kept from one count to the next (another year, the page opened
 * again): reading a long diary's lists is most of a count. Texts that have changed are read again.
 * The tallies kept are never counted in place (a Counter counts copies).
 */
const readCredits = new Map<string, ReadCredits>();

function creditsOfFilm(viewing: CountedViewing): FilmCredits {
  const known = readCredits.get(viewing.tmid);
  if (
    known !== undefined &&
    known.genre === viewing.genre &&
    known.crew === viewing.crew &&
    known.cast === viewing.cast &&
    known.prodCompanies === viewing.prod_companies
  )
    return known.credits;
  const credits = creditsOf(viewing);
  readCredits.set(viewing.tmid, {
    genre: viewing.genre,
    crew: viewing.crew,
    cast: viewing.cast,
    prodCompanies: viewing.prod_companies,
    credits,
  });
  return credits;
}

function ranksBefore(a: Tally, b: Tally): boolean {
  return a.count > b.count || (a.count === b.count && a.label < b.label);
}

/** Counts by key, keeping the first label and id seen for it. */
class Counter {
  private readonly tallies = new Map<string, Tally>();

  add(tally: Tally): void {
    const key = tally.personId === undefined ? `name:${tally.label}` : `id:${tally.personId}`;
    const known = this.tallies.get(key);
    if (known) known.count += 1;
    else this.tallies.set(key, { ...tally, count: 1 });
  }

  /**
   * Most viewings first; a tie in name order, so that the list is the same on every device. Picked
   * in one pass: a long diary names thousands of actors, and only ten are kept.
   */
  top(): Tally[] {
    const best: Tally[] = [];
    for (const tally of this.tallies.values()) {
      const last = best[best.length - 1];
      if (best.length === TOP && last && !ranksBefore(tally, last)) continue;
      let at = best.length;
      while (at > 0 && ranksBefore(tally, best[at - 1]!)) at--;
      best.splice(at, 0, tally);
      if (best.length > TOP) best.pop();
    }
    return best;
  }
}

function minutesOf(runtime: string): number | undefined {
  const minutes = Number(runtime);
  return runtime.trim() !== '' && Number.isFinite(minutes) && minutes >= 0 ? minutes : undefined;
}

function yearOf(date: string): number | undefined {
  return /^\d{4}-/.test(date) ? Number(date.slice(0, 4)) : undefined;
}

/** Every year from the first to the last, a year without viewings as a bar of 0. */
function yearBars(viewings: readonly CountedViewing[]): Tally[] {
  const counts = new Map<number, number>();
  for (const viewing of viewings) {
    if (!isDated(viewing)) continue;
    const year = Number(viewing.watched_on.slice(0, 4));
    counts.set(year, (counts.get(year) ?? 0) + 1);
  }
  if (counts.size === 0) return [];
  const years = [...counts.keys()];
  const bars: Tally[] = [];
  for (let year = Math.min(...years); year <= Math.max(...years); year++)
    bars.push({ label: String(year), count: counts.get(year) ?? 0 });
  return bars;
}

function monthBars(viewings: readonly CountedViewing[]): Tally[] {
  const bars = MONTHS.map((label) => ({ label, count: 0 }));
  for (const viewing of viewings) {
    const month = Number(viewing.watched_on.slice(5, 7));
    const bar = bars[month - 1];
    if (bar) bar.count += 1;
  }
  return bars;
}

/** Decades from the oldest film's to the newest's, a decade without films as a bar of 0. */
function decadeBars(viewings: readonly CountedViewing[]): Tally[] {
  const counts = new Map<number, number>();
  for (const viewing of viewings) {
    const year = yearOf(viewing.release_date);
    if (year === undefined) continue;
    const decade = Math.floor(year / 10) * 10;
    counts.set(decade, (counts.get(decade) ?? 0) + 1);
  }
  if (counts.size === 0) return [];
  const decades = [...counts.keys()];
  const bars: Tally[] = [];
  for (let decade = Math.min(...decades); decade <= Math.max(...decades); decade += 10)
    bars.push({ label: `${decade}s`, count: counts.get(decade) ?? 0 });
  return bars;
}

/** The figures of one period of the diary. */
export function statsFigures(all: readonly CountedViewing[], period: StatsPeriod): StatsFigures {
  const viewings = viewingsIn(all, period);
  const credits = new Map<string, FilmCredits>();
  const counters = {
    genres: new Counter(),
    directors: new Counter(),
    actors: new Counter(),
    studios: new Counter(),
  };
  const ratings = Array.from({ length: 10 }, (_, i) => ({ label: String(i + 1), count: 0 }));
  let minutes = 0;
  let withoutLength = 0;
  let rewatches = 0;
  for (const viewing of viewings) {
    // A film's lists are read once, however often it was seen.
    let film = credits.get(viewing.tmid);
    if (!film) {
      film = creditsOfFilm(viewing);
      credits.set(viewing.tmid, film);
    }
    for (const key of ['genres', 'directors', 'actors', 'studios'] as const)
      for (const tally of film[key]) counters[key].add(tally);
    const length = minutesOf(viewing.runtime);
    if (length === undefined) withoutLength += 1;
    else minutes += length;
    if (Number(viewing.rewatch) === 1) rewatches += 1;
    const bar = ratings[viewing.rating - 1];
    if (bar && Number.isInteger(viewing.rating)) bar.count += 1;
  }
  return {
    films: credits.size,
    viewings: viewings.length,
    hours: Math.floor(minutes / 60),
    withoutLength,
    rewatches,
    byPeriod: period === ALL_TIME ? yearBars(viewings) : monthBars(viewings),
    ratings,
    genres: counters.genres.top(),
    directors: counters.directors.top(),
    actors: counters.actors.top(),
    studios: counters.studios.top(),
    decades: decadeBars(viewings),
  };
}

/** The films of a period with a poster, most viewed first, for the shared picture. */
export function topPosters(
  all: readonly CountedViewing[],
  period: StatsPeriod,
  count: number,
): CountedViewing[] {
  const byFilm = new Map<string, { viewing: CountedViewing; count: number }>();
  for (const viewing of viewingsIn(all, period)) {
    if (viewing.poster_path === 'null' || viewing.poster_path === '') continue;
    const known = byFilm.get(viewing.tmid);
    if (known) known.count += 1;
    else byFilm.set(viewing.tmid, { viewing, count: 1 });
  }
  return [...byFilm.values()]
    .sort((a, b) => b.count - a.count || (a.viewing.title < b.viewing.title ? -1 : 1))
    .slice(0, count)
    .map(({ viewing }) => viewing);
}
