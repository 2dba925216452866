import type { APIRequestContext, Page, Route } from '@playwright/test';
import { boardRows, expectHome, utcDay } from '../support/app.ts';
import { expectAccessible } from '../support/accessibility.ts';
import { PERSON_INSERT, runInAppDatabase } from '../support/app-database.ts';
import {
  DETAILS_PAGES,
  DETAILS_TEXTS,
  details,
  detailsAddress,
  expectDetailsOf,
  goBack,
  openInApp,
  serverFilm,
  tap,
} from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  catalogPage,
  dismissDialog,
  posterTile,
  secondPage,
  shown,
  startAtHome,
  type ServerFilm,
} from '../support/home.ts';
import { SERVER_URL } from '../support/ports.ts';

// Films of the seeded catalog: one on the first page (so on the board after the refresh), and
// two of the second page, which only a load-more or the details page would bring to the device.
const MOANA_2 = '1241982';
const MOANA = '277834';
const HOWLS_MOVING_CASTLE = '4935';

const isFilmRequest = (url: URL) =>
  url.origin === new URL(SERVER_URL).origin && url.pathname === '/movies/get-details';

/** The release date as the page writes it, "MMM dd, y", or "NA". */
function dateText(day: string): string {
  if (day === 'null') return 'NA';
  const format = new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return format.format(new Date(`${day}T00:00:00Z`));
}

function hasTrailer(film: ServerFilm): boolean {
  return (JSON.parse(film.trailers) as { type: string }[]).some((video) => video.type === 'Trailer');
}

type Opening = 'board' | 'by id';

async function openFilm(page: Page, film: ServerFilm, how: Opening): Promise<void> {
  if (how === 'board') await (await posterTile(page, shown(film.title))).click();
  else await openInApp(page, detailsAddress(film.tmid, 'watched'));
}

/** How each details page writes the facts. */
const FACTS = {
  phone: {
    releaseDate: (text: string) => text,
    runtime: (runtime: string) => (runtime === 'NaN' ? 'Runtime : NA' : `Runtime : ${runtime} min`),
    noPoster: 'assets/imgs/noImageSmall.png',
  },
  tablet: {
    releaseDate: (text: string) => `Release Date : ${text}`,
    runtime: (runtime: string) => (runtime === 'NaN' ? 'Runtime: NA' : `Runtime: ${runtime} min.`),
    noPoster: 'assets/imgs/noImageLarge.png',
  },
};

test.describe("a film's facts", () => {
  const cases: {
    name: string;
    find: (request: APIRequestContext) => Promise<ServerFilm | undefined>;
    how: Opening;
    /** What the server's reply says instead of what the catalog holds. */
    reply?: (film: ServerFilm) => ServerFilm;
    genres?: string;
    requests: string[];
  }[] = [
    {
      name: 'a released film from the board, read on the device',
      find: (request) => serverFilm(request, MOANA_2),
      how: 'board',
      genres: 'Adventure | Family | Comedy',
      requests: [],
    },
    {
      name: 'an announced film without a runtime from the board',
      find: async (request) =>
        (await catalogPage(request)).find((film) => film.release_date > utcDay() && film.runtime === 'NaN'),
      how: 'board',
      requests: [],
    },
    {
      name: 'a film without a poster, fetched by its id',
      find: async (request) => (await secondPage(request)).find((film) => film.poster_path === 'null'),
      how: 'by id',
      requests: ['/movies/get-details'],
    },
    {
      name: 'a film without a release date, fetched by its id',
      find: (request) => serverFilm(request, MOANA),
      how: 'by id',
      reply: (film) => ({ ...film, release_date: 'null' }),
      requests: ['/movies/get-details'],
    },
  ];
  for (const { name, find, how, reply, genres, requests } of cases) {
    test(name, async ({ page, isTablet, request, catalogRequests }) => {
      const catalogFilm = await find(request);
      if (!catalogFilm) throw new Error(`the catalog has no film for "${name}"`);
      const film = reply ? reply(catalogFilm) : catalogFilm;
      if (reply)
        await page.route(isFilmRequest, async (route: Route) => {
          const answer = (await (await route.fetch()).json()) as { code: number; data: ServerFilm[] };
          await route.fulfill({ json: { ...answer, data: answer.data.map(reply) } });
        });
      await startAtHome(page, isTablet);
      catalogRequests.clear();

      const facts = isTablet ? FACTS.tablet : FACTS.phone;
      await openFilm(page, film, how);
      if (how === 'board') await expect(page).toHaveURL(new RegExp(`/film/${film.tmid}$`));
      const shownPage = await expectDetailsOf(page, shown(film.title));
      await expect(shownPage.getByTestId('film-release-date')).toHaveText(
        facts.releaseDate(dateText(film.release_date)),
      );
      await expect(shownPage.getByTestId('film-runtime')).toHaveText(facts.runtime(film.runtime));
      await expect(shownPage.getByTestId('film-poster')).toHaveAttribute(
        'src',
        film.poster_path === 'null' ? facts.noPoster : `${SERVER_URL}/t/p/w500${film.poster_path}`,
      );
      if (genres !== undefined) await expect(shownPage.getByTestId('film-genres')).toHaveText(genres);
      await expect(shownPage.getByTestId('watch-trailer-button')).toHaveCount(hasTrailer(film) ? 1 : 0);
      await expect(shownPage.getByTestId('check-in-button')).toBeVisible();
      // Streaming is offered on Android for every film already released.
      if (film.release_date !== 'null')
        await expect(shownPage.getByTestId('stream-now-button')).toHaveCount(
          film.release_date > utcDay() ? 0 : 1,
        );
      await expect(shownPage.getByTestId('film-damaged')).toHaveCount(0);
      expect(catalogRequests.paths).toEqual(requests);
    });
  }
});

