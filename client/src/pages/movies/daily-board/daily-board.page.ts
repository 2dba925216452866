import {
  computed,
  Directive,
  effect,
  inject,
  signal,
  untracked,
  type OnInit,
  type WritableSignal,
} from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '../../../app/value-elements';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close, search } from 'ionicons/icons';
import { IonIcon } from '../../../app/icons';
import { appConfig } from '../../../config/app-config';
import { AdMobService } from '../../../services/admob/admob.service';
import { AlertService } from '../../../services/alert/alert.service';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { RequestScope } from '../../../services/http/http.service';
import { pageRequests } from '../../../services/http/page-request';
import { FilmStore } from '../../../services/movie/film-store';
import type { MovieRecord } from '../../../services/movie/movie-record';
import { MovieService } from '../../../services/movie/movie.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { NetworkService } from '../../../services/network/network.service';
import { KeyValueStore } from '../../../services/storage/key-value-store';
import { BoardLoadMore } from '../load-more';
import type { BoardActions } from '../movies-board';
import { MoviesPhonePage } from '../movies-phone/movies-phone.page';
import { MoviesTabletPage } from '../movies-tablet/movies-tablet.page';
import { dealRows, DailyList, filterRows, needsNetworkText, type DailyBoardKind } from './daily-board';

/** What every daily board page draws with. */
export const DAILY_BOARD_IMPORTS = [
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  MoviesPhonePage,
  MoviesTabletPage,
];

/**
 * Coming Soon and Top Rated, on phone and tablet: the home's board with a list downloaded once a
 * day, a filter by title and, where the kind says so, load-more at the end of each row.
 */
@Directive()
export abstract class DailyBoardPage implements OnInit, ViewWillEnter, ViewDidLeave {
  protected abstract readonly kind: DailyBoardKind;
  protected abstract readonly isTablet: boolean;

  private readonly films = inject(FilmStore);
  private readonly movieService = inject(MovieService);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(NavigationService);
  private readonly alertService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly adMobService = inject(AdMobService);
  private readonly network = inject(NetworkService);
  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  protected readonly row1 = signal<MovieRecord[]>([]);
  protected readonly row2 = signal<MovieRecord[]>([]);
  protected readonly row3 = signal<MovieRecord[]>([]);
  /** Each row's full contents as dealt: what the filter narrows. */
  protected default1: MovieRecord[] = [];
  protected default2: MovieRecord[] = [];
  protected default3: MovieRecord[] = [];
  protected movieList: MovieRecord[] = [];
  protected readonly showSearch = signal(false);
  protected readonly searchText = signal('');
  protected readonly searchIcon = search;
  protected readonly closeIcon = close;
  /** Offline with nothing stored: said under the offline notice, and fetched once the network is back. */
  protected readonly waitingForNetwork = signal(false);
  protected readonly needsNetworkText = computed(() => needsNetworkText(this.kind));

  constructor() {
    effect(() => {
      if (!this.network.online() || !this.waitingForNetwork()) return;
      this.waitingForNetwork.set(false);
      untracked(() => void this.loadData());
    });
  }

  /** The shown rows, three on a phone and two on a tablet. */
  protected readonly rows = computed<readonly WritableSignal<MovieRecord[]>[]>(() =>
    [this.row1, this.row2, this.row3].slice(0, this.rowCount),
  );
  protected readonly actions = computed<BoardActions>(() => ({
    openFilm: (film) => this.movieDetails(film),
    ...(this.kind.loadMore ? { loadMore: (row: number) => void this.loadDataTorow(row) } : {}),
  }));

  private readonly topLoadMore = new BoardLoadMore({
    films: {
      oldestReleaseDate: () => this.films.oldestReleaseDate('top_rated'),
      storeFilms: (films, rowNo) => this.films.storeFilms(films, rowNo, 'top_rated'),
    },
    loadMoreMovie: (releaseDate) => this.movieService.LoadMoreTopMovie(releaseDate, this.scope),
    alert: (text) => this.alertService.basicAlert(appConfig.alert_header, text),
  });

  private get rowCount(): 2 | 3 {
    return this.isTablet ? 2 : 3;
  }

  private get defaults(): MovieRecord[][] {
    return [this.default1, this.default2, this.default3].slice(0, this.rowCount);
  }

  ngOnInit(): void {
    void this.loadData();
    this.analytics.viewTrack(this.kind.view);
  }

  ionViewWillEnter(): void {
    this.adMobService.showBanner();
  }

  ionViewDidLeave(): void {
    this.requests.leave();
    this.topLoadMore.dropPending();
  }

  loadData(): Promise<void> {
    return new DailyList(this.kind, this.rowCount, {
      films: this.films,
      network: this.network,
      store: this.store,
      requests: this.requests,
      download: (scope) => this.kind.download(this.movieService, scope),
      now: () => new Date(),
      show: (films) => this.prepareList(films),
      needsNetwork: () => this.waitingForNetwork.set(true),
    }).loadData();
  }

  prepareList(films: MovieRecord[]): void {
    this.movieList = films;
    [this.default1, this.default2, this.default3 = []] = dealRows(films, this.rowCount, this.kind.blockFill);
    this.showRows(this.defaults);
  }

  /** Older films into the tapped row; they join its full row too, so the filter keeps them. */
  loadDataTorow(row: number): Promise<void> {
    return this.topLoadMore.loadDataTorow(row, (films) => {
      this.rows()[row - 1]?.update((shown) => [...shown, ...films]);
      this.defaults[row - 1]?.push(...films);
    });
  }

  protected goToSearch(): void {
    this.showSearch.set(true);
  }

  protected onInput(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.searchText.set(text);
    this.showRows(filterRows(this.defaults, text));
  }

  protected onCancel(): void {
    this.showSearch.set(false);
    this.searchText.set('');
    this.showRows(this.defaults);
  }

  protected movieDetails(film: MovieRecord): void {
    void this.navigation.openFilm({ id: film.tmid, source: this.kind.source });
    this.analytics.eventTrack(...this.kind.openEvent);
  }

  private showRows(lists: readonly MovieRecord[][]): void {
    this.rows().forEach((row, index) => row.set([...(lists[index] ?? [])]));
  }
}
