import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { appConfig, infoConfig, urlConfig } from '../../config/app-config';
import type { DatabaseBackend } from '../database/database.types';
import type { MovieRecord } from '../movie/movie-record';
import { filmRecord, storedFilm } from '../../testing/film-record';
import { databasePerTest, pageFakes, type ServerRoute } from '../../testing/page-fakes';
import type { DialogOutcome, FacebookShareOptions } from './facebook-dialog';
import { PopupFacebookDialog } from './facebook-dialog';
import type { PopupHost, PopupWindow } from './popup-window';
import {
  DeviceShareSheet,
  SHARED_AS_DOWNLOAD,
  WebShareSheet,
  type ShareContent,
  type ShareHost,
} from './share-sheet';
import {
  CheckInFailed,
  FacebookDialogPort,
  POSTER_COMPOSER,
  ShareSheetPort,
  SharingService,
  UNABLE_TO_CREATE_GRAPHICS,
  type PosterParams,
} from './sharing.service';

const db = databasePerTest();

const UPLOADED = 'http://catalog.test/uploads/AAAAAAAAAAAAAAAAAAAAAA.png';

interface Setup {
  ios?: boolean;
  server?: Record<string, ServerRoute>;
  /** What the poster modal closes with. */
  composed?: unknown;
  dialog?: DialogOutcome;
  database?: Pick<DatabaseBackend, 'queryProcessor' | 'transaction'>;
}

function social({ ios = false, server = {}, composed, dialog = 'posted', database }: Setup = {}) {
  const fakes = pageFakes({ ios, server, database: database ?? db().database });
  const share = { share: vi.fn(async (_content: ShareContent) => undefined) };
  const opened: FacebookShareOptions[] = [];
  const facebook = {
    open: vi.fn(async (options: FacebookShareOptions) => {
      opened.push(options);
      return dialog;
    }),
    hold: vi.fn(),
    release: vi.fn(),
  };
  const composer = vi.fn(async (_params: PosterParams) => composed);
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: ShareSheetPort, useValue: share },
      { provide: FacebookDialogPort, useValue: facebook },
      { provide: POSTER_COMPOSER, useValue: composer },
    ],
  });
  return { ...fakes, service: TestBed.inject(SharingService), share, facebook, opened, composer };
}

const film = (overrides: Partial<MovieRecord> = {}) =>
  filmRecord({
    tmid: '550',
    title: 'Ender&#27;s Flight',
    poster_path: '/p550.jpg',
    poster_url: '',
    ...overrides,
  });

async function storeFilm(table: string, record: MovieRecord) {
  const row = storedFilm(record);
  const columns = Object.keys(row);
  await db().sql(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row) as (string | number)[],
  );
}

const storedPosterUrl = async (table = 'movies') =>
  (await db().sql(`SELECT poster_url FROM ${table} WHERE tmid='550'`))[0]?.['poster_url'];

/** The dialog, which the check-in does not wait for, has answered and its outcome has been said. */
async function dialogAnswered({ facebook }: { facebook: { open: ReturnType<typeof vi.fn> } }) {
  await vi.waitFor(() => expect(facebook.open).toHaveBeenCalled());
  // The outcome's handler was attached before this wait, so it has run once these settle.
  await Promise.all(facebook.open.mock.results.map((result) => result.value));
}

/** The poster address the check-in stores without waiting for it. */
const posterUrlStored = () => vi.waitFor(async () => expect(await storedPosterUrl()).toBe(UPLOADED));

describe('socialShare', () => {
  it.each([
    ['iOS links the App Store page', true, infoConfig.url_ios],
    ['elsewhere the Play Store page', false, infoConfig.url_android],
  ])('%s, with the subject "Subject" and the picture', async (_, ios, url) => {
    const { service, share } = social({ ios });
    await service.socialShare('data:image/png;base64,AAAA');
    expect(share.share).toHaveBeenCalledWith({
      message: '',
      subject: 'Subject',
      image: 'data:image/png;base64,AAAA',
      url,
    });
  });

  it("carries a single film's address on the app's own origin, after the store's link", async () => {
    const { service, share } = social();
    await service.socialShare('https://img/p.jpg', '', { id: '550', source: 'upcoming' });
    await service.socialShare('https://img/p.jpg', '', { id: '862', source: 'movies' });
    expect(share.share.mock.calls.map(([content]) => content.filmUrl)).toEqual([
      `${location.origin}/film/550?source=upcoming`,
      `${location.origin}/film/862`,
    ]);
  });

  it('ignores a cancelled or failed share', async () => {
    const { service, share } = social();
    share.share.mockRejectedValueOnce(new Error('AbortError'));
    await expect(service.socialShare('https://img/p.jpg')).resolves.toBeUndefined();
  });
});