test.describe('films not on the device', () => {
  test('are asked of the server once, then read from the device, also after a new start', async ({
    page,
    isTablet,
    catalogRequests,
  }) => {
    const asked: URLSearchParams[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (isFilmRequest(url)) asked.push(url.searchParams);
    });
    await startAtHome(page, isTablet);
    const boardFilms = await boardRows(page).evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-film-count')),
    );

    for (const visit of ['first', 'second']) {
      await openInApp(page, detailsAddress(HOWLS_MOVING_CASTLE, 'watched'));
      await expectDetailsOf(page, "Howl's Moving Castle");
      expect(catalogRequests.count('/movies/get-details'), `${visit} visit`).toBe(1);
      await goBack(page);
    }
    expect(asked.map((params) => Object.fromEntries(params))).toEqual([
      { tmdb_id: HOWLS_MOVING_CASTLE, genre: '16' },
    ]);

    // Cached for the details page, not for the board.
    await page.reload();
    await expectHome(page, isTablet);
    expect(
      await boardRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-film-count'))),
    ).toEqual(boardFilms);
    await openInApp(page, detailsAddress(HOWLS_MOVING_CASTLE, 'watched'));
    await expectDetailsOf(page, "Howl's Moving Castle");
    expect(catalogRequests.count('/movies/get-details')).toBe(1);
  });
});

test('the sections open one at a time, and texts show their apostrophes', async ({
  page,
  isTablet,
  request,
}) => {
  test.skip(isTablet, 'the tablet details have no sections');
  const film = await serverFilm(request, MOANA);
  const cast = JSON.parse(film.cast) as { name: string }[];
  const posters = JSON.parse(film.posters) as unknown[];
  await startAtHome(page, isTablet);
  await openInApp(page, detailsAddress(MOANA, 'watched'));
  const shownPage = await expectDetailsOf(page, 'Moana');

  const headers = {
    plot: shownPage.getByTestId('section-plot'),
    cast: shownPage.getByTestId('section-cast'),
    poster: shownPage.getByTestId('section-posters'),
  };
  const contents = {
    plot: shownPage.getByTestId('plot-text'),
    cast: shownPage.getByTestId('cast-strip'),
    poster: shownPage.getByTestId('poster-strip'),
  };
  await expect(shownPage.getByTestId('section-details')).toBeVisible();
  const steps: { header: keyof typeof headers; open: keyof typeof headers | undefined }[] = [
    { header: 'plot', open: 'plot' },
    { header: 'cast', open: 'cast' },
    { header: 'poster', open: 'poster' },
    { header: 'plot', open: 'plot' },
    { header: 'plot', open: undefined },
  ];
  for (const { header, open } of steps) {
    await tap(headers[header]);
    for (const section of Object.keys(headers) as (keyof typeof headers)[]) {
      const isOpen = section === open;
      await expect(headers[section], `${section} after tapping ${header}`).toHaveAttribute(
        'aria-expanded',
        String(isOpen),
      );
      await expect(headers[section].locator('ion-icon')).toHaveAttribute(
        'name',
        isOpen ? 'chevron-down' : 'chevron-forward',
      );
      await expect(contents[section]).toHaveCount(isOpen ? 1 : 0);
    }
  }

  await tap(headers.plot);
  await expect(contents.plot).toHaveText(shown(film.plot));
  expect(film.plot).toContain('&#27;');
  await expectAccessible(page, 'the details page with its plot open');
  await tap(headers.cast);
  await expect(contents.cast.getByTestId('cast-entry')).toHaveText(cast.map((member) => shown(member.name)));
  await expectAccessible(page, 'the details page with its cast open');
  await tap(headers.poster);
  await expect(contents.poster.getByTestId('poster-thumb')).toHaveCount(posters.length);
  await expectAccessible(page, 'the details page with its posters open');
});

