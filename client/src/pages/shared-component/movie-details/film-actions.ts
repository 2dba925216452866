// The account's actions on one film, shared by the phone and the tablet details pages: Seen It,
// Watchlist, the rating, Check In and Recommend, and where the film stands in the user's lists.
import { computed, inject, signal } from '@angular/core';
import type { CollectionAction, CollectionPlacement } from '@pellorin/api';
import { appConfig, catalogGenre } from '../../../config/app-config';
import { buildPoster, placeholderImages, ratingImage } from '../../../config/addresses';
import { messages } from '../../../config/messages';
import { AlertService } from '../../../services/alert/alert.service';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import type { PageRequests } from '../../../services/http/page-request';
import type { RequestScope } from '../../../services/http/request-scope';
import type { FilmTable } from '../../../services/movie/film-store';
import { parseDay } from '../../../services/dates/calendar-day';
import { isUpcoming, type MovieRecord } from '../../../services/movie/movie-record';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { NetworkService } from '../../../services/network/network.service';
import { SharingService } from '../../../services/social/sharing.service';
import { CollectionStore } from '../../../services/user/collection-store';
import { UserService } from '../../../services/user/user.service';
import { keepOnDevice } from '../../../services/errors/best-effort';
import { DiaryService, type ViewingForm } from '../../../services/diary/diary.service';
import { ListRemovalService, REMOVAL_TEXTS } from '../../../services/diary/list-removal.service';
import { OwnListsStore, type OwnList } from '../../../services/own-lists/own-lists-store';
import { OwnListsService } from '../../../services/own-lists/own-lists.service';

const CATEGORY = 'MovieDetailsPage';

/** The texts in which the phone and the tablet pages differ. */
export interface FilmActionTexts {
  /** The prompt of Seen It and Watchlist for a guest. */
  listLogIn: string;
  watchlistAdded: (title: string) => string;
  /** Said after a failed check-in, once the check-in has said its own; nothing when absent. */
  checkInFailed?: string;
}

export const PHONE_ACTION_TEXTS: FilmActionTexts = {
  listLogIn: messages.logInToContinue,
  watchlistAdded: (title) => title + ' Added to your Want To See list',
};

export const TABLET_ACTION_TEXTS: FilmActionTexts = {
  listLogIn: messages.logInFirst,
  watchlistAdded: (title) => title + ' Added to Want to See',
  checkInFailed: 'Check-in failed!',
};

/** What the film's place in the lists is called on its details page. */
export const LIST_STATUS = { seen: 'Seen', watchlist: 'On your Watchlist' } as const;

export const DIARY_ACTION_TEXTS = {
  logged: (title: string) => title + ' is in your diary',
  ...REMOVAL_TEXTS,
  addedToList: (title: string, list: string) => `${title} is on your list “${list}”`,
} as const;

/** What decides the collection controls. */
export interface CollectionFlags {
  isSeen: boolean;
  want_to_see: boolean;
  isRated: boolean;
  rate_taped: boolean;
  isUpcoming: boolean;
  /** A given rating is being changed. */
  rerating?: boolean;
}

/** Which controls the screen shows; "Recommend" is always there. */
export interface CollectionControls {
  seenIt: boolean;
  /** Only a film released by today can be marked seen. */
  seenItEnabled: boolean;
  rateIt: boolean;
  watchlist: boolean;
  chooser: boolean;
  ratingImage: boolean;
  /** "Log a viewing": like Seen It, only for a film released by today. */
  logViewing: boolean;
  changeRating: boolean;
  /** "Remove": off Seen, or off the Watchlist. */
  remove: boolean;
}

/** The controls for any combination of flags a stored entry gives. */
export function collectionControls(flags: CollectionFlags): CollectionControls {
  return {
    seenIt: !flags.isSeen,
    seenItEnabled: !flags.isUpcoming,
    rateIt: flags.isSeen && !flags.isRated,
    watchlist: !flags.want_to_see,
    chooser: (flags.rate_taped && !flags.isRated) || flags.rerating === true,
    ratingImage: flags.isRated,
    logViewing: !flags.isUpcoming,
    changeRating: flags.isRated && flags.rerating !== true,
    remove: flags.isSeen || flags.want_to_see,
  };
}