describe('the check-in', () => {
  const expectedDialog = (href: string): FacebookShareOptions => ({
    method: 'share',
    href,
    caption: 'Ender&#27;s Flight',
    description: 'This is description content',
    picture: urlConfig.tmdb_imgUrl + '//p550.jpg',
  });

  it('a film that carries its poster address opens the dialog at once: nothing composed or asked', async () => {
    const { service, opened, composer, requests } = social();
    await expect(service.checkInFB(film({ poster_url: UPLOADED }), 'movies', 'movies')).resolves.toBe(
      UPLOADED,
    );
    expect(opened).toEqual([expectedDialog(UPLOADED)]);
    expect(composer).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });

  it('a film without a poster is pictured by its share poster, never by a "null" address', async () => {
    const { service, opened } = social();
    await service.checkInFB(film({ poster_path: 'null', poster_url: UPLOADED }), 'movies', 'movies');
    expect(opened).toEqual([{ ...expectedDialog(UPLOADED), picture: UPLOADED }]);
  });

  it('an address stored in the film table is taken into the record', async () => {
    await storeFilm('top_rated', film({ poster_url: UPLOADED }));
    const { service, opened, composer } = social();
    const record = film();
    await service.checkInFB(record, 'top_rated', 'top-rated');
    expect(record.poster_url).toBe(UPLOADED);
    expect(opened).toEqual([expectedDialog(UPLOADED)]);
    expect(composer).not.toHaveBeenCalled();
  });

  it("an address the catalog server's record carries is used and kept, not composed again", async () => {
    await storeFilm('movies', film());
    const { service, opened, composer } = social({
      server: { '/movies/get-details': async () => ({ code: 200, data: [film({ poster_url: UPLOADED })] }) },
    });
    await service.checkInFB(film(), 'movies', 'watched');
    await posterUrlStored();
    expect(opened).toEqual([expectedDialog(UPLOADED)]);
    expect(composer).not.toHaveBeenCalled();
    expect(await storedPosterUrl()).toBe(UPLOADED);
  });

  it('no address anywhere: composes one in the hidden modal, opens the dialog with it and stores it', async () => {
    await storeFilm('movies', film());
    const { service, opened, composer } = social({ composed: { url: UPLOADED } });
    const record = film();
    await expect(service.checkInFB(record, 'movies', 'search')).resolves.toBe(UPLOADED);
    await posterUrlStored();

    expect(composer).toHaveBeenCalledWith({
      title: 'Ender&#27;s Flight',
      image: '/p550.jpg',
      movie_id: '550',
      source: 'search',
    });
    expect(record.poster_url).toBe(UPLOADED);
    expect(opened).toEqual([expectedDialog(UPLOADED)]);
    expect(await storedPosterUrl()).toBe(UPLOADED);
  });

  it.each([
    ['closed without a result', undefined],
    ['a reply without an address', { message: 'refused' }],
    ['an empty address', { url: '' }],
  ])('a poster modal %s: "Unable to create graphics", no dialog, nothing stored', async (_, composed) => {
    await storeFilm('movies', film());
    const { service, opened, alertTexts } = social({ composed });
    const failure = await service.checkInFB(film(), 'movies', 'movies').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CheckInFailed);
    expect((failure as Error).message).toBe('URL not found from server');
    expect(alertTexts()).toEqual([UNABLE_TO_CREATE_GRAPHICS]);
    expect(opened).toEqual([]);
    expect(await storedPosterUrl()).toBe('');
  });

  it('holds the dialog window from the tap, before anything is awaited, and gives it back once the dialog has it', async () => {
    await storeFilm('movies', film());
    const { service, facebook } = social({ composed: { url: UPLOADED } });
    const checkIn = service.checkInFB(film(), 'movies', 'movies');
    expect(facebook.hold).toHaveBeenCalledTimes(1);
    expect(facebook.open).not.toHaveBeenCalled();
    await checkIn;
    expect(facebook.release.mock.invocationCallOrder[0]).toBeGreaterThan(
      facebook.open.mock.invocationCallOrder[0]!,
    );
  });

  it('gives the held window back when no poster came and no dialog opens', async () => {
    await storeFilm('movies', film());
    const { service, facebook } = social({ composed: undefined });
    await service.checkInFB(film(), 'movies', 'movies').catch(() => undefined);
    expect(facebook.open).not.toHaveBeenCalled();
    expect(facebook.release).toHaveBeenCalledTimes(1);
    // The next tap may try again.
    expect(service.checkInOpen).toBe(false);
  });

  it('counts a check-in as open from the tap until its dialog has answered', async () => {
    const fakes = social({ composed: { url: UPLOADED } });
    const { service, facebook } = fakes;
    let answer!: (outcome: DialogOutcome) => void;
    facebook.open.mockImplementationOnce(() => new Promise<DialogOutcome>((resolve) => (answer = resolve)));
    await storeFilm('movies', film());

    expect(service.checkInOpen).toBe(false);
    const checkIn = service.checkInFB(film(), 'movies', 'movies');
    expect(service.checkInOpen).toBe(true);
    await checkIn;
    expect(service.checkInOpen).toBe(true);
    answer('failed');
    await vi.waitFor(() => expect(service.checkInOpen).toBe(false));
  });

  it('an upload whose local write fails still opens the dialog with the uploaded address', async () => {
    await storeFilm('movies', film());
    const real = db().database;
    const failingWrites = {
      queryProcessor: (sql: string, params?: readonly (string | number | null)[]) =>
        sql.startsWith('UPDATE') ? Promise.reject(new Error('disk full')) : real.queryProcessor(sql, params),
      transaction: real.transaction.bind(real),
    };
    const fakes = social({ composed: { url: UPLOADED }, database: failingWrites });
    const { service, opened, alertTexts } = fakes;
    await expect(service.checkInFB(film(), 'movies', 'movies')).resolves.toBe(UPLOADED);
    await dialogAnswered(fakes);
    expect(opened).toEqual([expectedDialog(UPLOADED)]);
    expect(alertTexts()).toEqual(['Your Status Updated']);
  });

  it.each<[DialogOutcome, string[]]>([
    ['posted', ['Your Status Updated']],
    ['failed', ['Status Check In Failed']],
    ['unknown', []],
  ])('the dialog reporting %s is said so', async (dialog, said) => {
    const fakes = social({ dialog });
    const { service, alerts, alertTexts } = fakes;
    service.createFbModal(film({ poster_url: UPLOADED }));
    await dialogAnswered(fakes);
    expect(alertTexts()).toEqual(said);
    for (const call of alerts.basicAlert.mock.calls) expect(call[0]).toBe(appConfig.alert_header);
  });
});

