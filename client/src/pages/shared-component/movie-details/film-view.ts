// What the details page makes of a film: its decoded lists and its texts.
import { formatDate } from '@angular/common';
import { parseDay } from '../../../services/dates/calendar-day';
import type { CastEntry, CreditEntry, PosterEntry, VideoEntry } from '../../../services/movie/film-entries';
import type { MovieRecord } from '../../../services/movie/movie-record';

/** The film shown until the real one is loaded. */
export function emptyFilm(): MovieRecord {
  return {
    id: 0,
    tmid: '',
    title: '',
    plot: '',
    poster_path: '',
    release_date: '',
    runtime: '',
    genre: '',
    posters: '',
    trailers: '',
    cast: '',
    crew: '',
    prod_companies: '',
    prod_country: '',
    poster_url: '',
    certification: '',
    imdb_id: 'null',
  };
}

export type ListColumn = 'cast' | 'posters' | 'trailers' | 'prod_country' | 'crew' | 'prod_companies';

export interface FilmLists {
  actorList: CastEntry[];
  posterList: PosterEntry[];
  /** Every video of the film; the page offers only the trailers among them. */
  videos: VideoEntry[];
  countryList: CreditEntry[];
  crewList: CreditEntry[];
  companyList: CreditEntry[];
  /** Columns whose text is not the JSON text of a list: shown as empty. */
  unreadable: ListColumn[];
}

/**
 * One list column. A column holds the JSON text of a list; nothing at all (a member the server left
 * out, or the empty record) is an empty list. Anything else cannot be read and counts as empty,
 * so one damaged column never hides the rest of the film. Entries that are not records are dropped.
 */
export function decodeList<T>(value: unknown): { list: T[]; readable: boolean } {
  if (value === null || value === undefined || value === '') return { list: [], readable: true };
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return { list: [], readable: false };
    }
  }
  if (!Array.isArray(decoded)) return { list: [], readable: false };
  return {
    list: decoded.filter((entry) => typeof entry === 'object' && entry !== null) as T[],
    readable: true,
  };
}

/** The six list columns, in the order the page decodes them. */
export function decodeFilmLists(film: MovieRecord): FilmLists {
  const unreadable: ListColumn[] = [];
  const column = <T>(name: ListColumn): T[] => {
    const { list, readable } = decodeList<T>(film[name]);
    if (!readable) unreadable.push(name);
    return list;
  };
  return {
    actorList: column<CastEntry>('cast'),
    posterList: column<PosterEntry>('posters'),
    videos: column<VideoEntry>('trailers'),
    countryList: column<CreditEntry>('prod_country'),
    crewList: column<CreditEntry>('crew'),
    companyList: column<CreditEntry>('prod_companies'),
    unreadable,
  };
}

/** Only the videos whose type is exactly "Trailer", in their order. */
export function onlyTrailers(videos: readonly VideoEntry[]): VideoEntry[] {
  return videos.filter((video) => video.type === 'Trailer');
}

export type SectionName = 'plot' | 'cast' | 'poster';

export interface OpenSections {
  showPlot: boolean;
  showCast: boolean;
  showPoster: boolean;
}

export const CLOSED_SECTIONS: OpenSections = { showPlot: false, showCast: false, showPoster: false };

/** Tapping a section's header flips it and closes the other two: at most one is open. */
export function nextSections(open: OpenSections, name: SectionName): OpenSections {
  return {
    showPlot: name === 'plot' ? !open.showPlot : false,
    showCast: name === 'cast' ? !open.showCast : false,
    showPoster: name === 'poster' ? !open.showPoster : false,
  };
}

/** "MMM dd, y" of the stored "YYYY-MM-DD" day as it is, whatever the device's time zone; else "NA". */
export function releaseDateText(releaseDate: string | null | undefined): string {
  const day = parseDay(releaseDate);
  return day ? formatDate(day, 'MMM dd, y', 'en-US', 'UTC') : 'NA';
}

/** The server sends "NaN" when it has no length. */
export function runtimeText(runtime: string | number | null | undefined): string {
  return hasRuntime(runtime) ? 'Runtime : ' + runtime + ' min' : 'Runtime : NA';
}

/** "Rated PG" for a film with a certification; empty for none ("null", or a row from before). */
export function certificationText(certification: string | null | undefined): string {
  const rated = certification?.trim() ?? '';
  return rated === '' || rated === 'null' ? '' : 'Rated ' + rated;
}

export function hasRuntime(runtime: string | number | null | undefined): runtime is string | number {
  return runtime !== 'NaN' && runtime !== null && runtime !== undefined && runtime !== '';
}
