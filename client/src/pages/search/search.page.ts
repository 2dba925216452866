import { Component, computed, Directive, inject, signal, type OnInit } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '../../app/value-elements';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { funnel } from 'ionicons/icons';
import { IonIcon } from '../../app/icons';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { assetImage, buildPoster, placeholderImages, showPlaceholder } from '../../config/addresses';
import { ApostropheFilter } from '../../pipes/apostrophe-filter.pipe';
import { AlertService } from '../../services/alert/alert.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { DataSharingService } from '../../services/data-sharing/data-sharing.service';
import { RequestScope } from '../../services/http/http.service';
import { FilmStore } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import { MovieService } from '../../services/movie/movie.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NetworkService } from '../../services/network/network.service';
import { SearchService, type SearchType } from '../../services/search/search.service';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { StorageKeys } from '../../services/storage/storage-keys';
import { SearchFlow } from './search-flow';
import { bestEffort, bestEffortOr } from '../../services/errors/best-effort';

const CATEGORY = 'SearchPage';
export const ACTOR_NEEDS_NETWORK = 'Searching by actor needs the network.';

/** What the phone and the tablet search screens share: the default list, the search, the popover. */
@Directive()
export abstract class SearchScreen implements OnInit, ViewWillEnter, ViewDidLeave {
  protected abstract readonly isTablet: boolean;
  protected abstract readonly app_title: string;

  private readonly films = inject(FilmStore);
  private readonly movieService = inject(MovieService);
  private readonly searchService = inject(SearchService);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(NavigationService);
  private readonly sharedData = inject(DataSharingService);
  private readonly alertService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly network = inject(NetworkService);
  private readonly scope = new RequestScope();

  protected readonly searchText = signal('');
  protected readonly moviesList = signal<MovieRecord[]>([]);
  /** The default list, which a cancelled search on the phone shows again. */
  protected backupList: MovieRecord[] = [];
  protected readonly funnelIcon = funnel;
  protected readonly tabletBackground = `#0d0a18 url(${assetImage('ipad_img/main-bg.png')}) center / cover no-repeat`;

  protected readonly search = new SearchFlow({
    network: this.network,
    films: this.films,
    search: (text, type) => this.searchService.searchByTitle(text, type, this.scope),
    show: (films) => this.moviesList.set(films),
    alert: (text) => this.alertService.basicAlert(appConfig.alert_header, text),
  });

  /** Offline only the cached titles are searched: an actor's films need the server. */
  protected readonly actorNeedsNetwork = computed(
    () => this.search.type() === 'actor' && !this.network.online(),
  );
  protected readonly actorNeedsNetworkText = ACTOR_NEEDS_NETWORK;
  protected readonly nothingFound = computed(() => {
    const text = this.search.nothingFoundFor();
    return text === undefined ? undefined : messages.noFilmsFound(text);
  });

  ngOnInit(): void {
    void this.getDefaultMovie();
    this.analytics.viewTrack(CATEGORY);
  }

  ionViewWillEnter(): void {
    bestEffort('keeping the search option', this.store.set(StorageKeys.search_option, 'movie'));
  }

  ionViewDidLeave(): void {
    this.scope.cancel();
  }

  /** The 15 newest cached films; a failed read leaves the list empty. */
  async getDefaultMovie(): Promise<void> {
    const films = await this.films.newestFilms().catch((): MovieRecord[] => []);
    this.backupList = films;
    this.moviesList.set(films);
  }

  protected onInput(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.searchText.set(text);
    void this.search.onInput(text);
  }

  protected abstract onCancel(): void;

  /** The funnel's popover, at the tapped point; closed without a choice, the type is "movie". */
  protected async showOption(event: Event): Promise<void> {
    const choice = await this.navigation.presentPopover<'OptionPage', SearchType>(
      'OptionPage',
      {},
      event,
      'Search by',
    );
    this.search.type.set(choice === 'actor' ? 'actor' : 'movie');
  }

  /** A result not cached yet is stored first, once, so that later searches offline find it too. */
  async getDetails(film: MovieRecord): Promise<void> {
    const cached = await bestEffortOr(
      'looking up the cached film',
      this.movieService.getMovieByIdLocal(film.tmid),
      undefined,
    );
    if (cached?.length === 0) this.movieService.setDataToLocal([film], 0);
    this.sharedData.setData('film', film);
    void this.navigation.openFilm({ id: film.tmid, source: 'search' });
    this.analytics.eventTrack(CATEGORY, 'OpenMovieDetailsPage', 'MovieDetails');
  }

  protected imageBuilder(path: string): string {
    return buildPoster(path, placeholderImages.small);
  }

  protected thumbnailFailed(event: Event): void {
    showPlaceholder(event.target as HTMLImageElement, placeholderImages.small);
  }
}

export const SEARCH_IMPORTS = [
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  ApostropheFilter,
];

/** Search on a phone: the bar, then the list, filling the screen. */
@Component({
  selector: 'app-search',
  imports: SEARCH_IMPORTS,
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage extends SearchScreen {
  protected readonly isTablet = false;
  protected readonly app_title = appConfig.app_title;

  protected onCancel(): void {
    this.search.dropPending();
    this.moviesList.set(this.backupList);
  }
}
