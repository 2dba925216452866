import { describe, expect, it } from 'vitest';
import { askedPage, type AskedPage } from './asked-page';

describe('askedPage', () => {
  it.each<[string, boolean, AskedPage | undefined]>([
    ['/movies', false, { name: 'MoviesPage' }],
    ['/coming-soon', false, { name: 'ComingSoonPage' }],
    // Either device's address opens the page of the device it is opened on.
    ['/coming-soon', true, { name: 'ComingSoonTabPage' }],
    ['/top-rated-tab', false, { name: 'TopRatedPage' }],
    ['/watched-tab', true, { name: 'WatchedTabPage' }],
    ['/want-to-see', false, { name: 'WantToSeePage' }],
    ['/search', true, { name: 'SearchTabPage' }],
    [
      '/movie-details;id=550;source=movies',
      false,
      { name: 'MovieDetailsPage', params: { id: '550', source: 'movies' } },
    ],
    [
      '/movie-details;id=550;source=search',
      true,
      { name: 'MovieDetailsTabPage', params: { id: '550', source: 'search' } },
    ],
    [
      '/movie-details-tab;id=12;source=want-to-see',
      false,
      { name: 'MovieDetailsPage', params: { id: '12', source: 'want-to-see' } },
    ],
    ['/starcast;id=4495', false, { name: 'StarcastPage', params: { id: '4495' } }],
    ['/starcast-tab;id=4495', true, { name: 'StarcastTabPage', params: { id: '4495' } }],
  ])('%s (tablet: %s) opens %j', (url, tablet, page) => {
    expect(askedPage(url, tablet)).toEqual(page);
  });

  it.each([
    ['the bare address', '/'],
    ['an unknown page', '/nowhere'],
    ['a page that needs a hand-over', '/large-poster;image_id=3'],
    ['the refresh itself', '/prepare-db'],
    ['a page below another', '/movies/watched'],
    ['details without an id', '/movie-details;source=movies'],
    ['details with an id that is no TMDb id', '/movie-details;id=abc;source=movies'],
    ['details with a zero id', '/movie-details;id=0;source=movies'],
    ['details from an unknown source', '/movie-details;id=550;source=elsewhere'],
    ['a profile without an id', '/starcast'],
    ['a profile with a script for an id', '/starcast;id=%3Cscript%3E'],
    ['an address that cannot be read', '/movie-details;id=%E0%A4%A'],
  ])('%s (%s) opens nothing', (_, url) => {
    expect(askedPage(url, false)).toBeUndefined();
  });
});