/**
 * A check-in is refused for a film released after today (UTC), wherever it was opened. A film
 * without a known release day ("null") is judged by where it was opened: Coming Soon's are refused.
 */
export function checkInRefused(releaseDate: string, source: string, now: Date = new Date()): boolean {
  if (parseDay(releaseDate) === null) return source === 'upcoming';
  return isUpcoming(releaseDate, now);
}

export const RATINGS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** What the actions need of the page that offers them. */
export interface FilmActionsHost {
  /** The film on screen, as stored (its title unfiltered). */
  film: () => MovieRecord;
  /** Where the film was opened from, as its address says. */
  source: () => string;
  /** The film table the film was read from; the check-in stores its poster address there. */
  table: () => FilmTable;
  isUpcoming: () => boolean;
  /** The page's requests and scope: leaving the page drops the replies on their way. */
  requests: PageRequests;
  scope: RequestScope;
  texts?: FilmActionTexts;
}

/**
 * The film actions of a details page; make it in a field initialiser of the page. Each list action
 * changes the page only on a code 200 reply, and mirrors it in `user_collection`.
 */
export class FilmActions {
  private readonly userService = inject(UserService);
  private readonly collection = inject(CollectionStore);
  private readonly social = inject(SharingService);
  private readonly alertService = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly network = inject(NetworkService);
  private readonly diary = inject(DiaryService);
  private readonly removal = inject(ListRemovalService);
  private readonly ownLists = inject(OwnListsService);
  private readonly ownListsStore = inject(OwnListsStore);
  private readonly texts: FilmActionTexts;

  genre_id: string | number = catalogGenre;
  coll_id = 0;
  userId = 0;
  readonly isInLocal = signal(false);
  readonly isSeen = signal(false);
  readonly want_to_see = signal(false);
  readonly isRated = signal(false);
  readonly rating = signal(5);
  readonly rate_taped = signal(false);
  readonly rerating = signal(false);
  readonly viewingFormOpen = signal(false);
  /** The lists of one's own offered by "Add to list", while its chooser is open. */
  readonly listChoices = signal<OwnList[] | undefined>(undefined);
  readonly status = computed(() =>
    this.isSeen() ? LIST_STATUS.seen : this.want_to_see() ? LIST_STATUS.watchlist : '',
  );

  readonly controls = computed(() =>
    collectionControls({
      isSeen: this.isSeen(),
      want_to_see: this.want_to_see(),
      isRated: this.isRated(),
      rate_taped: this.rate_taped(),
      isUpcoming: this.host.isUpcoming(),
      rerating: this.rerating(),
    }),
  );
  readonly ratingImage = computed(() => ratingImage(this.rating()));

  constructor(private readonly host: FilmActionsHost) {
    this.texts = host.texts ?? PHONE_ACTION_TEXTS;
  }

  /** Every enter of the page. */
  refreshUserId(): void {
    this.userId = this.userService.getUserId();
  }

  /** The film's place in the lists, after every load of the film; a failed lookup changes nothing. */
  async prepareCollection(): Promise<void> {
    const tmid = this.host.film().tmid;
    let entry;
    try {
      entry = await this.host.scope.run(() => this.collection.entryOf(tmid));
    } catch {
      return;
    }
    if (!entry) {
      this.isInLocal.set(false);
      return;
    }
    this.isInLocal.set(true);
    this.genre_id = entry.genre;
    if (entry.watched === 1) {
      this.isSeen.set(true);
      this.want_to_see.set(true);
    } else if (entry.want_to_see === 1) {
      this.want_to_see.set(true);
    }
    if (entry.rating > 0) {
      this.rating.set(entry.rating);
      this.isRated.set(true);
    }
    this.coll_id = entry.id;
  }

  async seenIt(): Promise<void> {
    if (!this.readyForList()) return;
    this.analytics.eventTrack(CATEGORY, 'ClickedOnSeenIt', 'SeenIt');
    await this.place('watched', () => {
      const title = this.host.film().title;
      const wasListed = this.want_to_see();
      this.isSeen.set(true);
      this.want_to_see.set(true);
      this.alert(
        wasListed ? title + ' moved from watchlist to Watched list' : title + ' Added in your Watched list',
      );
    });
  }

