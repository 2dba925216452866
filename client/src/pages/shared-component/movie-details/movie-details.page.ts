import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, input, linkedSignal, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DETAILS_PARTS } from './details-parts';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { checkboxOutline, chevronDown, chevronForward, eye, play } from 'ionicons/icons';
import { appConfig } from '../../../config/app-config';
import { messages } from '../../../config/messages';
import { buildPoster, placeholderImages, showPlaceholder } from '../../../config/addresses';
import { ApostropheFilter } from '../../../pipes/apostrophe-filter.pipe';
import { AdMobService } from '../../../services/admob/admob.service';
import { AlertService } from '../../../services/alert/alert.service';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { BrowserOpener } from '../../../services/browser/browser-opener';
import { DataSharingService } from '../../../services/data-sharing/data-sharing.service';
import { RequestScope } from '../../../services/http/http.service';
import { pageRequests } from '../../../services/http/page-request';
import type {
  CastEntry,
  CreditEntry,
  CreditsHandOver,
  PosterEntry,
  VideoEntry,
} from '../../../services/movie/film-entries';
import { FilmRepository, filmTableOf, type PageFilm } from '../../../services/movie/film-repository';
import type { FilmTable } from '../../../services/movie/film-store';
import { genreLine, type MovieRecord } from '../../../services/movie/movie-record';
import { MovieService } from '../../../services/movie/movie.service';
import { DEFAULT_SOURCE } from '../../../services/navigation/app-addresses';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { NetworkService } from '../../../services/network/network.service';
import { ProfileOpener } from '../../../services/person/profile-opener';
import { PlatformService } from '../../../services/platform/platform.service';
import { trailerRoad } from '../../videos/trailer-road';
import { DETAILS_VARIANT } from './details-variant';
import {
  CLOSED_SECTIONS,
  decodeFilmLists,
  emptyFilm,
  nextSections,
  onlyTrailers,
  releaseDateText,
  runtimeText,
  certificationText,
  type ListColumn,
  type SectionName,
} from './film-view';
import { FilmActions } from './film-actions';
import { bestEffort } from '../../../services/errors/best-effort';

/** Shown when the film's row is gone, or the search hand-over never came. */
export const FILM_MISSING = 'This movie could not be found on this device.';
/** The catalog server was asked and has no such film. */
export const FILM_UNKNOWN = 'This movie could not be found.';

const CATEGORY = 'MovieDetailsPage';

/** One film on a phone: its facts, plot, cast and posters, its trailers and where to stream it. */
@Component({
  selector: 'app-movie-details',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    ...DETAILS_PARTS,
    IonTitle,
    IonToolbar,
    ApostropheFilter,
    NgTemplateOutlet,
  ],
  templateUrl: './movie-details.page.html',
  styleUrl: './movie-details.page.scss',
})
export class MovieDetailsPage implements OnInit, ViewWillEnter, ViewDidEnter, ViewDidLeave {
  /** The tablet page is this page with its own layout and these differences. */
  protected readonly variant = inject(DETAILS_VARIANT);
  private readonly navigation = inject(NavigationService);
  private readonly films = inject(FilmRepository);
  private readonly movieService = inject(MovieService);
  private readonly profiles = inject(ProfileOpener);
  private readonly sharedData = inject(DataSharingService);
  private readonly alertService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly adMobService = inject(AdMobService);
  private readonly platformService = inject(PlatformService);
  private readonly networkService = inject(NetworkService);
  private readonly browser = inject(BrowserOpener);

  /** The film's TMDb id and where it was opened from, as its address gives them. */
  readonly id = input.required<string, number | string>({ transform: String });
  readonly source = input<string, string | undefined>(DEFAULT_SOURCE, {
    transform: (source) => source || DEFAULT_SOURCE,
  });
  table_name: FilmTable | '' = '';