test.describe('a cast member', () => {
  const cases = [
    {
      name: 'not on the device is asked of the server',
      stored: false,
      offline: false,
      says: undefined,
      asks: 1,
    },
    {
      name: 'not on the device, offline, is not asked for',
      stored: false,
      offline: true,
      says: DETAILS_TEXTS.noNetwork,
      asks: 0,
    },
    {
      name: 'stored on the device opens offline, without a request',
      stored: true,
      offline: true,
      says: undefined,
      asks: 0,
    },
  ];
  for (const { name, stored, offline, says, asks } of cases) {
    test(name, async ({ page, context, isTablet, request, catalogRequests, consoleWatch }) => {
      const film = await serverFilm(request, MOANA_2);
      const [member] = JSON.parse(film.cast) as { id: number; name: string }[];
      if (!member) throw new Error('the film has no cast');
      const asked: string[] = [];
      page.on('request', (sent) => {
        const url = new URL(sent.url());
        if (url.pathname === '/person/get-details') asked.push(url.search);
      });
      await startAtHome(page, isTablet);
      if (stored) {
        const reply = await request.get(`${SERVER_URL}/person/get-details?person_id=${member.id}`);
        const person = ((await reply.json()) as { data: Record<string, unknown> }).data;
        await runInAppDatabase(
          page,
          PERSON_INSERT,
          (['id', 'tmid', 'name', 'biography', 'profile_path', 'place_of_birth', 'birthday'] as const)
            .map((field) => person[field] as string | number)
            .concat(JSON.stringify(person['filmography'])),
        );
      }
      await (await posterTile(page, shown(film.title))).click();
      const shownPage = await expectDetailsOf(page, shown(film.title));
      // The tablet shows its cast strip without a section to open.
      if (!isTablet) await shownPage.getByTestId('section-cast').click();
      if (offline) {
        // Pictures and analytics not yet sent fail while offline; they are not the page's faults.
        consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
        await context.setOffline(true);
      }
      catalogRequests.clear();

      await shownPage.getByTestId('cast-entry').first().click();
      if (says === undefined) {
        // The profile of that person opens.
        await expect(page.getByTestId('starcast').getByTestId('profile-name')).toHaveText(shown(member.name));
      } else {
        await dismissDialog(page, says);
        await expect(details(page)).toBeVisible();
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(asked).toEqual(asks ? [`?person_id=${member.id}`] : []);
      expect(catalogRequests.paths).toEqual(asks ? ['/person/get-details'] : []);
    });
  }
});

test.describe('a film that cannot be shown is told and its page closes', () => {
  const cases = [
    {
      name: 'never stored, offline: nothing is asked',
      source: 'movies',
      reply: undefined,
      offline: true,
      says: DETAILS_TEXTS.filmMissing,
      requests: [],
    },
    {
      name: 'whose request fails',
      source: 'watched',
      reply: (route: Route) => route.abort('connectionrefused'),
      says: DETAILS_TEXTS.serverDown,
      requests: ['/movies/get-details'],
    },
    {
      name: 'whose reply has another code',
      source: 'watched',
      reply: async (route: Route) => {
        const answer = await (await route.fetch()).json();
        await route.fulfill({ json: { ...answer, code: 404 } });
      },
      says: DETAILS_TEXTS.filmUnknown,
      requests: ['/movies/get-details'],
    },
  ];
  for (const { name, source, reply, offline, says, requests } of cases) {
    test(name, async ({ page, context, isTablet, consoleWatch, catalogRequests }) => {
      if (reply) {
        consoleWatch.allow(/ERR_CONNECTION_REFUSED/);
        await page.route(isFilmRequest, reply);
      }
      await startAtHome(page, isTablet);
      if (offline) {
        // The details page's code comes first: with no offline worker here, it is not kept.
        await page.getByTestId('movies-home').getByTestId('poster-tile').first().click();
        await goBack(page);
        // Pictures and analytics not yet sent fail while offline; they are not the page's faults.
        consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
        await context.setOffline(true);
      }
      catalogRequests.clear();

      await openInApp(page, detailsAddress(HOWLS_MOVING_CASTLE, source));
      await dismissDialog(page, says);
      await expect(page).toHaveURL(/\/movies$/);
      await expect(page.locator(DETAILS_PAGES)).toHaveCount(0);
      expect(catalogRequests.paths).toEqual(requests);
    });
  }
});