  async wantToSee(): Promise<void> {
    if (!this.network.isNetConneted) {
      this.alert(messages.noNetwork);
      return;
    }
    this.refreshUserId();
    this.analytics.eventTrack(CATEGORY, 'WantToSeeClicked', 'WantToSee');
    if (this.userId === 0) {
      this.askToLogIn(this.texts.listLogIn);
      return;
    }
    await this.place('want_to_see', () => {
      this.want_to_see.set(true);
      this.alert(this.texts.watchlistAdded(this.host.film().title));
    });
  }

  /** Mirrors a placement in `user_collection`; the page goes on without waiting for it. */
  addToCollectionLocal(collectionId: number, watched: 0 | 1, wantToSee: 0 | 1, genre: number | string): void {
    const film = this.host.film();
    const placed = {
      id: collectionId,
      genre,
      user_id: this.userId,
      want_to_see: wantToSee,
      watched,
      tmid: film.tmid,
      poster: film.poster_path,
      title: film.title,
    };
    // The lists read this copy: the page goes on, and a write that fails twice is logged.
    void keepOnDevice("the collection's copy of a film", () => this.collection.place(placed));
    this.isInLocal.set(true);
  }

  rateIt(): void {
    this.rate_taped.update((open) => !open);
  }

  /** A value chosen in the rating chooser. */
  async userRating(value: number): Promise<void> {
    this.rating.set(value);
    if (!this.network.isNetConneted) {
      this.alert(messages.noNetwork);
      return;
    }
    const collectionId = this.coll_id;
    this.analytics.eventTrack(CATEGORY, 'ClickedOnRating', 'RateIt');
    // A seen film's rating is its latest viewing's: the diary's copy names that viewing.
    const [latest] = await this.diary.viewingsOf(this.host.film().tmid).catch(() => []);
    await this.host.requests.send<unknown>({
      loader: 'present',
      send: (scope) =>
        latest
          ? this.diary.rateLatest(latest, value, scope)
          : this.userService.rateMovie(collectionId, value, scope),
      done: () => {
        this.isRated.set(true);
        this.rerating.set(false);
        if (!latest) this.userService.updateLocalRating(collectionId, value);
        this.alert('Thanks for rating ' + this.host.film().title);
      },
      failed: messages.serverDown,
    });
  }

  /** Opens the rating chooser again on a rated film. */
  changeRating(): void {
    this.rerating.set(true);
  }

  /** "Log a viewing": the form opens for a signed-in user with network, as Seen It asks. */
  logViewing(): void {
    if (this.readyForList()) this.viewingFormOpen.set(true);
  }

  /** Online and signed in, as a list action needs; otherwise says why not (the login offered). */
  private readyForList(): boolean {
    this.refreshUserId();
    if (!this.network.isNetConneted) {
      this.alert(messages.noNetwork);
      return false;
    }
    if (this.userId === 0) {
      this.askToLogIn(this.texts.listLogIn);
      return false;
    }
    return true;
  }

  /** "Add to list": the chooser of one's lists (and "New list…") for a signed-in user with network. */
  async addToList(): Promise<void> {
    if (!this.readyForList()) return;
    this.listChoices.set(await this.ownListsStore.all().catch(() => []));
  }

  closeListChooser(): void {
    this.listChoices.set(undefined);
  }

  /** Puts the film at the end of the list; one already there stays where it is. */
  async chooseList(list: OwnList): Promise<void> {
    const film = this.host.film();
    await this.host.requests.send({
      offline: messages.noNetwork,
      loader: 'present',
      send: (scope) => this.ownLists.addFilm(list, String(film.tmid), scope),
      done: (changed) => {
        this.listChoices.set(undefined);
        this.alert(DIARY_ACTION_TEXTS.addedToList(film.title, changed.name));
      },
      onRefused: (reply) => reply.message && this.alert(reply.message),
      failed: messages.serverDown,
    });
  }

