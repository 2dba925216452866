import { inject } from '@angular/core';
import { Router, type Params, type Route, type UrlMatchResult, type UrlSegment } from '@angular/router';
import { DEFAULT_SOURCE, filmAddress, personAddress } from './app-addresses';

/** A TMDb id, or a list's id, as the app's addresses write it. */
export const ADDRESS_ID = /^[1-9]\d{0,9}$/;

/**
 * The app's earlier addresses, which links and bookmarks still hold, each with the address it leads
 * to now: matrix parameters (`/movie-details;id=550;source=upcoming`) become the path and the query.
 */
const OLDER: Readonly<Record<string, (parameters: Params) => string>> = {
  'movie-details': olderFilm,
  'movie-details-tab': olderFilm,
  starcast: (parameters) => personAddress(String(parameters['id'])),
  'starcast-tab': (parameters) => personAddress(String(parameters['id'])),
  'my-list': (parameters) => `/lists/${String(parameters['id'])}`,
  'my-lists': () => '/lists',
  'my-services': () => '/services',
};

/** The pages of an id that the older addresses need it for. */
const NEEDS_ID = new Set(['movie-details', 'movie-details-tab', 'starcast', 'starcast-tab', 'my-list']);

function olderFilm(parameters: Params): string {
  const source = parameters['source'];
  return filmAddress({
    id: String(parameters['id']),
    source: typeof source === 'string' && source !== '' ? source : DEFAULT_SOURCE,
  });
}

/**
 * The address an older one (its one segment: "movie-details" with its matrix parameters) leads to,
 * or undefined when it is no older address of the app, or lacks the id its page needs.
 */
export function newerAddress(path: string, parameters: Params): string | undefined {
  if (!Object.hasOwn(OLDER, path)) return undefined;
  const id: unknown = parameters['id'];
  if (NEEDS_ID.has(path) && !(typeof id === 'string' && ADDRESS_ID.test(id))) return undefined;
  return OLDER[path]!(parameters);
}

/** An older address, whole, that leads somewhere; anything else is left to the other routes. */
function olderAddress(segments: UrlSegment[]): UrlMatchResult | null {
  const [segment] = segments;
  if (segments.length !== 1 || newerAddress(segment!.path, segment!.parameters) === undefined) return null;
  return { consumed: segments };
}

/** The router's redirect from each older address to its newer one. */
export const OLDER_ADDRESSES: Route = {
  matcher: olderAddress,
  redirectTo: ({ url: [segment] }) =>
    inject(Router).parseUrl(newerAddress(segment?.path ?? '', segment?.parameters ?? {}) ?? '/'),
};
