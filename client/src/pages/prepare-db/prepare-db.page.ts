import { Component, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { appConfig, urlConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AlertService } from '../../services/alert/alert.service';
import { FilmStore } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import { MovieService } from '../../services/movie/movie.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { StartAddress } from '../../services/navigation/start-address';
import { PlatformService } from '../../services/platform/platform.service';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { refreshCatalog, type RefreshOutcome } from './catalog-refresh';
import { bestEffortOr } from '../../services/errors/best-effort';

export const REFRESH_TEXTS = {
  loading: 'Fetching latest movies',
  notAvailable: 'Movie List not available',
  empty: 'No movies are available right now. Try again !',
  storeFailed: 'The movies could not be saved on this device. Try again !',
} as const;

/** Fills the local catalog from the server, then moves on to the onboarding or the movies home. */
@Component({
  selector: 'app-prepare-db',
  imports: [IonContent],
  templateUrl: './prepare-db.page.html',
  styleUrl: './prepare-db.page.scss',
})
export class PrepareDbPage implements OnInit {
  private readonly platform = inject(Platform);
  private readonly platformService = inject(PlatformService);
  private readonly films = inject(FilmStore);
  private readonly movieService = inject(MovieService);
  private readonly alertService = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly startAddress = inject(StartAddress);
  private readonly store = inject(KeyValueStore);

  protected readonly background = urlConfig.assets_url + 'iphone_img/main-bg.png';
  movieList: MovieRecord[] = [];
  isTablet = false;

  ngOnInit(): void {
    void this.platform.ready().then(() => this.refreshMovies());
  }

  /** One attempt: the loader stays up for the whole download and storing. */
  async refreshMovies(): Promise<void> {
    this.isTablet = this.platformService.isTablet;
    this.alertService.loaderPresent(REFRESH_TEXTS.loading);
    const outcome = await refreshCatalog({
      fetchMovieList: () =>
        this.movieService.getMovieList().then((reply) => {
          if (reply.code === 200 && Array.isArray(reply.data)) this.movieList = reply.data;
          return reply;
        }),
      films: this.films,
      store: this.store,
      now: () => new Date(),
      isTablet: this.isTablet,
    }).catch((): RefreshOutcome => ({ kind: 'store-failed' }));
    this.alertService.loaderDismiss();
    this.moveOn(outcome);
  }

  private moveOn(outcome: RefreshOutcome): void {
    switch (outcome.kind) {
      case 'stored':
        if (outcome.next === 'MoviesPage') void this.startAddress.openHome();
        else void this.navigation.push('WelcomePage');
        return;
      case 'not-available':
        this.alertService.basicAlert(appConfig.alert_header, REFRESH_TEXTS.notAvailable);
        return;
      case 'request-failed':
        this.askToRetry(messages.noNetwork);
        return;
      case 'empty':
        this.askToRetry(REFRESH_TEXTS.empty);
        return;
      case 'store-failed':
        this.askToRetry(REFRESH_TEXTS.storeFailed);
        return;
    }
  }

  private askToRetry(text: string): void {
    this.alertService.confirmAlert(
      appConfig.alert_header,
      text,
      () => void this.refreshMovies(),
      'RETRY',
      'CANCEL',
      () => void this.cancelRefresh(text),
    );
  }

  /**
   * The catalog of the last refresh is still stored, so the home shows it; the refresh day stays,
   * so the next start refreshes again. With nothing stored there is nothing to go to but the prompt.
   */
  private async cancelRefresh(text: string): Promise<void> {
    const stored = await bestEffortOr('reading the stored boards', this.films.hasBoardFilms(), false);
    if (stored) void this.startAddress.openHome();
    else this.askToRetry(text);
  }
}
