import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config/app-config';
import { ReleaseAlertsService } from '../../services/lists/release-alerts.service';
import { PictureRenderer } from '../../services/social/picture-renderer';
import { SharingService } from '../../services/social/sharing.service';
import { calledNext, databasePerTest, pageFakes } from '../../testing/page-fakes';
import { WantToSeeTabPage } from '../want-to-see/want-to-see-tab/want-to-see-tab.page';
import { WantToSeePage } from '../want-to-see/want-to-see.page';
import type { ListFilm } from './collection-board/collection-board.component';
import { WatchedTabPage } from './watched-tab/watched-tab.page';
import { WatchedPage } from './watched.page';
import type { ListBoardPage } from './list-board.page';

const db = databasePerTest();

/** Stores collection rows in order: [title, watched, want_to_see, genre, rating]. */
async function collection(...rows: [string, number, number, number?, number?][]) {
  let id = 1;
  for (const [title, watched, wantToSee, genre = 16, rating = 0] of rows) {
    await db().sql(
      'INSERT INTO user_collection (id, user_id, genre, want_to_see, watched, poster, title, tmid, rating) VALUES (?, 12, ?, ?, ?, ?, ?, ?, ?)',
      [id, genre, wantToSee, watched, `/p${id}.jpg`, title, String(500 + id), rating],
    );
    id++;
  }
}

/** What the test reaches of a page: its handlers and the board it draws. */
type Reached = ListBoardPage & {
  movieDetails(film: ListFilm): void;
  addMore(): void;
  onInput(text: string): void;
  onCancel(): void;
  goToSearch(): void;
  shareCollection(): Promise<void>;
};

/** The release-day alerts as a device has them; a browser has none. */
function releaseAlerts(available: boolean, answer: 'on' | 'denied' = 'on') {
  let on = false;
  let answerGiven!: () => void;
  // The system's permission prompt: answered when the test says so.
  const prompt = new Promise<void>((resolve) => (answerGiven = resolve));
  return {
    available,
    answer: () => answerGiven(),
    isOn: vi.fn(async () => on),
    turnOn: vi.fn(async () => {
      await prompt;
      on = answer === 'on';
      return answer;
    }),
    turnOff: vi.fn(async () => void (on = false)),
  };
}

async function openList(
  page: Type<ListBoardPage>,
  { tablet = false, renderFails = false, alerts = releaseAlerts(false) } = {},
) {
  const fakes = pageFakes({ tablet, database: db().database });
  const social = { socialShare: vi.fn(async () => undefined) };
  const renderer = {
    toPng: vi.fn(async (_node: HTMLElement) => {
      if (renderFails) throw new Error('canvas');
      return 'data:image/png;base64,AAAA';
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: SharingService, useValue: social },
      { provide: PictureRenderer, useValue: renderer },
      { provide: ReleaseAlertsService, useValue: alerts },
    ],
  });
  TestBed.overrideComponent(page, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(page);
  const list = fixture.componentInstance as Reached;
  const enter = async () => {
    const loaded = calledNext(fakes.alerts.loaderDismiss);
    fixture.detectChanges();
    list.ionViewDidEnter();
    await loaded;
    fixture.detectChanges();
  };
  const board = () =>
    (fixture.nativeElement as HTMLElement).querySelector('app-collection-board') as unknown as {
      rows: ListFilm[][];
      addRow: number;
      loadmore: string;
      ratings: boolean;
    };
  const titles = () => board().rows.map((row) => row.map((film) => film.title));
  await enter();
  return { ...fakes, fixture, list, enter, board, titles, social, renderer, releaseAlerts: alerts };
}