  protected readonly movieObj = signal<MovieRecord>(emptyFilm());
  protected readonly actorList = signal<CastEntry[]>([]);
  protected readonly posterList = signal<PosterEntry[]>([]);
  protected readonly trailers = signal<VideoEntry[]>([]);
  protected readonly crewList = signal<CreditEntry[]>([]);
  protected readonly companyList = signal<CreditEntry[]>([]);
  protected readonly countryList = signal<CreditEntry[]>([]);
  protected readonly genre = signal('');
  protected readonly isUpcoming = signal(false);
  protected readonly isActors = computed(() => this.actorList().length > 0);
  protected readonly isPosters = computed(() => this.posterList().length > 0);
  /** Once the film has credits, DETAILS stays offered on this page. */
  protected readonly isMore = linkedSignal<boolean, boolean>({
    source: () =>
      this.crewList().length > 0 || this.companyList().length > 0 || this.countryList().length > 0,
    computation: (hasCredits, previous) => hasCredits || previous?.value === true,
  });
  protected readonly sections = signal(CLOSED_SECTIONS);
  protected readonly showStreaming = signal(false);
  /** List columns of the film that could not be read; the page says so and shows the rest. */
  protected readonly unreadable = signal<ListColumn[]>([]);

  protected readonly app_title = this.variant.app_title;
  protected readonly releaseDate = computed(() => releaseDateText(this.movieObj().release_date));
  protected readonly runtime = computed(() => runtimeText(this.movieObj().runtime));
  protected readonly certification = computed(() => certificationText(this.movieObj().certification));
  protected readonly buildPoster = buildPoster;
  protected readonly placeholders = placeholderImages;

  /** Every request and lookup of the page; leaving the page drops what is still pending. */
  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  /** Seen It, Watchlist, the rating, Check In and Recommend, and the film's place in the lists. */
  protected readonly actions = new FilmActions({
    film: () => this.movieObj(),
    source: this.source,
    table: () => this.table_name || 'movies',
    isUpcoming: () => this.isUpcoming(),
    requests: this.requests,
    scope: this.scope,
    texts: this.variant.actionTexts,
  });

  /** The film of this entry is still being read or fetched. */
  private loading = false;
  /** The first entry's read starts as the page is made; every later entry reads the film again. */
  private firstEntry = true;
  private markPageIn: () => void = () => undefined;
  /** Resolves once the page is in: closing it before then would cut its own change of pages short. */
  private readonly pageIn = new Promise<void>((resolve) => (this.markPageIn = resolve));

  constructor() {
    addIcons({ checkboxOutline, chevronDown, chevronForward, eye, play });
  }

  ngOnInit(): void {
    this.showStreaming.set(this.platformService.isStreaming);
    this.analytics.viewTrack(CATEGORY);
    // A stored profile opens offline too: its page's code must be here before the network goes.
    this.navigation.prefetch(this.variant.starcastPage);
    // Read as the page is made, the film is drawn while the toolkit readies the page and slides it in.
    this.enterFilm();
  }

  ionViewWillEnter(): void {
    if (!this.variant.showsBanner) this.adMobService.hideBanner();
    if (this.firstEntry) this.firstEntry = false;
    else this.enterFilm();
  }

  // Only a film still on its way once the page is in shows the loader; a stored one is there by then.
  ionViewDidEnter(): void {
    this.markPageIn();
    if (this.loading) this.alertService.loaderPresent();
  }

  // On both layouts: a reply that came after leaving would raise alerts or open pages elsewhere.
  ionViewDidLeave(): void {
    this.requests.leave();
  }

  /** The film read again, and the account state with it, on every entry. */
  private enterFilm(): void {
    this.loadFilm();
    this.actions.refreshUserId();
  }

  /** Asks for the film of this page; the loader goes up once the page is in if it has not come by then. */
  loadFilm(): void {
    this.loading = true;
    this.table_name = filmTableOf(this.source());
    void this.films
      .filmForPage({
        tmdbId: this.id(),
        source: this.source(),
        genre: this.actions.genre_id,
        scope: this.scope,
      })
      .then((answer) => this.drawFilm(answer));
  }