describe("the device's share sheet", () => {
  const content = (image: string) => ({ message: '', subject: 'Subject', image, url: 'https://store/app' });
  const stored = 'file:///cache/pellorin-share.png';
  const FILM = 'https://app.example/film/550';

  it.each([
    [
      'a rendered picture goes as a stored file, with the link',
      'data:image/png;base64,AAAA',
      async () => stored,
      { title: 'Subject', text: 'https://store/app', files: [stored], dialogTitle: 'Subject' },
    ],
    [
      'a rendered picture that cannot be stored leaves the link alone',
      'data:image/png;base64,AAAA',
      async () => Promise.reject(new Error('no space')),
      { title: 'Subject', text: undefined, url: 'https://store/app', dialogTitle: 'Subject' },
    ],
    [
      'a picture address goes as the shared address, with the link as text',
      'https://img/p.jpg',
      async () => stored,
      { title: 'Subject', text: 'https://store/app', url: 'https://img/p.jpg', dialogTitle: 'Subject' },
    ],
  ])('%s', async (_, image, storePicture, shared) => {
    const sheet = vi.fn(async () => undefined);
    const store = vi.fn(storePicture);
    await new DeviceShareSheet(sheet, store).share(content(image));
    expect(sheet.mock.calls).toEqual([[shared]]);
    expect(store).toHaveBeenCalledTimes(image.startsWith('data:') ? 1 : 0);
  });

  // The sheet writes its link after the text: both links go in the text, the store's first.
  it.each([
    ['a stored picture', 'data:image/png;base64,AAAA', async () => stored, { files: [stored] }],
    [
      'a picture that cannot be stored',
      'data:image/png;base64,AAAA',
      async () => Promise.reject(new Error('no space')),
      {},
    ],
    ['a picture address', 'https://img/p.jpg', async () => stored, { url: 'https://img/p.jpg' }],
  ])("with %s, the film's address follows the store's link", async (_, image, storePicture, rest) => {
    const sheet = vi.fn(async () => undefined);
    await new DeviceShareSheet(sheet, vi.fn(storePicture)).share({ ...content(image), filmUrl: FILM });
    expect(sheet.mock.calls).toEqual([
      [{ title: 'Subject', text: `https://store/app ${FILM}`, dialogTitle: 'Subject', ...rest }],
    ]);
  });
});