describe('a list page', () => {
  it('shows the Seen films of the catalog genre in rows, the ADD tile after the last one', async () => {
    await collection(
      ['S1', 1, 0],
      ['W1', 0, 1],
      ['S2', 1, 0],
      ['Other genre', 1, 0, 35],
      ['S3', 1, 0],
      ['S4', 1, 0],
      ['S5', 1, 0],
    );
    const { titles, board, alerts } = await openList(WatchedPage);

    expect(titles()).toEqual([['S1', 'S2', 'S3', 'S4'], ['S5'], []]);
    expect(board().addRow).toBe(2);
    expect(board().loadmore).toBe('assets/imgs/add_movie.png');
    expect(alerts.confirmAlert).not.toHaveBeenCalled();
  });

  it.each<[string, Type<ListBoardPage>, boolean, boolean]>([
    ['the Seen board on a phone', WatchedPage, false, true],
    ['the Seen board on a tablet', WatchedTabPage, true, true],
    ['the Watchlist on a phone', WantToSeePage, false, false],
    ['the Watchlist on a tablet', WantToSeeTabPage, true, false],
  ])('%s hands each film its stored rating; only Seen shows them', async (_, page, tablet, ratings) => {
    await collection(['Rated', 1, 1, 16, 7], ['Unrated', 1, 1]);
    const { board } = await openList(page, { tablet });

    expect(
      board()
        .rows.flat()
        .map((film) => [film.title, film.rating]),
    ).toEqual([
      ['Rated', 7],
      ['Unrated', 0],
    ]);
    expect(board().ratings).toBe(ratings);
  });

  it.each<[string, Type<ListBoardPage>, string]>([
    ['Seen', WatchedPage, 'Nothing in Watched List'],
    ['Watchlist', WantToSeeTabPage, 'Nothing in Want to See'],
  ])('an empty %s list offers to add films: ADD opens the movies home', async (_, page, text) => {
    const { alerts, navigation, board } = await openList(page);

    const [title, message, add, confirmText] = alerts.confirmAlert.mock.calls[0]!;
    expect([title, message, confirmText]).toEqual([appConfig.alert_header, text, 'ADD']);
    (add as () => void)();
    expect(navigation.push).toHaveBeenCalledWith('MoviesPage');
    expect(board().addRow).toBe(1);
  });

  it('reads the list again at every entry: a film moved to Seen leaves the Watchlist', async () => {
    await collection(['Lantern', 0, 1], ['Moon', 0, 1]);
    const { titles, enter } = await openList(WantToSeePage);
    expect(titles()).toEqual([['Lantern', 'Moon'], [], []]);

    await db().sql("UPDATE user_collection SET watched=1, want_to_see=0 WHERE title='Lantern'");
    await enter();
    expect(titles()).toEqual([['Moon'], [], []]);
  });

  it('filters every row by title, ignoring case; cancelling shows every film once, also after a reload', async () => {
    await collection(
      ['Spirited Lantern', 1, 0],
      ['Moon', 1, 0],
      ['Lantern Keeper', 1, 0],
      ['Sun', 1, 0],
      ['Lantern Five', 1, 0],
    );
    const { list, titles, enter, fixture } = await openList(WatchedPage);

    list.goToSearch();
    list.onInput('LANTERN');
    fixture.detectChanges();
    expect(titles()).toEqual([['Spirited Lantern', 'Lantern Keeper'], ['Lantern Five'], []]);

    await enter();
    expect(titles()).toEqual([['Spirited Lantern', 'Moon', 'Lantern Keeper', 'Sun'], ['Lantern Five'], []]);

    list.onInput('moon');
    list.onCancel();
    await enter();
    fixture.detectChanges();
    expect(titles().flat()).toEqual(['Spirited Lantern', 'Moon', 'Lantern Keeper', 'Sun', 'Lantern Five']);
  });

  it.each<[string, Type<ListBoardPage>, boolean, string, string]>([
    ['Seen on a phone', WatchedPage, false, 'watched', 'WatchedPage'],
    ['Seen on a tablet', WatchedTabPage, true, 'watched', 'WatchedPage'],
    ['the Watchlist on a phone', WantToSeePage, false, 'want-to-see', 'WantToSeePage'],
    ['the Watchlist on a tablet', WantToSeeTabPage, true, 'want-to-see', 'WantToSeePage'],
  ])('%s opens a film with its source and tracks it', async (_, page, tablet, source, category) => {
    await collection(['Lantern', 1, 1]);
    const { list, navigation, analytics } = await openList(page, { tablet });
    list.movieDetails({ tmid: '501', title: 'Lantern', poster_path: '/p1.jpg', rating: 0 });

    expect(navigation.openFilm).toHaveBeenCalledWith({ id: '501', source });
    expect(analytics.viewTrack).toHaveBeenCalledWith(category);
    expect(analytics.eventTrack).toHaveBeenCalledWith(category, 'OpenMovieDetailsPage', 'Details');
  });

  it.each<[string, Type<ListBoardPage>, boolean, 'push' | 'setRoot', number]>([
    ['Seen pushes the movies home; the phone shows the banner at every entry', WatchedPage, false, 'push', 2],
    ['the tablet Seen shows the banner once', WatchedTabPage, true, 'push', 1],
    ['the Watchlist sets the movies home as root', WantToSeePage, false, 'setRoot', 2],
    ['the tablet Watchlist likewise, the banner once', WantToSeeTabPage, true, 'setRoot', 1],
  ])('the ADD tile: %s', async (_, page, tablet, how, banners) => {
    await collection(['Lantern', 1, 1]);
    const { list, navigation, ads, enter } = await openList(page, { tablet });
    await enter();
    list.addMore();

    expect(navigation[how]).toHaveBeenCalledWith('MoviesPage');
    expect(ads.showBanner).toHaveBeenCalledTimes(banners);
  });

  it.each([
    ['shares the drawn board', false, 1],
    ['a failed drawing shares nothing', true, 0],
  ])('%s', async (_, renderFails, shares) => {
    await collection(['Lantern', 1, 0]);
    const { list, social, renderer, fixture } = await openList(WatchedPage, { renderFails });
    await list.shareCollection();

    expect(renderer.toPng).toHaveBeenCalledWith(
      (fixture.nativeElement as HTMLElement).querySelector('app-collection-board'),
    );
    expect(social.socialShare.mock.calls).toEqual(shares ? [['data:image/png;base64,AAAA']] : []);
  });
});

