import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  type ViewDidEnter,
  type ViewDidLeave,
  type ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkboxOutline, chevronDown, chevronForward, eye, play } from 'ionicons/icons';
import { appConfig, catalogGenre } from '../../../config/app-config';
import { buildPoster, placeholderImages, showPlaceholder, youtubeEmbed } from '../../../config/addresses';
import { ApostropheFilter } from '../../../pipes/apostrophe-filter.pipe';
import { AdMobService } from '../../../services/admob/admob.service';
import { AlertService } from '../../../services/alert/alert.service';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { BrowserOpener } from '../../../services/browser/browser-opener';
import { DataSharingService } from '../../../services/data-sharing/data-sharing.service';
import { DatabaseService } from '../../../services/database/database.service';
import type { Row } from '../../../services/database/database.types';
import { RequestScope } from '../../../services/http/http.service';
import { genreLine, type MovieRecord } from '../../../services/movie/movie-record';
import { MovieService } from '../../../services/movie/movie.service';
import { NavigationService, PAGE_NOT_AVAILABLE } from '../../../services/navigation/navigation.service';
import { NetworkService } from '../../../services/network/network.service';
import { PersonService } from '../../../services/person/person.service';
import { PlatformService } from '../../../services/platform/platform.service';
import {
  CLOSED_SECTIONS,
  decodeFilmLists,
  emptyFilm,
  filmSource,
  nextSections,
  onlyTrailers,
  releaseDateText,
  runtimeText,
  type CastEntry,
  type CreditEntry,
  type CreditsHandOver,
  type ListColumn,
  type PosterEntry,
  type SectionName,
  type VideoEntry,
} from './film-view';

export const DETAILS_TEXTS = {
  noNetwork: 'No network connection try again !',
  serverDown: 'Server Not Connected',
  noStreaming: 'Streaming not available !',
  personNotFound: "Sorry, we can't find the information",
  filmMissing: 'This movie could not be found on this device.',
  upcomingCheckIn: 'Check In not allowed for upcoming movies!',
  logInFirst: 'Hey, please log-in to continue. It’s very easy!',
} as const;

