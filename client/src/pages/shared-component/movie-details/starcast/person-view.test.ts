/*
 * Checks the pure functions behind the actor profile at the values where their result changes:
 * biography lengths around 10 and 120, film counts around 5, and both forms in which a filmography
 * can arrive. No component is created, as plain values go in and plain values are compared.
 */
import { describe, expect, it } from 'vitest';
import type { FilmographyEntry, PersonRecord } from '../../../../services/person/person-record';
import { biographyLayout, birthdayText, knownFor, receivePerson } from './person-view';

/**
 * Builds entries that differ in title and `tmid`, so a comparison with a slice also proves which
 * films were kept and in what order.
 */
const entries = (count: number): FilmographyEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    title: `Film ${index + 1}`,
    poster_path: 'null',
    role: '',
    tmid: String(index),
    release_date: '2020-01-01',
  }));

describe("an actor's profile on the phone", () => {
  it.each([
    { length: 0, shown: 'no section' },
    { length: 10, shown: 'no section' },
    { length: 11, shown: 'whole' },
    { length: 120, shown: 'whole' },
    { length: 121, shown: 'cut' },
  ])('shows a biography of $length characters $shown', ({ length, shown }) => {
    // Thirteen repeats give 130 characters, enough for the longest case of 121; the slice then
    // makes the exact length.
    const biography = 'abcdefghij'.repeat(13).slice(0, length);
    const layout = biographyLayout(biography);

    expect(layout.showBio).toBe(shown !== 'no section');
    expect(layout.showMore).toBe(shown === 'whole');
    expect(layout.showLessBtn).toBe(shown === 'cut');
    expect(layout.lessBiography).toBe(shown === 'cut' ? biography.slice(0, 120) : '');
  });

  it('hides the biography "null" and cuts the text as received, "&#27;" and all', () => {
    expect(biographyLayout('null').showBio).toBe(false);
    // The 117 letters and the first three characters of the entity, `&#2`, make up the 120 that
    // are kept, so the cut falls inside the entity.
    const cut = biographyLayout('a'.repeat(117) + '&#27;s and more').lessBiography;
    expect(cut.endsWith('&#2')).toBe(true);
  });

  it.each([
    { count: 0, films: 0, viewAll: false, section: false },
    { count: 4, films: 4, viewAll: false, section: true },
    { count: 5, films: 5, viewAll: true, section: true },
    { count: 9, films: 5, viewAll: true, section: true },
  ])('of $count films shows $films in KNOWN FOR', ({ count, films, viewAll, section }) => {
    // Exactly five films already turn "VIEW ALL" on, though the row leaves none out: the test is
    // `>= 5`, not `> 5`.
    const shown = knownFor(entries(count));

    expect(shown.filmographyList).toEqual(entries(count).slice(0, films));
    expect(shown.showMoreFilm).toBe(viewAll);
    expect(shown.showFilms).toBe(section);
  });
});

describe('a profile handed over', () => {
  const person: PersonRecord = {
    id: 4,
    tmid: '40',
    name: 'Ann',
    biography: 'null',
    profile_path: 'null',
    place_of_birth: 'null',
    birthday: '1980-03-05',
    filmography: entries(2),
  };

  it('from the server is to be stored; from the table it is decoded, films in order', () => {
    expect(receivePerson(person)).toEqual({ person, fromServer: true });
    expect(receivePerson({ ...person, filmography: JSON.stringify(entries(2)) })).toEqual({
      person,
      fromServer: false,
    });
  });

  it('from the table with a filmography that is no list shows no films', () => {
    // `JSON.parse` throws on this text; the catch turns that into an empty list.
    expect(receivePerson({ ...person, filmography: '{oops' }).person.filmography).toEqual([]);
  });

  it.each([
    ['1980-03-05', 'March 05, 1980'],
    ['null', 'NA'],
    ['1980-02-30', 'NA'],
  ])('writes the birthday %s as "%s"', (birthday, text) => {
    expect(birthdayText(birthday)).toBe(text);
  });
});
