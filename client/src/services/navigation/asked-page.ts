import { DefaultUrlSerializer, type UrlSegment } from '@angular/router';
import type { FilmSource } from '@pellorin/api';
import { PAGE_SEGMENTS, type PageName } from '../../app/page-table';
import { DEFAULT_SOURCE, FILM_SEGMENT, PERSON_SEGMENT } from './app-addresses';
import { ADDRESS_ID, newerAddress } from './older-addresses';

/** What an address asked for: a film, a person, or a page of the device it is opened on. */
export type AskedPage =
  | { readonly kind: 'film'; readonly film: { readonly id: string; readonly source: FilmSource } }
  | { readonly kind: 'person'; readonly id: string }
  | { readonly kind: 'page'; readonly name: OpenedByAddress }
  | { readonly kind: 'page'; readonly name: 'OwnListPage'; readonly params: { readonly id: number } };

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
  | 'SearchTabPage'
  | 'DiaryPage'
  | 'StatsPage'
  | 'OwnListsPage'
  | 'MyServicesPage';

type Pair<P extends PageName> = readonly [phone: P, tablet: P];

/**
 * The pages an address may open, each as a phone's and a tablet's page: an address opens the page
 * of the device it is opened on, whichever of the two it names. Every other page needs what only
 * the page before it hands over (a poster list, a trailer, a form's step).
 */
const PAGES: readonly Pair<OpenedByAddress>[] = [
  ['MoviesPage', 'MoviesPage'],
  ['ComingSoonPage', 'ComingSoonTabPage'],
  ['TopRatedPage', 'TopRatedTabPage'],
  ['WatchedPage', 'WatchedTabPage'],
  ['WantToSeePage', 'WantToSeeTabPage'],
  ['SearchPage', 'SearchTabPage'],
  ['DiaryPage', 'DiaryPage'],
  ['StatsPage', 'StatsPage'],
  ['OwnListsPage', 'OwnListsPage'],
  ['MyServicesPage', 'MyServicesPage'],
];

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

/** The path segment of one's own list: `/lists/<id>`. */
const LIST_SEGMENT = PAGE_SEGMENTS.OwnListPage.split('/')[0];

function parsed(url: string) {
  try {
    return new DefaultUrlSerializer().parse(url);
  } catch {
    return undefined;
  }
}

/**
 * The page `url` (an address of this app: "/film/550?source=upcoming", "/person/31", "/diary", or an
 * older one such as "/movie-details;id=550;source=movies") asks for on this device, or undefined
 * when it names no page an address can open, or names one with an id or a source it cannot take.
 */
export function askedPage(url: string, isTablet: boolean): AskedPage | undefined {
  const tree = parsed(url);
  const segments: UrlSegment[] = tree?.root.children['primary']?.segments ?? [];
  const [first, second] = segments;
  if (!tree || !first) return undefined;
  if (segments.length === 1) {
    const newer = newerAddress(first.path, first.parameters);
    if (newer !== undefined) return askedPage(newer, isTablet);
    const pair = PAGES.find((pages) => pages.some((name) => PAGE_SEGMENTS[name] === first.path));
    return pair ? { kind: 'page', name: pair[isTablet ? 1 : 0] } : undefined;
  }
  if (segments.length !== 2 || !ADDRESS_ID.test(second!.path)) return undefined;
  const id = second!.path;
  switch (first.path) {
    case FILM_SEGMENT: {
      const source = tree.queryParams['source'] ?? DEFAULT_SOURCE;
      return typeof source === 'string' && isFilmSource(source)
        ? { kind: 'film', film: { id, source } }
        : undefined;
    }
    case PERSON_SEGMENT:
      return { kind: 'person', id };
    case LIST_SEGMENT:
      return { kind: 'page', name: 'OwnListPage', params: { id: Number(id) } };
    default:
      return undefined;
  }
}
