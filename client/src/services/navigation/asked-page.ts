import { DefaultUrlSerializer } from '@angular/router';
import type { FilmSource } from '@pellorin/api';
import { PAGE_SEGMENTS, type PageName } from '../../app/page-table';

/** A page an address asked for, with the parameters it is opened with. */
export type AskedPage =
  | { readonly name: OpenedByAddress; readonly params?: undefined }
  | { readonly name: 'MovieDetailsPage' | 'MovieDetailsTabPage'; readonly params: FilmAddress }
  | { readonly name: 'StarcastPage' | 'StarcastTabPage'; readonly params: { readonly id: string } };

type OpenedByAddress =
  | 'MoviesPage'
  | 'ComingSoonPage'
  | 'ComingSoonTabPage'
  | 'TopRatedPage'
  | 'TopRatedTabPage'
  | 'WatchedPage'
  | 'WatchedTabPage'
  | 'WantToSeePage'
  | 'WantToSeeTabPage'
  | 'SearchPage'
  | 'SearchTabPage';

interface FilmAddress {
  readonly id: string;
  readonly source: FilmSource;
}

type Pair<P extends PageName> = readonly [phone: P, tablet: P];

/**
 * The pages an address may open, each as a phone's and a tablet's page: an address opens the page
 * of the device it is opened on, whichever of the two it names. Every other page needs what only
 * the page before it hands over (a poster list, a trailer, a form's step).
 */
const BOARDS: readonly Pair<OpenedByAddress>[] = [
  ['MoviesPage', 'MoviesPage'],
  ['ComingSoonPage', 'ComingSoonTabPage'],
  ['TopRatedPage', 'TopRatedTabPage'],
  ['WatchedPage', 'WatchedTabPage'],
  ['WantToSeePage', 'WantToSeeTabPage'],
  ['SearchPage', 'SearchTabPage'],
];
const FILM: Pair<'MovieDetailsPage' | 'MovieDetailsTabPage'> = ['MovieDetailsPage', 'MovieDetailsTabPage'];
const PERSON: Pair<'StarcastPage' | 'StarcastTabPage'> = ['StarcastPage', 'StarcastTabPage'];

// Every source, as the compiler checks: a source the api adds must be named here too.
const FILM_SOURCES: Readonly<Record<FilmSource, true>> = {
  movies: true,
  upcoming: true,
  'top-rated': true,
  search: true,
  watched: true,
  'want-to-see': true,
};
const isFilmSource = (text: string): text is FilmSource => Object.hasOwn(FILM_SOURCES, text);

/** A TMDb id as the app's addresses write it. */
const TMDB_ID = /^[1-9]\d{0,9}$/;

function pairNamed<P extends PageName>(pairs: readonly Pair<P>[], segment: string): Pair<P> | undefined {
  return pairs.find((pair) => pair.some((name) => PAGE_SEGMENTS[name] === segment));
}

/**
 * The page `url` (an address of this app, "/movie-details;id=550;source=movies") asks for on this
 * device, or undefined when it names no page an address can open, or names one with parameters
 * that page cannot be opened with.
 */
export function askedPage(url: string, isTablet: boolean): AskedPage | undefined {
  let segments;
  try {
    segments = new DefaultUrlSerializer().parse(url).root.children['primary']?.segments ?? [];
  } catch {
    return undefined;
  }
  if (segments.length !== 1) return undefined;
  const [{ path, parameters }] = segments as [(typeof segments)[number]];
  const device = isTablet ? 1 : 0;
  const board = pairNamed(BOARDS, path);
  if (board) return { name: board[device] };
  const id = parameters['id'] ?? '';
  if (!TMDB_ID.test(id)) return undefined;
  if (pairNamed([FILM], path)) {
    const source = parameters['source'] ?? '';
    if (!isFilmSource(source)) return undefined;
    return { name: FILM[device], params: { id, source } };
  }
  if (pairNamed([PERSON], path)) return { name: PERSON[device], params: { id } };
  return undefined;
}
