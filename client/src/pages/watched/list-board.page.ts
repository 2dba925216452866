import { Directive, ElementRef, inject, signal, computed, viewChild, type OnInit } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { close, search, shareSocial } from 'ionicons/icons';
import { appConfig, assetImages, urlConfig } from '../../config/app-config';
import { AdMobService } from '../../services/admob/admob.service';
import { AlertService } from '../../services/alert/alert.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PictureRenderer } from '../../services/social/picture-renderer';
import { SharingService } from '../../services/social/sharing.service';
import { UserService, type CollectionEntry } from '../../services/user/user.service';
import type { ListFilm } from './collection-board/collection-board.component';
import { filterRow } from '../movies/title-filter';
import { setFlag, shortCollection, type ListPage, type RowNumber } from './collection-list';

function listFilm(entry: CollectionEntry): ListFilm {
  return { tmid: entry.tmid, title: entry.title, poster_path: entry.poster, rating: entry.rating };
}

/**
 * What the Seen and Watchlist pages of both devices share: the list read at every entry from the
 * local collection, its board, the title filter, sharing a picture of the board, and opening a film.
 * Each page names its row of `LIST_PAGES`.
 */
@Directive()
export abstract class ListBoardPage implements OnInit, ViewDidEnter {
  protected abstract readonly page: ListPage;

  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly adMobService = inject(AdMobService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigation = inject(NavigationService);
  private readonly social = inject(SharingService);
  private readonly renderer = inject(PictureRenderer);
  private readonly board = viewChild.required('board', { read: ElementRef<HTMLElement> });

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

  constructor() {
    addIcons({ close, search, shareSocial });
  }

  ngOnInit(): void {
    this.loadmore.set(urlConfig.assets_url + assetImages.addMoreMovie);
    this.analytics.viewTrack(this.page.category);
    if (this.page.device === 'tablet') this.adMobService.showBanner();
  }

  ionViewDidEnter(): void {
    void this.getList();
    if (this.page.device === 'phone') this.adMobService.showBanner();
  }

  /** Reads the list afresh; a failed read leaves the board as it was. */
  async getList(): Promise<void> {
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
    const films = entries.map(listFilm);
    this.movieList.set(films);
    this.addRow.set(setFlag(this.page, films.length));
    this.filterText.set('');
    this.defaults.set(shortCollection(this.page, films));
    this.alertService.loaderDismiss();
    if (films.length === 0) {
      this.alertService.confirmAlert(
        appConfig.alert_header,
        this.page.emptyText,
        () => void this.navigation.push('MoviesPage'),
        'ADD',
      );
    }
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

  protected movieDetails(film: ListFilm): void {
    void this.navigation.push(this.page.detailsPage, { id: film.tmid, source: this.page.source });
    this.analytics.eventTrack(this.page.category, 'OpenMovieDetailsPage', 'Details');
  }

  protected addMore(): void {
    if (this.page.addTile === 'push') void this.navigation.push('MoviesPage');
    else void this.navigation.setRoot('MoviesPage');
  }
}
