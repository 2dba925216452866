// The sorts and filters of a personal board (Seen, Watchlist, a list of one's own): pure, so every
// board arranges its films the same way.

export const BOARD_SORTS = ['default', 'added', 'watched', 'release', 'title', 'rating', 'runtime'] as const;
export type BoardSort = (typeof BOARD_SORTS)[number];

export const BOARD_SORT_LABELS: Readonly<Record<BoardSort, string>> = {
  default: 'As listed',
  added: 'Date added',
  watched: 'Date watched',
  release: 'Release date',
  title: 'Title',
  rating: 'My rating',
  runtime: 'Runtime',
};

/** One board's choice; `genre` a TMDb genre id, `decade` its first year. */
export interface BoardChoice {
  sort: BoardSort;
  genre: string;
  decade: number | null;
  unrated: boolean;
  onMyServices: boolean;
}

export const DEFAULT_CHOICE: BoardChoice = {
  sort: 'default',
  genre: '',
  decade: null,
  unrated: false,
  onMyServices: false,
};

/** What a board knows of each film; unknown facts are "" or null and go last. */
export interface BoardFilm {
  tmid: string;
  title: string;
  /** 0 while unrated. */
  rating: number;
  /** "YYYY-MM-DD", "" when not known. */
  added_on: string;
  /** "YYYY-MM-DD", "" when not known or not seen. */
  watched_on: string;
  /** "YYYY-MM-DD", "" when no film table knows it. */
  release_date: string;
  runtime: number | null;
  /** TMDb genre ids. */
  genres: readonly string[];
}

/** Whether the choice shows the board as it stands: its own order, nothing filtered out. */
export function isDefaultChoice(choice: BoardChoice): boolean {
  const { genre, decade, unrated, onMyServices, sort } = choice;
  return genre === '' && decade === null && !unrated && !onMyServices && sort === 'default';
}

/** What a board knows of a film no film table holds. */
export const NO_FACTS: Pick<BoardFilm, 'watched_on' | 'release_date' | 'runtime' | 'genres'> = {
  watched_on: '',
  release_date: '',
  runtime: null,
  genres: [],
};

/** A stored choice read back; anything not a choice is the default. */
export function readChoice(value: unknown): BoardChoice {
  if (typeof value !== 'object' || value === null) return DEFAULT_CHOICE;
  const stored = value as Partial<Record<keyof BoardChoice, unknown>>;
  return {
    sort: BOARD_SORTS.includes(stored.sort as BoardSort) ? (stored.sort as BoardSort) : 'default',
    genre: typeof stored.genre === 'string' ? stored.genre : '',
    decade: typeof stored.decade === 'number' && Number.isInteger(stored.decade) ? stored.decade : null,
    unrated: stored.unrated === true,
    onMyServices: stored.onMyServices === true,
  };
}

export function decadeOf(film: Pick<BoardFilm, 'release_date'>): number | null {
  const year = Number(film.release_date.slice(0, 4));
  return /^\d{4}/.test(film.release_date) ? Math.floor(year / 10) * 10 : null;
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/** Newest first; unknown last. */
const byDayDesc = (a: string, b: string) => (a === b ? 0 : a === '' ? 1 : b === '' ? -1 : b.localeCompare(a));

const COMPARE: Readonly<Record<Exclude<BoardSort, 'default'>, (a: BoardFilm, b: BoardFilm) => number>> = {
  added: (a, b) => byDayDesc(a.added_on, b.added_on),
  watched: (a, b) => byDayDesc(a.watched_on, b.watched_on),
  release: (a, b) => byDayDesc(a.release_date, b.release_date),
  title: (a, b) => collator.compare(a.title, b.title),
  // Best rated first; unrated last.
  rating: (a, b) => (b.rating || -1) - (a.rating || -1),
  // Shortest first; unknown last.
  runtime: (a, b) => (a.runtime ?? Infinity) - (b.runtime ?? Infinity),
};

/**
 * The films the choice keeps, in its order; the board's own order breaks ties and is the default.
 * `available`: the tmids on the user's services, null when not known (the filter then keeps none).
 */
export function arrange<F extends BoardFilm>(
  films: readonly F[],
  choice: BoardChoice,
  available: ReadonlySet<string> | null,
): F[] {
  const kept = films.filter(
    (film) =>
      (choice.genre === '' || film.genres.includes(choice.genre)) &&
      (choice.decade === null || decadeOf(film) === choice.decade) &&
      (!choice.unrated || film.rating === 0) &&
      (!choice.onMyServices || (available?.has(film.tmid) ?? false)),
  );
  if (choice.sort === 'default') return kept;
  const compare = COMPARE[choice.sort];
  // Array sort is stable: films that compare equal keep the board's order.
  return [...kept].sort(compare);
}

/** What a board's films can be filtered by: TMDb genre ids, and decades by their first year. */
export interface BoardFilters {
  genres: readonly string[];
  decades: readonly number[];
}

/** The genres and decades the board's films have, for the filter's choices, newest decade first. */
export function filterChoices(films: readonly BoardFilm[]): BoardFilters {
  const genres = new Set<string>();
  const decades = new Set<number>();
  for (const film of films) {
    for (const genre of film.genres) genres.add(genre);
    const decade = decadeOf(film);
    if (decade !== null) decades.add(decade);
  }
  return { genres: [...genres], decades: [...decades].sort((a, b) => b - a) };
}
