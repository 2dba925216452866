/*
 * Opens the phone and the tablet details page on one stored film and pins down where they behave
 * differently. A helper stores the film, builds the chosen page over fakes, runs its enter hooks
 * and returns the mocks together with readers for the drawn texts. The first suite is a table
 * whose rows run once for each page: optional setup and film overrides, an optional action, then a
 * reading of the mocks compared with that page's expected value. The second suite opens just the
 * tablet page and reads its panes from the DOM. The film has to be in the database before the page
 * is created, because the page loads it during its first change detection.
 */
import { NgTemplateOutlet } from '@angular/common';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../../config/app-config';
import { messages } from '../../../../config/messages';
import { DETAILS_PARTS } from '../details-parts';
import { ApostropheFilter } from '../../../../pipes/apostrophe-filter.pipe';
import type { ApiResponse } from '../../../../services/http/http.service';
import type { MovieRecord } from '../../../../services/movie/movie-record';
import { filmRecord, storedFilm } from '../../../../testing/film-record';
import {
  calledNext,
  databasePerTest,
  nextTask,
  pageFakes,
  type PageSetup,
  withBareToolkit,
} from '../../../../testing/page-fakes';
import type { FilmActions } from '../film-actions';
import { MovieDetailsPage } from '../movie-details.page';
import { MovieDetailsTabPage } from './movie-details-tab.page';

/**
 * An accessor, not the database itself: the helpers call it while a test runs, so they must not be
 * used at module level.
 */
const db = databasePerTest();

/**
 * Two entries of type "Trailer" are needed to reach the list of videos; the default film below has
 * just one.
 */
const TWO_TRAILERS = '[{"key":"AAAAAAAAAAA","type":"Trailer"},{"key":"BBBBBBBBBBB","type":"Trailer"}]';

/**
 * The overrides are spread last, so a test's value replaces the default. List columns are JSON
 * held as text, the form in which the table stores them, so overrides must be strings too.
 */
function film(overrides: Partial<MovieRecord> = {}): MovieRecord {
  return filmRecord({
    tmid: '550',
    title: 'Ender&#27;s Flight',
    plot: 'A plot.',
    genre: '16,12',
    trailers: '[{"key":"AAAAAAAAAAA","type":"Trailer"}]',
    cast: '[{"id":31,"name":"Ann","profile_path":"null"}]',
    posters: '[{"file_path":"/a.jpg"}]',
    ...overrides,
  });
}

/**
 * Builds the column list from the row's own keys. Object.keys and Object.values run in the same
 * order, so the nth placeholder receives the nth column's value. Column names are written into the
 * SQL because a placeholder can bind a value but not a name.
 */
