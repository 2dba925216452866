import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  inject,
  signal,
  computed,
  viewChild,
  type OnInit,
} from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { close, ellipsisVertical, search, shareSocial } from 'ionicons/icons';
import { appConfig, assetImages, urlConfig } from '../../config/app-config';
import { AdMobService } from '../../services/admob/admob.service';
import { AlertService } from '../../services/alert/alert.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { messages } from '../../config/messages';
import { pageRequests } from '../../services/http/page-request';
import { RequestScope } from '../../services/http/request-scope';
import { FilePickerPort } from '../../services/lists/list-files';
import {
  exportedText,
  importSummary,
  isCalendarLink,
  ListTransferService,
  type ListName,
} from '../../services/lists/list-transfer.service';
import type { ListMenuChoice } from '../list-menu/list-menu.page';
import { sendListRequest } from '../../services/lists/list-requests';
import { ReleaseAlertsService } from '../../services/lists/release-alerts.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PictureRenderer } from '../../services/social/picture-renderer';
import { SharingService } from '../../services/social/sharing.service';
import { UserService, type CollectionEntry } from '../../services/user/user.service';
import type { ListFilm } from './collection-board/collection-board.component';
import { filterRow } from '../movies/title-filter';
import { setFlag, shortCollection, type ListPage, type RowNumber } from './collection-list';
import { BoardChoicesService } from '../../services/lists/board-choices.service';
import {
  arrange,
  DEFAULT_CHOICE,
  filterChoices,
  NO_FACTS,
  type BoardChoice,
  type BoardFilm,
} from '../../services/lists/board-order';
import { bestEffort } from '../../services/errors/best-effort';
import { ListRemovalService } from '../../services/diary/list-removal.service';
import { replaceApostrophes } from '../../pipes/apostrophe-filter.pipe';

/** The page's own texts for its lists in and out. */
export const LIST_TRANSFER_TEXTS = {
  tooLarge: 'This file is larger than 5 MB. Import the list files of the export one by one.',
  importRefused: 'This file could not be imported.',
  exportRefused: 'The list could not be exported.',
  alertsDenied:
    'Notifications are turned off for Pellorin. Allow them in the settings to get release-day alerts.',
  alertsFailed: 'Release-day alerts could not be changed.',
} as const;

function listFile(list: ListPage['list']): ListName {
  return list === 'watched' ? 'watched' : 'watchlist';
}

function listFilm(entry: CollectionEntry): ListFilm {
  return { tmid: entry.tmid, title: entry.title, poster_path: entry.poster, rating: entry.rating };
}

/**
 * What the Seen and Watchlist pages of both devices share: the list read at every entry from the
 * local collection, its board, the title filter, sharing a picture of the board, and opening a film.
 * Each page names its row of `LIST_PAGES`.
 */