  parseData(): void {
    this.loading = false;
    const film = this.movieObj();
    this.isUpcoming.set(this.movieService.isUpcoming(film.release_date));
    const lists = decodeFilmLists(film);
    this.actorList.set(lists.actorList);
    this.posterList.set(lists.posterList);
    this.trailers.set(lists.videos);
    this.countryList.set(lists.countryList);
    this.crewList.set(lists.crewList);
    this.companyList.set(lists.companyList);
    this.unreadable.set(lists.unreadable);
    this.genre.set(genreLine(film.genre));
    void this.actions.prepareCollection();
    this.prepareData();
    this.alertService.loaderDismiss();
    if (this.variant.showsBanner) this.adMobService.showBanner();
    this.adMobService.prepareIntAdd();
  }

  prepareData(): void {
    this.trailers.update(onlyTrailers);
  }

  showContent(name: SectionName): void {
    this.sections.update((open) => nextSections(open, name));
  }

  showTrailer(): void {
    if (!this.networkService.isNetConneted) {
      this.requests.alert(messages.noNetwork);
      return;
    }
    const road = trailerRoad(this.trailers(), this.platformService.isIos);
    if (!road) return;
    switch (road.open) {
      case 'list':
        if (this.variant.trailerList === 'modal')
          void this.navigation.presentModal('VideosPage', { trailers: road.trailers });
        else void this.navigation.push('VideosPage', { trailers: road.trailers });
        break;
      case 'player':
        void this.navigation.push('YoutubePage', { vid_id: road.vid_id });
        break;
      case 'browser':
        bestEffort('opening the trailer in the browser', this.browser.openSystem(road.url));
        break;
    }
    this.analytics.eventTrack(CATEGORY, 'OpenShowTrailer', 'ShowTrailer');
  }

  async playVideos(): Promise<void> {
    await this.requests.send({
      offline: appConfig.network_err_msg,
      loader: 'present',
      send: (scope) => this.movieService.getStreamingUrls(this.movieObj().tmid, this.source(), scope),
      usable: (data) => Array.isArray(data) && data.length > 0,
      done: (stream) => void this.navigation.push('StreamNowPage', { stream }),
      refused: messages.noStreaming,
      failed: this.variant.streamingFailed,
    });
  }

  /** A stored profile opens at once, even offline; any other is asked of the server. */
  async actorDetails(personId: number | string): Promise<void> {
    const opened = this.profiles.open(personId, {
      requests: this.requests,
      scope: this.scope,
      failed: this.variant.personFailed,
    });
    this.analytics.eventTrack(CATEGORY, 'OpenStarCastPage', 'StarCast');
    await opened;
  }

  openSlider(position: number): void {
    this.sharedData.setData('posters', this.posterList());
    const film = { id: this.id(), source: this.source() };
    void this.navigation.presentModal('LargePosterPage', { image_id: position, film });
  }

  innerDetails(): void {
    const credits: CreditsHandOver = {
      credits: this.crewList(),
      company: this.companyList(),
      country: this.countryList(),
      title: this.movieObj().title,
      genre: this.genre(),
    };
    this.sharedData.setData('credits', credits);
    void this.navigation.push('MovieCreditsPage');
    this.analytics.eventTrack(CATEGORY, 'OpenMovieDetailsPage', 'Details');
  }

  protected posterFailed(event: Event, placeholder: string): void {
    showPlaceholder(event.target as HTMLImageElement, placeholder);
  }

  private drawFilm(answer: PageFilm): void {
    switch (answer.kind) {
      case 'found':
        this.showFilm(answer.film);
        return;
      case 'missing':
        this.filmMissing(FILM_MISSING);
        return;
      case 'unknown':
        this.filmMissing(FILM_UNKNOWN);
        return;
      case 'unreachable':
        this.loading = false;
        this.alertService.loaderDismiss();
        this.requests.alert(messages.serverDown);
        this.closeOncePageIn();
        return;
    }
  }

  private showFilm(film: MovieRecord): void {
    this.movieObj.set(film);
    this.parseData();
  }

  /** The film's row is gone (or was never handed over): say so and go back rather than show nothing. */
  private filmMissing(said: string): void {
    this.loading = false;
    this.alertService.loaderDismiss();
    this.requests.alert(said);
    this.closeOncePageIn();
  }

  private closeOncePageIn(): void {
    void this.pageIn.then(() => this.navigation.pop());
  }
}