describe('the switch "Alert me on release day"', () => {
  const alertSwitch = (fixture: { nativeElement: unknown }) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { checked?: boolean }>(
      '[data-testid="release-alerts-switch"]',
    );

  it.each<[string, Type<ListBoardPage>, boolean, boolean]>([
    ["a device's Watchlist", WantToSeePage, true, true],
    ["a device's Watchlist on a tablet", WantToSeeTabPage, true, true],
    ["a device's Seen list", WatchedPage, true, false],
    ["a browser's Watchlist", WantToSeePage, false, false],
  ])('is on %s: %s', async (_, page, available, shown) => {
    const { fixture } = await openList(page, { alerts: releaseAlerts(available) });
    expect(alertSwitch(fixture) !== null).toBe(shown);
  });

  it.each([
    ['allowed', 'on' as const, true, undefined],
    ['refused', 'denied' as const, false, 'Notifications are turned off for Pellorin.'],
  ])('turned on and the notifications %s: the switch shows it', async (_, answer, checked, said) => {
    const alerts = releaseAlerts(true, answer);
    const { fixture, alerts: dialogs } = await openList(WantToSeePage, { alerts });
    const toggle = alertSwitch(fixture)!;

    // As the toolkit's switch does under a tap: it moves, then says so.
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    alerts.answer();
    await vi.waitFor(() => expect(alerts.turnOn).toHaveBeenCalledTimes(1));
    await fixture.whenStable();
    fixture.detectChanges();

    expect(toggle.checked).toBe(checked);
    if (said)
      expect(dialogs.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, expect.stringContaining(said));
    else expect(dialogs.basicAlert).not.toHaveBeenCalled();
  });
});
