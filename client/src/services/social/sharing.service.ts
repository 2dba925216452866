import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { UploadParams, UploadReply } from '@pellorin/api';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { appConfig, catalogGenre, infoConfig, urlConfig } from '../../config/app-config';
import { hasImage } from '../../config/addresses';
import { AlertService } from '../alert/alert.service';
import { BrowserOpener } from '../browser/browser-opener';
import { bestEffort, bestEffortOr } from '../errors/best-effort';
import { endpointUrl, HttpService, type ApiResponse, type RequestScope } from '../http/http.service';
import { FilmStore, type FilmTable } from '../movie/film-store';
import type { MovieRecord } from '../movie/movie-record';
import { MovieService } from '../movie/movie.service';
import { appOrigin, filmAddress, type FilmAddress } from '../navigation/app-addresses';
import {
  BrowserFacebookDialog,
  PopupFacebookDialog,
  type DialogOutcome,
  type FacebookDialog,
  type FacebookShareOptions,
} from './facebook-dialog';
import {
  browserShareHost,
  DeviceShareSheet,
  WebShareSheet,
  type ShareContent,
  type ShareSheet,
} from './share-sheet';

/** The device's share sheet on a device; the Web Share API, or a download and a copied link, in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: (): ShareSheet => {
    if (Capacitor.isNativePlatform()) return new DeviceShareSheet();
    const alerts = inject(AlertService);
    return new WebShareSheet(browserShareHost(), (text) => alerts.toastAlert(text, 'bottom'));
  },
})
export abstract class ShareSheetPort implements ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}

/** Facebook's web share dialog: the catalog server's stand-in page in a development build. */
const FACEBOOK_DIALOG = BUILD_SETTINGS.devHooks
  ? `${urlConfig.apiUrl}/dev/share-dialog`
  : 'https://www.facebook.com/dialog/share';

@Injectable({
  providedIn: 'root',
  useFactory: (): FacebookDialog => {
    if (!Capacitor.isNativePlatform())
      return new PopupFacebookDialog(FACEBOOK_DIALOG, BUILD_SETTINGS.facebookAppId);
    const browser = inject(BrowserOpener);
    return new BrowserFacebookDialog(FACEBOOK_DIALOG, BUILD_SETTINGS.facebookAppId, (url) =>
      browser.openSystem(url),
    );
  },
})
export abstract class FacebookDialogPort implements FacebookDialog {
  abstract open(options: FacebookShareOptions): Promise<DialogOutcome>;
  abstract hold(): void;
  abstract release(): void;
}

/** The check-in could not end in a dialog: no poster address came back. */
export class CheckInFailed extends Error {
  override readonly name = 'CheckInFailed';
}

export const UNABLE_TO_CREATE_GRAPHICS = 'Unable to create graphics';

/** The poster modal's parameters. */
export interface PosterParams {
  title: string;
  image: string;
  movie_id: string;
  source: string;
}

/**
 * Presents the hidden poster modal and resolves with the upload's reply data once it has closed
 * (undefined when it closed without one). The navigation's code comes with the first check-in.
 */
export const POSTER_COMPOSER = new InjectionToken<(params: PosterParams) => Promise<unknown>>(
  'poster composer',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return (params) =>
        import('../navigation/navigation.service').then((m) =>
          injector
            .get(m.NavigationService)
            .presentModal('CreatePosterPage', { ...params }, { cssClass: 'share-modal' }),
        );
    },
  },
);

/**
 * The dialog's picture: the film's poster, with a "/" of its own between the prefix and the path.
 * A film without one is pictured by its share poster, which shows the placeholder in its place.
 */
function sharePicture(film: MovieRecord): string {
  return hasImage(film.poster_path) ? urlConfig.tmdb_imgUrl + '/' + film.poster_path : film.poster_url;
}

function posterAddress(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'null';
}

/**
 * Sharing through the share sheet and the Facebook check-in of a film with its share poster. Its
 * services are asked for on first use: the poster's and the dialog's code come with the first share.
 */
@Injectable({ providedIn: 'root' })
export class SharingService {
  private readonly injector = inject(Injector);
  /** From the tap until its dialog has closed (or could not open): one check-in at a time. */
  #checkInOpen = false;

  /** A check-in is on its way or its dialog is open: another tap is to be ignored. */
  get checkInOpen(): boolean {
    return this.#checkInOpen;
  }

