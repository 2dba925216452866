// The app's own addresses that people keep and share: a film's and a person's.
import { Capacitor } from '@capacitor/core';
import type { FilmSource } from '@pellorin/api';
import { BUILD_SETTINGS } from '../../config/build-settings';

/** The path segments of a film's and a person's address: `/film/<tmdb id>`, `/person/<tmdb id>`. */
export const FILM_SEGMENT = 'film';
export const PERSON_SEGMENT = 'person';

/** The source an address leaves out: the home's films, read from table `movies`. */
export const DEFAULT_SOURCE: FilmSource = 'movies';

/** A film as its address names it: the source picks the table read and the requests sent. */
export interface FilmAddress {
  readonly id: number | string;
  readonly source: string;
}

/** `/film/550`, or `/film/550?source=upcoming` for a film opened from anywhere but the home. */
export function filmAddress({ id, source }: FilmAddress): string {
  const path = `/${FILM_SEGMENT}/${encodeURIComponent(String(id))}`;
  return !source || source === DEFAULT_SOURCE ? path : `${path}?source=${encodeURIComponent(source)}`;
}

export function personAddress(id: number | string): string {
  return `/${PERSON_SEGMENT}/${encodeURIComponent(String(id))}`;
}

/**
 * Where the app is reached from outside, no trailing slash: the build's `PELLORIN_APP_URL`, else the
 * page's own origin in a browser; undefined in a device's shell, whose origin nobody else can open.
 */
export function appOrigin(): string | undefined {
  if (BUILD_SETTINGS.appUrl) return BUILD_SETTINGS.appUrl.replace(/\/+$/, '');
  return Capacitor.isNativePlatform() ? undefined : location.origin;
}