  /** Makes a list of the name and puts the film on it. */
  async newList(name: string): Promise<void> {
    if (name.trim() === '') return;
    await this.host.requests.send({
      offline: messages.noNetwork,
      loader: 'present',
      send: (scope) => this.ownLists.create(name.trim(), false, scope),
      done: (made) => void this.chooseList(made),
      onRefused: (reply) => reply.message && this.alert(reply.message),
      failed: messages.serverDown,
    });
  }

  closeViewingForm(): void {
    this.viewingFormOpen.set(false);
  }

  /** Sends the viewing; on code 200 the film is on Seen, rated as the viewing when it was. */
  async saveViewing(form: ViewingForm): Promise<void> {
    const film = this.host.film();
    await this.host.requests.send({
      offline: messages.noNetwork,
      loader: 'present',
      send: (scope) => this.diary.log(film, form, scope),
      done: () => {
        this.viewingFormOpen.set(false);
        this.isSeen.set(true);
        this.want_to_see.set(true);
        this.isInLocal.set(true);
        if (form.rating > 0) {
          this.rating.set(form.rating);
          this.isRated.set(true);
        }
        this.alert(DIARY_ACTION_TEXTS.logged(film.title));
      },
      onRefused: (reply) => reply.message && this.alert(reply.message),
      failed: messages.serverDown,
    });
  }

  /** Takes the film off the list it is on, once the user has agreed. */
  removeFromList(): void {
    this.refreshUserId();
    const film = this.host.film();
    this.removal.ask(this.host.requests, film, this.isSeen() ? 'watched' : 'want_to_see', (said) => {
      this.isSeen.set(false);
      this.want_to_see.set(false);
      this.isRated.set(false);
      this.rerating.set(false);
      this.rate_taped.set(false);
      this.isInLocal.set(false);
      this.alert(said);
    });
  }

  /**
   * Films not released yet cannot be checked in with; a guest is offered the login first. One
   * check-in at a time.
   */
  async checkIn(): Promise<void> {
    // A second tap while the first check-in is on its way or its dialog is open does nothing.
    if (this.social.checkInOpen) return;
    if (checkInRefused(this.host.film().release_date, this.host.source())) {
      this.alert(messages.upcomingCheckIn);
      return;
    }
    if (!this.network.isNetConneted) {
      this.alert(messages.noNetwork);
      return;
    }
    this.refreshUserId();
    this.analytics.eventTrack(CATEGORY, 'CheckInClicked', 'CheckIn');
    if (this.userId === 0) {
      this.askToLogIn(messages.logInToContinue);
      return;
    }
    try {
      await this.host.scope.run(() =>
        this.social.checkInFB(this.host.film(), this.host.table(), this.host.source()),
      );
    } catch {
      if (this.texts.checkInFailed) this.alert(this.texts.checkInFailed);
    }
  }

  /**
   * The share sheet with the film's poster, or its placeholder when it has none, and the film's
   * address for whoever receives it; open to guests too.
   */
  recommend(): void {
    const film = this.host.film();
    void this.social.socialShare(buildPoster(film.poster_path, placeholderImages.large), '', {
      id: film.tmid,
      source: this.host.source(),
    });
  }

  /** Sends the placement; on code 200 mirrors it locally, then `placed` says so. */
  private async place(action: CollectionAction, placed: () => void): Promise<void> {
    const film = this.host.film();
    await this.host.requests.send({
      loader: 'present',
      send: (scope) =>
        this.userService.addToCollection(
          this.userId,
          film.tmid,
          action,
          film.tmid,
          this.host.source(),
          film.poster_path,
          film.title,
          this.genre_id,
          scope,
        ),
      usable: isPlacement,
      done: (data) => {
        this.coll_id = data.collection_id;
        this.genre_id = data.genre_id;
        const watched = action === 'watched';
        this.addToCollectionLocal(this.coll_id, watched ? 1 : 0, watched ? 0 : 1, this.genre_id);
        placed();
      },
      failed: messages.serverDown,
    });
  }

  private askToLogIn(text: string): void {
    this.alertService.confirmAlert(
      appConfig.alert_header,
      text,
      () => void this.navigation.push('LoginPage'),
    );
  }

  private alert(text: string): void {
    this.host.requests.alert(text);
  }
}

function isPlacement(data: CollectionPlacement | null | undefined): boolean {
  return typeof data?.collection_id === 'number';
}
