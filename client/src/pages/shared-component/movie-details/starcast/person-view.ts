import { formatDate } from '@angular/common';
import { parseDay } from '../../../../services/dates/calendar-day';
import type { FilmographyEntry, PersonRecord } from '../../../../services/person/person-record';

/** The biography is cut to this many characters on the phone, with "More" to show the rest. */
export const BIOGRAPHY_CUT = 120;
/** A biography of this many characters or fewer is no biography: the phone hides the section. */
export const BIOGRAPHY_MIN = 10;
/** The phone's "KNOWN FOR" row shows this many films; "VIEW ALL" shows every one. */
export const KNOWN_FOR_COUNT = 5;

/** A profile as the pages show it: the filmography decoded, and whether the person is to be stored. */
export interface ReceivedPerson {
  person: PersonRecord & { filmography: FilmographyEntry[] };
  /** The person came from the server, not from table `person`. */
  fromServer: boolean;
}

/**
 * A stored person carries its filmography as JSON text, a person from the server as a list. A text
 * that is not a list reads as no films, rather than leaving the profile unshown.
 */
export function receivePerson(person: PersonRecord): ReceivedPerson {
  if (typeof person.filmography !== 'string')
    return { person: { ...person, filmography: person.filmography ?? [] }, fromServer: true };
  let films: unknown;
  try {
    films = JSON.parse(person.filmography);
  } catch {
    films = [];
  }
  return { person: { ...person, filmography: Array.isArray(films) ? films : [] }, fromServer: false };
}

export interface BiographyLayout {
  showBio: boolean;
  /** The text is shown whole. */
  showMore: boolean;
  showLessBtn: boolean;
  lessBiography: string;
}

/** The phone's biography: hidden when short, whole up to the cut, else cut with "More" / "Less". */
export function biographyLayout(biography: string | null | undefined): BiographyLayout {
  const text = biography ?? '';
  if (text.length > BIOGRAPHY_CUT)
    return { showBio: true, showMore: false, showLessBtn: true, lessBiography: text.slice(0, BIOGRAPHY_CUT) };
  if (text.length > BIOGRAPHY_MIN)
    return { showBio: true, showMore: true, showLessBtn: false, lessBiography: '' };
  return { showBio: false, showMore: false, showLessBtn: false, lessBiography: '' };
}

export interface KnownFor {
  showFilms: boolean;
  showMoreFilm: boolean;
  filmographyList: FilmographyEntry[];
}

/** The phone's "KNOWN FOR": the first five films; "VIEW ALL" from five films on. */
export function knownFor(filmography: readonly FilmographyEntry[]): KnownFor {
  return {
    showFilms: filmography.length > 0,
    showMoreFilm: filmography.length >= KNOWN_FOR_COUNT,
    filmographyList: filmography.slice(0, KNOWN_FOR_COUNT),
  };
}

/** "MMMM dd, y" of a "YYYY-MM-DD" birthday; "NA" for "null" or a text that names no day. */
export function birthdayText(birthday: string | null | undefined): string {
  const day = parseDay(birthday);
  return day ? formatDate(day, 'MMMM dd, y', 'en-US', 'UTC') : 'NA';
}

/** Whether a text of the server holds a value: a missing one is the text "null". */
export function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && text !== 'null';
}