  /**
   * The share sheet with the picture and the store link of this kind of device, then the address of
   * `film` when one film is shared, so that whoever receives it lands on it; the outcome is ignored.
   */
  async socialShare(image: string, message = '', film?: FilmAddress): Promise<void> {
    // The platform's code (the toolkit's) is asked for here, so the sign-in alone does without it.
    const { PlatformService } = await import('../platform/platform.service');
    const url = this.injector.get(PlatformService).isIos ? infoConfig.url_ios : infoConfig.url_android;
    const origin = film && appOrigin();
    const content: ShareContent = { message, subject: 'Subject', image, url };
    if (film && origin !== undefined) content.filmUrl = origin + filmAddress(film);
    await bestEffortOr('the share sheet', this.injector.get(ShareSheetPort).share(content), undefined);
  }

  /**
   * The Facebook check-in of `film` from `table` (a film table, never outside input): its share poster
   * as the film holds it, as the table holds it, as the catalog server's record holds it, or else a
   * new one. Resolves with the poster's address once the dialog is opening; rejects with
   * `CheckInFailed` when no poster could be had.
   */
  async checkInFB(film: MovieRecord, table: FilmTable, source: string): Promise<string> {
    this.#checkInOpen = true;
    const dialog = this.injector.get(FacebookDialogPort);
    // Still within the tap: composing and uploading a poster takes longer than a browser allows one.
    dialog.hold();
    try {
      return await this.findPosterAndOpenDialog(film, table, source);
    } catch (error) {
      this.#checkInOpen = false;
      throw error;
    } finally {
      dialog.release();
    }
  }

  private async findPosterAndOpenDialog(
    film: MovieRecord,
    table: FilmTable,
    source: string,
  ): Promise<string> {
    if (posterAddress(film.poster_url)) {
      this.createFbModal(film);
      return film.poster_url;
    }
    const stored = await bestEffortOr(
      'reading the kept poster address',
      this.injector.get(FilmStore).posterUrlOf(table, film.tmid),
      '',
    );
    const known = posterAddress(stored) ? stored : await this.serverPosterUrl(film.tmid);
    if (posterAddress(known)) {
      film.poster_url = known;
      this.createFbModal(film);
      if (known !== stored) this.updatePosterURL(table, known, film.tmid);
      return known;
    }
    return this.createSharingModal(film, table, source);
  }

  getImageURL(record: UploadParams, scope?: RequestScope): Promise<ApiResponse<UploadReply>> {
    return this.injector.get(HttpService).post(endpointUrl(ENDPOINTS.uploadImage), record, scope);
  }

  /** Opens the dialog; its outcome is said in an alert, and the caller does not wait for it. */
  fbDialog(options: FacebookShareOptions): void {
    void this.injector
      .get(FacebookDialogPort)
      .open(options)
      .then((outcome) => {
        this.#checkInOpen = false;
        if (outcome === 'posted') this.alert('Your Status Updated');
        else if (outcome === 'failed') this.alert('Status Check In Failed');
      });
  }

  createFbModal(film: MovieRecord): void {
    this.fbDialog({
      method: 'share',
      href: film.poster_url,
      caption: film.title,
      description: 'This is description content',
      picture: sharePicture(film),
    });
  }

  /** Composes and uploads a new poster in the hidden poster modal, then opens the dialog with it. */
  async createSharingModal(film: MovieRecord, table: FilmTable, source: string): Promise<string> {
    const params: PosterParams = {
      title: film.title,
      image: film.poster_path,
      movie_id: film.tmid,
      source,
    };
    const result = await bestEffortOr(
      'composing the share poster',
      this.injector.get(POSTER_COMPOSER)(params),
      undefined,
    );
    const url = (result as Partial<UploadReply> | null | undefined)?.url;
    if (!posterAddress(url)) {
      this.alert(UNABLE_TO_CREATE_GRAPHICS);
      throw new CheckInFailed('URL not found from server');
    }
    // The dialog opens with the uploaded address whether or not it can be kept here.
    film.poster_url = url;
    this.createFbModal(film);
    this.updatePosterURL(table, url, film.tmid);
    return url;
  }

  /** Keeps the address in the film's rows of `table`; not awaited, a failure is ignored. */
  updatePosterURL(table: FilmTable, url: string, tmid: string): void {
    bestEffort('keeping the poster address', this.injector.get(FilmStore).setPosterUrl(table, url, tmid));
  }

  /** The poster address of the catalog server's record of the film; empty when it has none or is out of reach. */
  private async serverPosterUrl(tmid: string): Promise<string> {
    try {
      const reply = await this.injector.get(MovieService).getMovieById(tmid, catalogGenre);
      const [record] = reply.code === 200 && Array.isArray(reply.data) ? reply.data : [];
      return posterAddress(record?.poster_url) ? record.poster_url : '';
    } catch {
      return '';
    }
  }

  private alert(text: string): void {
    this.injector.get(AlertService).basicAlert(appConfig.alert_header, text);
  }
}