const CATEGORY = 'MovieDetailsPage';
const SIGNED_IN_USER_ID = 'SELECT id FROM user LIMIT 1';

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
    IonTitle,
    IonToolbar,
    ApostropheFilter,
    NgTemplateOutlet,
  ],
  templateUrl: './movie-details.page.html',
  styleUrl: './movie-details.page.scss',
})
export class MovieDetailsPage implements OnInit, ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly navigation = inject(NavigationService);
  private readonly params = this.navigation.params<{ id: string | number; source: string }>();
  private readonly dbService = inject(DatabaseService);
  private readonly movieService = inject(MovieService);
  private readonly personService = inject(PersonService);
  private readonly sharedData = inject(DataSharingService);
  private readonly alertService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly adMobService = inject(AdMobService);
  private readonly platformService = inject(PlatformService);
  private readonly networkService = inject(NetworkService);
  private readonly browser = inject(BrowserOpener);

  readonly tmdb_id = String(this.params.id ?? '');
  readonly source = String(this.params.source ?? '');
  table_name = '';
  genre_id: string | number = catalogGenre;
  userId = 0;
  protected readonly app_title = appConfig.app_title;

  readonly movieObj = signal<MovieRecord>(emptyFilm());
  readonly actorList = signal<CastEntry[]>([]);
  readonly posterList = signal<PosterEntry[]>([]);
  readonly trailers = signal<VideoEntry[]>([]);
  readonly crewList = signal<CreditEntry[]>([]);
  readonly companyList = signal<CreditEntry[]>([]);
  readonly countryList = signal<CreditEntry[]>([]);
  readonly genre = signal('');
  readonly isUpcoming = signal(false);
  readonly isActors = signal(false);
  readonly isPosters = signal(false);
  readonly isMore = signal(false);
  readonly sections = signal(CLOSED_SECTIONS);
  readonly showStreaming = signal(false);
  /** List columns of the film that could not be read; the page says so and shows the rest. */
  readonly unreadable = signal<ListColumn[]>([]);

  protected readonly releaseDate = computed(() => releaseDateText(this.movieObj().release_date));
  protected readonly runtime = computed(() => runtimeText(this.movieObj().runtime));
  protected readonly buildPoster = buildPoster;
  protected readonly placeholders = placeholderImages;

  /** Every request and lookup of the page; leaving the page drops what is still pending. */
  private readonly requests = new RequestScope();

  constructor() {
    addIcons({ checkboxOutline, chevronDown, chevronForward, eye, play });
    this.alertService.loaderPresent();
  }

  ngOnInit(): void {
    this.showStreaming.set(this.platformService.isStreaming);
    this.analytics.viewTrack(CATEGORY);
  }

  ionViewWillEnter(): void {
    if (this.platformService.isTablet) this.adMobService.hideBanner();
  }

  ionViewDidEnter(): void {
    this.loadFilm();
    void this.refreshUserId();
  }

  ionViewDidLeave(): void {
    this.alertService.loaderDismiss();
    this.requests.cancel();
  }

  /** Reads the film again on every enter, from where its source says. */
  loadFilm(): void {
    const { table_name, read } = filmSource(this.source);
    this.table_name = table_name;
    switch (read.from) {
      case 'table':
        void this.readStoredFilm(read.sql);
        return;
      case 'hand-over':
        this.searchComponentData();
        return;
      case 'cache-or-server':
        void this.movieDetails(this.tmdb_id);
        return;
    }
  }

  searchComponentData(): void {
    const film = this.sharedData.getMovieData();
    if (film) this.showFilm(film);
    else this.filmMissing();
  }

  /** The cached film, else the server's, which is then cached for the next visit. */
  async movieDetails(tmdbId: string): Promise<void> {
    const cached = await this.lookUp(() => this.movieService.getMovieByIdLocal(tmdbId));
    if (cached) {
      this.showFilm(cached as unknown as MovieRecord);
      return;
    }
    let reply;
    try {
      reply = await this.movieService.getMovieById(tmdbId, this.genre_id, this.requests);
    } catch {
      this.alertService.loaderDismiss();
      this.alert(DETAILS_TEXTS.serverDown);
      void this.navigation.pop();
      return;
    }
    this.alertService.loaderDismiss();
    if (reply.code !== 200) return;
    const films = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
    if (films.length === 0) {
      this.filmMissing();
      return;
    }
    this.showFilm(films[0]!);
    this.movieService.setDataToLocal(films);
  }

  parseData(): void {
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
    this.isActors.set(lists.actorList.length > 0);
    this.isPosters.set(lists.posterList.length > 0);
    if (lists.crewList.length > 0 || lists.companyList.length > 0 || lists.countryList.length > 0)
      this.isMore.set(true);
    this.prepareData();
    this.alertService.loaderDismiss();
    // On a tablet this page stands in for the tablet details page, which keeps the banner
    // hidden: the tablet strip lies over the page and would cover its last sections.
    if (!this.platformService.isTablet) this.adMobService.showBanner();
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
      this.alert(DETAILS_TEXTS.noNetwork);
      return;
    }
    const trailers = this.trailers();
    if (trailers.length === 0) return;
    if (trailers.length > 1) void this.navigation.push('VideosPage', { trailers });
    else if (this.platformService.isIos)
      void this.navigation.push('YoutubePage', { vid_id: trailers[0]!.key });
    else this.browser.openSystem(youtubeEmbed(trailers[0]!.key)).catch(() => undefined);
    this.analytics.eventTrack(CATEGORY, 'OpenShowTrailer', 'ShowTrailer');
  }

  async playVideos(): Promise<void> {
    if (!this.networkService.isNetConneted) {
      this.alert(appConfig.network_err_msg);
      return;
    }
    this.alertService.loaderPresent();
    let reply;
    try {
      reply = await this.movieService.getStreamingUrls(this.movieObj().tmid, this.source, this.requests);
    } catch {
      this.alertService.loaderDismiss();
      this.alert(appConfig.server_err_msg);
      return;
    }
    this.alertService.loaderDismiss();
    if (reply.code === 200 && Array.isArray(reply.data) && reply.data.length > 0)
      void this.navigation.push('StreamNowPage', { stream: reply.data });
    else this.alert(DETAILS_TEXTS.noStreaming);
  }

  /** A stored profile opens at once, even offline; any other is asked of the server. */
  async actorDetails(personId: number | string): Promise<void> {
    this.alertService.loaderPresent();
    const stored = await this.lookUp(() => this.personService.findStoredPerson(personId));
    if (stored) {
      this.alertService.loaderDismiss();
      this.sharedData.setData(stored);
      void this.navigation.push('StarcastPage');
    } else {
      void this.dataFromServer(personId);
    }
    this.analytics.eventTrack(CATEGORY, 'OpenStarCastPage', 'StarCast');
  }

  async dataFromServer(personId: number | string): Promise<void> {
    if (!this.networkService.isNetConneted) {
      this.alert(DETAILS_TEXTS.noNetwork);
      this.alertService.loaderDismiss();
      return;
    }
    let reply;
    try {
      reply = await this.personService.getActorDetails(personId, this.requests);
    } catch {
      this.alertService.loaderDismiss();
      this.alert(appConfig.server_err_msg);
      return;
    }
    this.alertService.loaderDismiss();
    if (reply.code === 200 && isRecord(reply.data)) {
      this.sharedData.setData(reply.data);
      void this.navigation.push('StarcastPage');
    } else {
      this.alert(DETAILS_TEXTS.personNotFound);
    }
  }

  openSlider(position: number): void {
    this.sharedData.setData(this.posterList());
    void this.navigation.presentModal('LargePosterPage', { image_id: position });
  }

  innerDetails(): void {
    const credits: CreditsHandOver = {
      credits: this.crewList(),
      company: this.companyList(),
      country: this.countryList(),
      title: this.movieObj().title,
      genre: this.genre(),
    };
    this.sharedData.setData(credits);
    void this.navigation.push('MovieCreditsPage');
    this.analytics.eventTrack(CATEGORY, 'OpenMovieDetailsPage', 'Details');
  }

  /** Upcoming films cannot be checked in with (by their source); a guest is offered the login first. */
  async checkIn(): Promise<void> {
    if (this.source === 'upcoming') {
      this.alert(DETAILS_TEXTS.upcomingCheckIn);
      return;
    }
    if (!this.networkService.isNetConneted) {
      this.alert(DETAILS_TEXTS.noNetwork);
      return;
    }
    await this.refreshUserId();
    if (this.userId === 0) {
      this.alertService.confirmAlert(
        appConfig.alert_header,
        DETAILS_TEXTS.logInFirst,
        () => void this.navigation.push('LoginPage'),
      );
    } else {
      this.alert(PAGE_NOT_AVAILABLE);
    }
    this.analytics.eventTrack(CATEGORY, 'CheckInClicked', 'CheckIn');
  }

  protected posterFailed(event: Event, placeholder: string): void {
    showPlaceholder(event.target as HTMLImageElement, placeholder);
  }

  /** The signed-in user's id, 0 for a guest; a failed read counts as a guest. */
  private async refreshUserId(): Promise<void> {
    try {
      const [user] = (await this.dbService.queryProcessor(SIGNED_IN_USER_ID)).rows;
      this.userId = Number(user?.['id'] ?? 0) || 0;
    } catch {
      this.userId = 0;
    }
  }

  private async readStoredFilm(sql: string): Promise<void> {
    const film = await this.lookUp(() => this.dbService.queryProcessor(sql, [this.tmdb_id]));
    if (film) this.showFilm(film as unknown as MovieRecord);
    else this.filmMissing();
  }

  /** The first row of a local lookup, undefined when there is none or the lookup failed. */
  private async lookUp(query: () => Promise<{ rows: Row[] }>): Promise<Row | undefined> {
    try {
      return (await this.requests.run(query)).rows[0];
    } catch {
      return undefined;
    }
  }

  private showFilm(film: MovieRecord): void {
    this.movieObj.set(film);
    this.parseData();
  }

  /** The film's row is gone (or was never handed over): say so and go back rather than show nothing. */
  private filmMissing(): void {
    this.alertService.loaderDismiss();
    this.alert(DETAILS_TEXTS.filmMissing);
    void this.navigation.pop();
  }

  private alert(text: string): void {
    this.alertService.basicAlert(appConfig.alert_header, text);
  }
}

function isRecord<T>(value: T): value is T & object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