@Directive()
export abstract class ListBoardPage implements OnInit, ViewDidEnter, ViewDidLeave {
  protected abstract readonly page: ListPage;

  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly adMobService = inject(AdMobService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigation = inject(NavigationService);
  private readonly social = inject(SharingService);
  private readonly renderer = inject(PictureRenderer);
  private readonly board = viewChild.required('board', { read: ElementRef<HTMLElement> });
  private readonly transfer = inject(ListTransferService);
  private readonly files = inject(FilePickerPort);
  private readonly releaseAlerts = inject(ReleaseAlertsService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  protected readonly movieList = signal<ListFilm[]>([]);
  /** The unfiltered rows. */
  protected readonly defaults = signal<ListFilm[][]>([]);
  protected readonly addRow = signal<RowNumber>(1);
  protected readonly showSearch = signal(false);
  protected readonly searchText = signal('');
  // The filter applies from an input on: after a reload the rows show unfiltered until the next one.
  private readonly filterText = signal('');
  protected readonly rows = computed(() => this.defaults().map((row) => filterRow(row, this.filterText())));
  protected readonly loadmore = signal('');
  /** The switch is shown on a device's Watchlist only; a browser has no release-day alerts. */
  protected readonly alertSwitchShown = computed(
    () => this.releaseAlerts.available && this.page.list === 'wantToSee',
  );
  protected readonly alertsOn = signal(false);
  private readonly boardChoices = inject(BoardChoicesService);
  /** The list's films with what the board sorts and filters them by, in the list's own order. */
  private readonly boardFilms = signal<(CollectionEntry & BoardFilm)[]>([]);
  protected readonly choice = signal<BoardChoice>(DEFAULT_CHOICE);
  private available: ReadonlySet<string> | null = null;
  /** Counts the reads of the list, so that a slower earlier one never draws over a later one. */
  private reads = 0;
  protected readonly choices = computed(() => filterChoices(this.boardFilms()));
  private readonly removal = inject(ListRemovalService);
  /** A tap on a poster asks to take its film off the list, instead of opening it. */
  protected readonly removing = signal(false);

  constructor() {
    addIcons({ close, ellipsisVertical, search, shareSocial });
  }

  ngOnInit(): void {
    this.loadmore.set(urlConfig.assets_url + assetImages.addMoreMovie);
    this.analytics.viewTrack(this.page.category);
    if (this.page.device === 'tablet') this.adMobService.showBanner();
  }

  ionViewDidEnter(): void {
    void this.getList();
    if (this.page.device === 'phone') this.adMobService.showBanner();
    if (this.alertSwitchShown()) void this.readAlertSwitch();
  }

  ionViewDidLeave(): void {
    this.removing.set(false);
    this.requests.leave();
  }

  /**
   * Reads the list afresh from the device alone, so the board shows at once whatever the network
   * does; what only the catalog knows follows (`learnMore`). A failed read leaves the board as it was.
   */
  async getList(): Promise<void> {
    const read = ++this.reads;
    this.alertService.loaderPresent();
    let entries: CollectionEntry[];
    try {
      entries =
        this.page.list === 'watched'
          ? await this.userService.getWatchedMovie()
          : await this.userService.getWantToSeeMovie();
    } catch {
      this.alertService.loaderDismiss();
      return;
    }
    // Without the film tables' facts the board is shown as listed.
    const films = await this.boardChoices
      .films(entries)
      .catch(() => entries.map((entry) => ({ ...entry, ...NO_FACTS })));
    const choice = await this.boardChoices.choiceOf(this.page.source).catch(() => this.choice());
    // A later read is drawing the board: this one's rows are already old.
    if (read !== this.reads) return;
    this.boardFilms.set(films);
    this.choice.set(choice);
    this.filterText.set('');
    this.arrangeBoard();
    this.alertService.loaderDismiss();
    if (entries.length === 0) {
      this.alertService.confirmAlert(
        appConfig.alert_header,
        this.page.emptyText,
        () => void this.navigation.push('MoviesPage'),
        'ADD',
      );
      return;
    }
    void this.learnMore(entries, read);
  }

  /** The catalog's facts of the films the device did not know, and the day's films on my services. */
  private async learnMore(entries: readonly CollectionEntry[], read: number): Promise<void> {
    const [learnt] = await Promise.all([
      this.boardChoices.askMissing(entries).catch(() => false),
      this.choice().onMyServices ? this.readAvailable() : undefined,
    ]);
    const films = learnt ? await this.boardChoices.films(entries).catch(() => undefined) : undefined;
    if (read !== this.reads) return;
    if (films) this.boardFilms.set(films);
    this.arrangeBoard();
  }

  private async readAvailable(): Promise<void> {
    this.available = await this.boardChoices.available().catch(() => this.available);
  }

  /** The board in the chosen sort and filter. */
  private arrangeBoard(): void {
    const films = arrange(this.boardFilms(), this.choice(), this.available).map(listFilm);
    this.movieList.set(films);
    this.addRow.set(setFlag(this.page, films.length));
    this.defaults.set(shortCollection(this.page, films));
  }

  /** A new sort or filter: kept for this board on the device, the board arranged anew. */
  protected async choose(choice: BoardChoice): Promise<void> {
    this.choice.set(choice);
    if (choice.onMyServices && this.available === null) await this.readAvailable();
    this.arrangeBoard();
    bestEffort('keeping the board choice', this.boardChoices.keep(this.page.source, choice));
  }

  protected goToSearch(): void {
    this.showSearch.set(true);
  }

  protected onInput(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    this.filterText.set(text ?? '');
  }

  protected onCancel(): void {
    this.showSearch.set(false);
    this.searchText.set('');
    this.filterText.set('');
  }

  /** Shares a picture of the board as it stands, filter included; a failed drawing shares nothing. */
  protected async shareCollection(): Promise<void> {
    let picture: string;
    try {
      picture = await this.renderer.toPng(this.board().nativeElement);
    } catch {
      return;
    }
    await this.social.socialShare(picture);
  }

  /** Removing needs the network, as every change of the lists does. */
  protected toggleRemoving(): void {
    if (this.removing()) this.removing.set(false);
    else if (this.requests.online(messages.noNetwork)) this.removing.set(true);
  }

  protected removeFilm(film: ListFilm): void {
    const list = this.page.list === 'watched' ? 'watched' : 'want_to_see';
    const shown = { tmid: film.tmid, title: replaceApostrophes(film.title) };
    this.removal.ask(this.requests, shown, list, (said) => {
      this.alertService.toastAlert(said, 'bottom');
      void this.getList();
    });
  }

  protected movieDetails(film: ListFilm): void {
    void this.navigation.openFilm({ id: film.tmid, source: this.page.source });
    this.analytics.eventTrack(this.page.category, 'OpenMovieDetailsPage', 'Details');
  }

  protected addMore(): void {
    if (this.page.addTile === 'push') void this.navigation.push('MoviesPage');
    else void this.navigation.setRoot('MoviesPage');
  }

  /** The board's menu, at the tapped button; the entry chosen runs once it has closed. */
  protected async openListMenu(event: Event): Promise<void> {
    const choice = await this.navigation.presentPopover<'ListMenuPage', ListMenuChoice>(
      'ListMenuPage',
      { calendar: this.page.list === 'wantToSee' },
      event,
      'List menu',
    );
    if (choice === 'import') await this.importFromLetterboxd();
    else if (choice === 'export') await this.exportList();
    else if (choice === 'calendar') await this.openCalendar();
  }

  /** Reads a tracker's file into the lists, then shows the board as the server now holds it. */
  private async importFromLetterboxd(): Promise<void> {
    let file;
    try {
      file = await this.files.pick();
    } catch {
      this.requests.alert(LIST_TRANSFER_TEXTS.importRefused);
      return;
    }
    if (!file) return;
    if (this.transfer.tooLarge(file)) {
      this.requests.alert(LIST_TRANSFER_TEXTS.tooLarge);
      return;
    }
    const chosen = file;
    await sendListRequest(this.requests, LIST_TRANSFER_TEXTS.importRefused, {
      send: (scope) => scope.run(() => this.transfer.importFile(listFile(this.page.list), chosen)),
      done: (result) => {
        this.requests.alert(importSummary(result));
        void this.getList();
      },
    });
  }

  /** The list as a file: saved in a browser, shared on a device. */
  private async exportList(): Promise<void> {
    await sendListRequest(this.requests, LIST_TRANSFER_TEXTS.exportRefused, {
      send: (scope) => this.transfer.exportList(listFile(this.page.list), scope),
      done: (result) => this.requests.alert(exportedText(result)),
    });
  }

  /** The Watchlist's release calendar: its address, to copy or to open in a calendar application. */
  private async openCalendar(): Promise<void> {
    await sendListRequest(this.requests, messages.calendarUnavailable, {
      send: (scope) => this.transfer.calendarLink(scope),
      usable: isCalendarLink,
      done: (data) => void this.navigation.presentModal('ReleaseCalendarPage', { url: data.url }),
    });
  }

  protected async switchAlerts(on: boolean): Promise<void> {
    // The switch moved under the finger: the page follows it, so that a refusal can move it back,
    // even one that comes before the page is next drawn (a browser that refused already answers at once).
    this.alertsOn.set(on);
    this.changes.detectChanges();
    try {
      if (!on) {
        await this.releaseAlerts.turnOff();
        this.alertsOn.set(false);
        return;
      }
      const outcome = await this.releaseAlerts.turnOn();
      this.alertsOn.set(outcome === 'on');
      if (outcome === 'denied') this.requests.alert(LIST_TRANSFER_TEXTS.alertsDenied);
    } catch {
      this.alertsOn.set(await this.releaseAlerts.isOn().catch(() => false));
      this.requests.alert(LIST_TRANSFER_TEXTS.alertsFailed);
    }
  }

  private async readAlertSwitch(): Promise<void> {
    this.alertsOn.set(await this.releaseAlerts.isOn().catch(() => false));
  }
}
