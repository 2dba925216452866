import { Component, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { IonIcon } from '../../app/icons';
import { appConfig } from '../../config/app-config';
import { AdMobService } from '../../services/admob/admob.service';
import { AlertService } from '../../services/alert/alert.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { FilmStore, type BoardRow } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import { NavigationService } from '../../services/navigation/navigation.service';
import { FirstScreen } from '../../services/offline/first-screen';
import { PlatformService } from '../../services/platform/platform.service';
import { MoviesPhonePage } from './movies-phone/movies-phone.page';
import { MoviesTabletPage } from './movies-tablet/movies-tablet.page';
import { bestEffort } from '../../services/errors/best-effort';

/** The home waits this long behind the loading indicator before it reads its rows. */
export const ROW_READ_DELAY_MS = 1000;
export const ROWS_UNREADABLE = 'The movies saved on this device could not be read.';

/** The home: the local catalog as rows of posters on a board, three on a phone, two on a tablet. */
@Component({
  selector: 'app-movies',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    MoviesPhonePage,
    MoviesTabletPage,
  ],
  templateUrl: './movies.page.html',
  styleUrl: './movies.page.scss',
})
export class MoviesPage implements OnInit, OnDestroy, ViewWillEnter {
  private readonly films = inject(FilmStore);
  private readonly alertService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly adMobService = inject(AdMobService);
  private readonly platformService = inject(PlatformService);
  private readonly navigation = inject(NavigationService);
  private readonly firstScreen = inject(FirstScreen);

  protected readonly row1 = signal<MovieRecord[]>([]);
  protected readonly row2 = signal<MovieRecord[]>([]);
  protected readonly row3 = signal<MovieRecord[]>([]);
  // Drawn as the device is from the start: the other board would fetch its own pictures.
  protected readonly isTablet = signal(this.platformService.isTablet);
  protected readonly app_head = signal<string>(appConfig.app_title);
  // A file of its own: the icon package's module holds every page's icons and would come with the home.
  protected readonly searchIcon = 'icons/search.svg';
  protected readonly phoneRows = [this.row1, this.row2, this.row3];
  protected readonly tabletRows = [this.row1, this.row2];

  private readTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.alertService.loaderPresent();
    this.readTimer = setTimeout(() => {
      this.readTimer = undefined;
      this.getLocalData();
    }, ROW_READ_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Replaced before its rows were read: the indicator must not outlive the page.
    if (this.readTimer === undefined) return;
    clearTimeout(this.readTimer);
    this.alertService.loaderDismiss();
  }

  ionViewWillEnter(): void {
    const tablet = this.platformService.isTablet;
    this.isTablet.set(tablet);
    if (tablet) this.adMobService.showBanner();
    else this.adMobService.hideBanner();
    this.app_head.set(tablet ? appConfig.app_title_tab : appConfig.app_title);
  }

  /**
   * The rows' queries go out together; the first to complete closes the indicator. A row whose
   * query fails stays empty; when every one fails the indicator closes all the same and says so.
   */
  getLocalData(): void {
    const rows: readonly BoardRow[] = this.platformService.isTablet ? [1, 2] : [1, 2, 3];
    let failures = 0;
    for (const row of rows) {
      this.films.boardRow(row).then(
        (films) => {
          this.phoneRows[row - 1]!.set(films);
          this.alertService.loaderDismiss();
          this.firstScreen.shown();
        },
        () => {
          if (++failures < rows.length) return;
          this.alertService.loaderDismiss();
          this.alertService.basicAlert(appConfig.alert_header, ROWS_UNREADABLE);
        },
      );
    }
    this.analytics.viewTrack('MoviesPage');
    bestEffort('preparing the banner', this.adMobService.prepareAdd());
  }

  protected openSearch(): void {
    this.analytics.eventTrack('MoviesPage', 'OpenSearchPage', 'clicked');
    void this.navigation.push(this.isTablet() ? 'SearchTabPage' : 'SearchPage');
  }
}