describe('the browser share sheet', () => {
  const content = { message: '', subject: 'Subject', image: 'https://img/p.png', url: 'https://store/app' };

  function host() {
    const picture = new Blob(['png'], { type: 'image/png' });
    return {
      share: vi.fn(async (_data: ShareData) => undefined),
      canShare: vi.fn((_data: ShareData) => true),
      copy: vi.fn(async (_text: string) => undefined),
      fetch: vi.fn(
        async () => new Response(picture, { headers: { 'content-type': 'image/png' } }),
      ) as unknown as typeof fetch,
      download: vi.fn((_file: File) => undefined),
    } satisfies ShareHost;
  }

  it('shares the picture as a file where the browser can share files', async () => {
    const browser = host();
    const notify = vi.fn();
    await new WebShareSheet(browser, notify).share(content);
    const [data] = browser.share.mock.calls[0]!;
    expect(data).toMatchObject({ title: 'Subject', url: 'https://store/app' });
    expect(data.files?.[0]?.type).toBe('image/png');
    expect(browser.download).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it("puts a film's address after the store's link, in the text and in the copied link", async () => {
    const browser = host();
    const film = { ...content, filmUrl: 'https://app.example/film/550' };
    await new WebShareSheet(browser, vi.fn()).share(film);
    const [data] = browser.share.mock.calls[0]!;
    expect(data).toMatchObject({ title: 'Subject', text: 'https://store/app https://app.example/film/550' });
    expect(data.url).toBeUndefined();

    const copying = host();
    await new WebShareSheet({ ...copying, share: undefined, canShare: undefined }, vi.fn()).share(film);
    expect(copying.copy).toHaveBeenCalledWith('https://store/app https://app.example/film/550');
  });

  it('elsewhere downloads the picture, copies the link and says so', async () => {
    const browser = host();
    const notify = vi.fn();
    await new WebShareSheet({ ...browser, share: undefined, canShare: undefined }, notify).share(content);
    expect(browser.download.mock.calls[0]![0].name).toBe('pellorin.png');
    expect(browser.copy).toHaveBeenCalledWith('https://store/app');
    expect(notify).toHaveBeenCalledWith(SHARED_AS_DOWNLOAD);
  });
});

describe('the dialog window in a browser', () => {
  const callback = 'https://app.example/sign-in-callback.html';

  /** A window that is back on `returnTo` whenever it is looked at; where it was sent is kept. */
  function popupHost(returnTo: string | undefined, { closed = returnTo === undefined } = {}) {
    const opened: string[] = [];
    const sentTo: string[] = [];
    const popup: PopupWindow = {
      closed,
      location: {
        get href() {
          return returnTo ?? '';
        },
        set href(url: string) {
          sentTo.push(url);
        },
      },
      close: vi.fn(),
    };
    const host: PopupHost = {
      open: (url) => {
        opened.push(url);
        return popup;
      },
      setInterval: (handler) => {
        queueMicrotask(handler);
        return 1;
      },
      clearInterval: () => undefined,
    };
    return { host, opened, popup, sentTo };
  }

  const options: FacebookShareOptions = {
    method: 'share',
    href: UPLOADED,
    caption: 'A & B',
    description: 'This is description content',
    picture: 'https://img//p.jpg',
  };

  it.each<[string, string | undefined, DialogOutcome]>([
    ['a post', `${callback}#post_id=1`, 'posted'],
    ["Facebook's answer in the query", `${callback}?post_id=1#_=_`, 'posted'],
    ['a cancel', `${callback}#error_code=4201&error_message=x`, 'failed'],
    ['a window closed by the user', undefined, 'failed'],
  ])('%s', async (_, returnTo, outcome) => {
    const { host, opened } = popupHost(returnTo);
    const dialog = new PopupFacebookDialog('https://dialog.example/share', 'app-1', host, callback);
    await expect(dialog.open(options)).resolves.toBe(outcome);
    expect(opened).toHaveLength(1);
    const asked = new URL(opened[0]!);
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      app_id: 'app-1',
      href: UPLOADED,
      caption: 'A & B',
      description: 'This is description content',
      picture: 'https://img//p.jpg',
      display: 'popup',
      redirect_uri: callback,
    });
  });

  it('sends a window held from the tap to the dialog, opening no second one', async () => {
    const { host, opened, popup, sentTo } = popupHost(`${callback}#post_id=1`);
    const dialog = new PopupFacebookDialog('https://dialog.example/share', 'app-1', host, callback);
    dialog.hold();
    const outcome = dialog.open(options);
    dialog.release();

    await expect(outcome).resolves.toBe('posted');
    expect(opened).toEqual(['about:blank']);
    expect(sentTo).toHaveLength(1);
    expect(sentTo[0]).toMatch(/^https:\/\/dialog\.example\/share\?app_id=app-1&/);
    // Closed once, by the watch on its way back; not by the release.
    expect(popup.close).toHaveBeenCalledTimes(1);
  });

  it('closes a held window that no dialog came for', () => {
    const { host, popup } = popupHost(undefined, { closed: false });
    const dialog = new PopupFacebookDialog('https://dialog.example/share', 'app-1', host, callback);
    dialog.hold();
    dialog.release();

    expect(popup.close).toHaveBeenCalledTimes(1);
  });
});
