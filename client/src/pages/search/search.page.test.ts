import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApostropheFilter } from '../../pipes/apostrophe-filter.pipe';
import { DataSharingService } from '../../services/data-sharing/data-sharing.service';
import { FILM_INSERT, filmInsertParams } from '../../services/movie/film-store';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NetworkService } from '../../services/network/network.service';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { filmRecord } from '../../testing/film-record';
import { MemoryStore } from '../../testing/memory-store';
import { databasePerTest, pageFakes, type PageSetup } from '../../testing/page-fakes';
import { SearchTabPage } from './search-tab/search-tab.page';
import { ACTOR_NEEDS_NETWORK, SearchPage, type SearchScreen } from './search.page';

const db = databasePerTest();

async function openSearch(page: Type<SearchScreen>, setup: PageSetup = {}, chosen?: string) {
  const fakes = pageFakes({ database: db().database, ...setup });
  const navigation = { ...fakes.navigation, presentPopover: vi.fn(async () => chosen) };
  const store = new MemoryStore({ search_option: 'actor' });
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: KeyValueStore, useValue: store },
      { provide: NavigationService, useValue: navigation },
    ],
  });
  TestBed.overrideComponent(page, {
    set: { imports: [ApostropheFilter], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(page);
  const screen = fixture.componentInstance;
  fixture.detectChanges();
  screen.ionViewWillEnter();
  await db().sql('SELECT 1');
  const listed = () => screen['moviesList']().map((film) => film.title);
  return { ...fakes, navigation, store, fixture, screen, listed };
}

const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });

describe('the search screen', () => {
  it('lists the 15 newest cached films, and is about to show with the title search stored', async () => {
    for (let day = 1; day <= 17; day++)
      await db().sql(
        FILM_INSERT,
        filmInsertParams(
          filmRecord({ title: `Day ${day}`, release_date: `2020-01-${String(day).padStart(2, '0')}` }),
          1,
        ),
      );
    const { listed, store } = await openSearch(SearchPage);

    expect(listed()).toEqual(Array.from({ length: 15 }, (_, index) => `Day ${17 - index}`));
    expect(await store.get('search_option')).toBe('movie');
  });

  it.each([
    { chosen: 'actor', type: 'actor' },
    { chosen: 'movie', type: 'movie' },
    { chosen: undefined, type: 'movie' },
  ])('searches by $type once the popover closes with $chosen', async ({ chosen, type }) => {
    const { screen, navigation } = await openSearch(SearchPage, {}, chosen);
    const tap = new MouseEvent('click');

    await screen['showOption'](tap);

    expect(navigation.presentPopover).toHaveBeenCalledWith('OptionPage', {}, tap, 'Search by');
    expect(screen['search'].type()).toBe(type);
  });

  it.each([
    { page: SearchPage, restores: true },
    { page: SearchTabPage, restores: false },
  ])(
    '$page.name opens a result, storing it once; cancel restores the list: $restores',
    async ({ page, restores }) => {
      const found = filmRecord({ tmid: '77', title: 'Found' });
      const { screen, navigation, listed } = await openSearch(page, {
        server: { '/movies/search': async () => ({ code: 200, data: [found] }) },
      });
      screen['onInput'](typed('fou'));
      await vi.waitFor(() => expect(listed()).toEqual(['Found']));

      await screen.getDetails(found);
      await screen.getDetails(found);
      screen['onCancel']();

      expect(await db().sql('SELECT tmid, row_no FROM movies')).toEqual([{ tmid: '77', row_no: 0 }]);
      expect(TestBed.inject(DataSharingService).getData('film')).toBe(found);
      expect(navigation.openFilm).toHaveBeenCalledWith({ id: '77', source: 'search' });
      expect(listed()).toEqual(restores ? [] : ['Found']);
    },
  );

  it.each([{ page: SearchPage }, { page: SearchTabPage }])(
    '$page.name: a film without a poster, and one whose poster fails, show the small placeholder',
    async ({ page }) => {
      await db().sql(FILM_INSERT, filmInsertParams(filmRecord({ tmid: '1', poster_path: 'null' }), 1));
      await db().sql(FILM_INSERT, filmInsertParams(filmRecord({ tmid: '2', poster_path: '/gone.jpg' }), 1));
      const { fixture } = await openSearch(page);
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-thumbnail img')).toHaveLength(2);
      });
      const images = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-thumbnail img')];

      images[1]!.dispatchEvent(new Event('error'));

      expect(images.map((image) => image.getAttribute('src'))).toEqual([
        'assets/imgs/noImageSmall.png',
        'assets/imgs/noImageSmall.png',
      ]);
    },
  );

  it.each([
    { page: SearchPage, online: false, chosen: 'actor', says: true },
    { page: SearchTabPage, online: false, chosen: 'actor', says: true },
    { page: SearchPage, online: false, chosen: 'movie', says: false },
    { page: SearchPage, online: true, chosen: 'actor', says: false },
  ])(
    '$page.name, online $online, by $chosen: says the actor search needs the network: $says',
    async ({ page, online, chosen, says }) => {
      await db().sql(FILM_INSERT, filmInsertParams(filmRecord({ title: 'Tomte Tales' }), 1));
      const { screen, fixture, listed } = await openSearch(page, { online }, chosen);
      const note = () => (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')!;

      await screen['showOption'](new MouseEvent('click'));
      if (!online) {
        screen['onInput'](typed('tom'));
        await vi.waitFor(() => expect(listed()).toEqual(['Tomte Tales']));
      }
      fixture.detectChanges();
      expect(note().textContent!.trim()).toBe(says ? ACTOR_NEEDS_NETWORK : '');

      // The line follows the connection.
      TestBed.inject(NetworkService).isNetConneted = true;
      fixture.detectChanges();
      expect(note().textContent!.trim()).toBe('');
    },
  );
});
