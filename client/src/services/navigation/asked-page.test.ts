import { describe, expect, it } from 'vitest';
import { askedPage, type AskedPage } from './asked-page';

const film = (id: string, source: string): AskedPage => ({ kind: 'film', film: { id, source } }) as AskedPage;

describe('askedPage', () => {
  it.each<[string, boolean, AskedPage | undefined]>([
    ['/movies', false, { kind: 'page', name: 'MoviesPage' }],
    ['/coming-soon', false, { kind: 'page', name: 'ComingSoonPage' }],
    // Either device's address opens the page of the device it is opened on.
    ['/coming-soon', true, { kind: 'page', name: 'ComingSoonTabPage' }],
    ['/top-rated-tab', false, { kind: 'page', name: 'TopRatedPage' }],
    ['/watched-tab', true, { kind: 'page', name: 'WatchedTabPage' }],
    ['/want-to-see', false, { kind: 'page', name: 'WantToSeePage' }],
    ['/search', true, { kind: 'page', name: 'SearchTabPage' }],
    ['/diary', true, { kind: 'page', name: 'DiaryPage' }],
    ['/stats', false, { kind: 'page', name: 'StatsPage' }],
    ['/services', false, { kind: 'page', name: 'MyServicesPage' }],
    ['/lists', false, { kind: 'page', name: 'OwnListsPage' }],
    ['/lists/4', true, { kind: 'page', name: 'OwnListPage', params: { id: 4 } }],
    // A film's and a person's address is the same on both devices; the home's source goes unsaid.
    ['/film/550', false, film('550', 'movies')],
    ['/film/550?source=upcoming', true, film('550', 'upcoming')],
    ['/film/12?source=want-to-see', false, film('12', 'want-to-see')],
    ['/person/4495', true, { kind: 'person', id: '4495' }],
    // The older addresses lead to the newer ones, id and source kept.
    ['/movie-details;id=550;source=search', true, film('550', 'search')],
    ['/movie-details-tab;id=12;source=want-to-see', false, film('12', 'want-to-see')],
    ['/movie-details;id=550', false, film('550', 'movies')],
    ['/starcast;id=4495', false, { kind: 'person', id: '4495' }],
    ['/starcast-tab;id=4495', true, { kind: 'person', id: '4495' }],
    ['/my-list;id=7', false, { kind: 'page', name: 'OwnListPage', params: { id: 7 } }],
    ['/my-services', true, { kind: 'page', name: 'MyServicesPage' }],
  ])('%s (tablet: %s) opens %j', (url, tablet, page) => {
    expect(askedPage(url, tablet)).toEqual(page);
  });

  it.each([
    ['the bare address', '/'],
    ['an unknown page', '/nowhere'],
    ['a page that needs a hand-over', '/large-poster;image_id=3'],
    ['the refresh itself', '/prepare-db'],
    ['a page below another', '/movies/watched'],
    ['a film without an id', '/film'],
    ['a film with an id that is no TMDb id', '/film/abc'],
    ['a film with a zero id', '/film/0'],
    ['a film from an unknown source', '/film/550?source=elsewhere'],
    ['a film with two sources', '/film/550?source=movies&source=search'],
    ['a film with more below it', '/film/550/cast'],
    ['a person with a script for an id', '/person/%3Cscript%3E'],
    ['a list with no number', '/lists/mine'],
    ['an older film without an id', '/movie-details;source=movies'],
    ['an older film with an id that is no TMDb id', '/movie-details;id=abc;source=movies'],
    ['an older film from an unknown source', '/movie-details;id=550;source=elsewhere'],
    ['an older profile without an id', '/starcast'],
    ['an older profile with a script for an id', '/starcast;id=%3Cscript%3E'],
    ['an address that cannot be read', '/film/550?source=%E0%A4%A'],
  ])('%s (%s) opens nothing', (_, url) => {
    expect(askedPage(url, false)).toBeUndefined();
  });
});