async function storeFilm(stored: MovieRecord): Promise<void> {
  const row = storedFilm(stored);
  const columns = Object.keys(row);
  await db().sql(
    `INSERT INTO movies (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row) as (string | number)[],
  );
}

type DetailsPage = typeof MovieDetailsPage | typeof MovieDetailsTabPage;

/** Either details page on a film stored in `movies`, entered and shown. */
async function openOn(
  pageType: DetailsPage,
  setup: Omit<PageSetup, 'params' | 'database'> = {},
  overrides: Partial<MovieRecord> = {},
) {
  // Comes before the page exists: if the row were missing when loading starts, the page would turn
  // to the server instead.
  await storeFilm(film(overrides));
  // The order of the spread matters: a row's setup may replace the tablet flag derived from the
  // page class, but the database comes last and stays the one the film was stored in.
  const fakes = pageFakes({
    tablet: pageType === MovieDetailsTabPage,
    ...setup,
    database: db().database,
  });
  TestBed.configureTestingModule({ providers: fakes.providers });
  withBareToolkit(pageType as Type<unknown>, [ApostropheFilter, NgTemplateOutlet], DETAILS_PARTS);
  const fixture = TestBed.createComponent<MovieDetailsPage>(pageType);
  // Matches the tmid of the default film and is set before the first change detection, so the page
  // already has its id when it starts to load.
  fixture.componentRef.setInput('id', '550');
  const page = fixture.componentInstance;
  // Armed before loading starts, since a stored film can be ready early and a dismissal that has
  // already happened would not be noticed. The dismissal serves as the end-of-load signal even
  // when no loader was presented.
  const loaded = calledNext(fakes.alerts.loaderDismiss);
  fixture.detectChanges();
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await loaded;
  // The first pass started the load; this second one draws the film that arrived, and without it
  // the queries below would read an empty page.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The film actions, as the page's template reaches them.
  const actions = (page as unknown as { actions: FilmActions }).actions;
  // Runs the query afresh on each call, so it reflects the latest change detection. No match gives
  // an empty array, which lets a test assert that nothing is drawn.
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  return { ...fakes, fixture, page, element, texts, actions };
}

/** The names of the pages a navigation mock was asked to open, in order. */
const pagesOpened = (open: { mock: { calls: unknown[][] } }) => open.mock.calls.map((call) => call[0]);

/**
 * A function rather than a ready promise, so the rejection comes into being when the fake server
 * is asked and not while the table of cases is built, where nobody would handle it.
 */
const failed = () => Promise.reject(new Error('down'));
/** A profile reply held back until the test lets it through. */
let releaseProfile = () => undefined as void;
/**
 * Each request makes a new promise and puts its own resolver into releaseProfile. Until a request
 * has been made, releaseProfile does nothing, so a test must let the request go out before it
 * releases the reply.
 */
const heldProfile = () =>
  new Promise<ApiResponse>((resolve) => {
    releaseProfile = () => resolve({ code: 200, data: { tmid: '31', name: 'Ann' } });
  });

// A row describes one situation and holds both expected values side by side; equal values record
// that the pages agree on purpose of the test, different ones where they part.
describe('what differs between the phone and the tablet details', () => {
  type Opened = Awaited<ReturnType<typeof openOn>>;
  const cases: {
    what: string;
    setup?: Omit<PageSetup, 'params' | 'database'>;
    film?: Partial<MovieRecord>;
    act?: (opened: Opened) => Promise<unknown>;
    outcome: (opened: Opened) => unknown;
    phone: unknown;
    tablet: unknown;
  }[] = [
    {
      what: 'the banner once the film is shown',
      // Reads as [times shown, times hidden]: the phone's [1, 0] is one banner shown and none
      // hidden, and the tablet's [0, 1] the reverse.
      outcome: ({ ads }) => [ads.showBanner.mock.calls.length, ads.hideBanner.mock.calls.length],
      phone: [1, 0],
      tablet: [0, 1],
    },
    {
      what: 'Seen It and Watchlist for a guest: the prompt to log in',
      act: async ({ actions }) => {
        await actions.seenIt();
        await actions.wantToSee();
      },
      // The message is the second argument of the alert call, hence index 1. Two actions ran, so
      // two messages are expected, in the order of the taps.
      outcome: ({ alerts }) => alerts.confirmAlert.mock.calls.map((call) => (call as unknown[])[1]),
      phone: [messages.logInToContinue, messages.logInToContinue],
      tablet: [messages.logInFirst, messages.logInFirst],
    },
    {
      what: 'Check In for a guest: the same prompt on both',
      act: ({ actions }) => actions.checkIn(),
      outcome: ({ alerts }) => alerts.confirmAlert.mock.calls.map((call) => (call as unknown[])[1]),
      phone: [messages.logInToContinue],
      tablet: [messages.logInToContinue],
    },
    {
      what: 'the title bar',
      outcome: ({ texts }) => texts('ion-title'),
      phone: [appConfig.app_title],
      tablet: [appConfig.app_title_tab],
    },
    {
      what: 'several trailers: the list pushed, or presented over the page',
      film: { trailers: TWO_TRAILERS },
      act: async ({ page }) => page.showTrailer(),
      outcome: ({ navigation }) => [pagesOpened(navigation.push), pagesOpened(navigation.presentModal)],
      phone: [['VideosPage'], []],
      tablet: [[], ['VideosPage']],
    },
    {
      what: '"Stream Now" when the request fails',
      setup: { server: { '/movies/streamingurl': failed } },
      act: ({ page }) => page.playVideos(),
      outcome: ({ alertTexts }) => alertTexts(),
      phone: [appConfig.server_err_msg],
      tablet: ['Server Error Occurred. Try Again.'],
    },
    {
      what: '"Stream Now" offline: the same words',
      setup: { online: false },
      act: ({ page }) => page.playVideos(),
      outcome: ({ alertTexts }) => alertTexts(),
      phone: [appConfig.network_err_msg],
      tablet: [appConfig.network_err_msg],
    },
    {
      what: 'a cast member whose request fails',
      setup: { server: { '/person/get-details': failed } },
      // The extra task after actorDetails gives work that outlasts its promise a turn to finish
      // before the outcome is read.
      act: ({ page }) => page.actorDetails(31).then(nextTask),
      outcome: ({ alertTexts }) => alertTexts(),
      phone: [appConfig.server_err_msg],
      tablet: [messages.personNotFound],
    },
    {
      what: "a cast member the server knows: the person's address, and the profile page fetched ahead",
      setup: {
        server: { '/person/get-details': async () => ({ code: 200, data: { tmid: '31', name: 'Ann' } }) },
      },
      act: ({ page }) => page.actorDetails(31).then(nextTask),
      outcome: ({ navigation }) => [navigation.openPerson.mock.calls, pagesOpened(navigation.prefetch)],
      phone: [[[31]], ['StarcastPage']],
      tablet: [[[31]], ['StarcastTabPage']],
    },
    {
      what: 'leaving while the server is asked: the loader closes and the reply is dropped',
      setup: { server: { '/person/get-details': heldProfile } },
      // The call is not awaited, because its reply is held and awaiting it here would never end.
      // The first nextTask lets the request reach the fake server, which installs the real
      // releaseProfile; the second gives a late reply the chance to open a page, so that its
      // absence means something.
      act: async ({ page }) => {
        void page.actorDetails(31);
        await nextTask();
        page.ionViewDidLeave();
        releaseProfile();
        await nextTask();
      },
      outcome: ({ alerts, navigation }) => [
        alerts.loaderDismiss.mock.calls.length,
        pagesOpened(navigation.push),
      ],
      // Once for the film, once more on leaving; no profile opens afterwards.
      phone: [2, []],
      tablet: [2, []],
    },
  ];

  // Doubles the rows, phone first, so a failure names both the situation and the page. The rest
  // pattern leaves phone and tablet in expected, and the value of on picks one of them.
  it.each(
    cases.flatMap((row) => [
      { ...row, on: 'phone' as const },
      { ...row, on: 'tablet' as const },
    ]),
  )('$what ($on)', async ({ on, setup, film: overrides, act, outcome, ...expected }) => {
    // Rows without an action go straight from the opened page to the outcome.
    const opened = await openOn(on === 'phone' ? MovieDetailsPage : MovieDetailsTabPage, setup, overrides);
    await act?.(opened);

    expect(outcome(opened)).toEqual(expected[on]);
  });
});

describe('the tablet panes', () => {
  // Each entry tests one rule. Script Supervisor and Executive Producer must be dropped although
  // their departments match, Wri Ter counts as a writer by role despite the Directing department,
  // and id 14 appears under two writing jobs but must be listed once. Some entries lack an id,
  // which decides whether a name can be tapped.
  const crew = JSON.stringify([
    { id: 11, name: 'Dee Rector', role: 'Director', department: 'Directing', profile_path: 'null' },
    {
      id: 12,
      name: 'Sue Pervisor',
      role: 'Script Supervisor',
      department: 'Directing',
      profile_path: 'null',
    },
    { name: 'Wri Ter', role: 'Writer', department: 'Directing' },
    { id: 13, name: 'Pro Ducer', role: 'Producer', department: 'Production', profile_path: 'null' },
    { name: 'Ex Ecutive', role: 'Executive Producer', department: 'Production' },
    { id: 14, name: 'Scree Nplay', role: 'Screenplay', department: 'Writing', profile_path: 'null' },
    { id: 14, name: 'Scree Nplay', role: 'Original Story', department: 'Writing', profile_path: 'null' },
  ]);

  it('list the crew inline by job, then the cast, companies and countries', async () => {
    const { texts } = await openOn(
      MovieDetailsTabPage,
      {},
      {
        crew,
        prod_companies: '[{"name":"Studio&#27;s"}]',
        prod_country: '[{"name":"France"}]',
      },
    );

    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // this checks the sequence on screen as well as the headings.
    expect(texts('.pane-middle .credit-heading, .pane-middle .pane-heading')).toEqual([
      'Director',
      'Producer',
      'Writers',
      'Star Cast',
      'Production Company',
      'Production Country',
    ]);
    expect(texts('[data-testid="tab-directors"] li')).toEqual(['Dee Rector']);
    expect(texts('[data-testid="tab-producers"] li')).toEqual(['Pro Ducer']);
    // Seven crew entries shrink to two writers here: the one without an id is kept, and the two
    // entries with id 14 become one.
    expect(texts('[data-testid="tab-writers"] li')).toEqual(['Wri Ter', 'Scree Nplay']);
    // Those with an id open their profile; embedded crew and producers stay text.
    expect(texts('[data-testid="credit-person"]')).toEqual(['Dee Rector', 'Scree Nplay']);
    expect(texts('[data-testid="tab-companies"] li')).toEqual(["Studio's"]);
  });

  it('without crew, companies, countries or cast: the middle pane ends at its buttons; Plot and Posters stay', async () => {
    const { texts, element } = await openOn(MovieDetailsTabPage, {}, { cast: '[]', posters: '[]', plot: '' });

    expect(texts('.pane-middle .credit-heading, .pane-middle .pane-heading')).toEqual([]);
    // These two headings do not depend on content: they are expected although plot is empty and
    // posters is an empty list.
    expect(texts('.pane-right .card-heading')).toEqual(['Plot', 'Posters']);
    expect(element.querySelectorAll('[data-testid="poster-thumb"]')).toHaveLength(0);
  });

  // The second row uses the strings "null" and "NaN", not missing values, so a plain check for
  // emptiness would let them through to the screen.
  it.each([
    [
      'a date and a runtime',
      { release_date: '2019-03-08', runtime: '101' },
      'Release Date : Mar 08, 2019',
      'Runtime: 101 min.',
    ],
    [
      'the texts the server sends for neither',
      { release_date: 'null', runtime: 'NaN' },
      'Release Date : NA',
      'Runtime: NA',
    ],
  ])('write %s in their own words', async (_, overrides, releaseDate, runtime) => {
    const { texts } = await openOn(MovieDetailsTabPage, {}, overrides);

    expect(texts('[data-testid="film-release-date"], [data-testid="film-runtime"]')).toEqual([
      releaseDate,
      runtime,
    ]);
  });

  it('a poster path "null" shows the large placeholder', async () => {
    // The path is the four-letter text "null", which is truthy, so the page has to compare it
    // explicitly to reach the placeholder.
    const { element } = await openOn(MovieDetailsTabPage, {}, { poster_path: 'null' });

    expect(element.querySelector('[data-testid="film-poster"]')?.getAttribute('src')).toBe(
      'assets/imgs/noImageLarge.png',
    );
  });
});
