import { computed, Directive, inject, input, type WritableSignal } from '@angular/core';
import { appConfig } from '../../config/app-config';
import { assetImage } from '../../config/addresses';
import { AlertService } from '../../services/alert/alert.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { FilmStore } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import { MovieService } from '../../services/movie/movie.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { BoardLoadMore } from './load-more';

/** What a board does with the taps on its tiles, for a page other than the home. */
export interface BoardActions {
  openFilm(film: MovieRecord): void;
  /** `row` counts from 1. Without it the rows have no load-more tile. */
  loadMore?(row: number): void;
}

/**
 * What the phone and the tablet boards share: the rows of the movies home on the board picture,
 * a poster tap that opens the film, and the load-more at the end of each row.
 */
@Directive()
export abstract class MoviesBoard {
  /** The home's row lists, in board order; load-more appends to them. */
  readonly rows = input.required<readonly WritableSignal<MovieRecord[]>[]>();
  /** The taps of another board's page; without them the board is the home's. */
  readonly actions = input<BoardActions>();

  /** The details page of this kind of device. */
  /** `iphone_img/` or `ipad_img/`. */
  protected abstract readonly imageFolder: string;

  private readonly navigation = inject(NavigationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly movieService = inject(MovieService);
  private readonly alertService = inject(AlertService);

  protected readonly board = new BoardLoadMore({
    films: inject(FilmStore),
    loadMoreMovie: (releaseDate) => this.movieService.LoadMoreMovie(releaseDate),
    alert: (text) => this.alertService.basicAlert(appConfig.alert_header, text),
  });

  /** The load-more tile's picture; none when the board has no load-more. */
  protected readonly loadmoreTile = computed(() => {
    const actions = this.actions();
    return !actions || actions.loadMore ? this.board.loadmore : undefined;
  });

  protected get boardPicture(): string {
    return assetImage(this.imageFolder + 'board.png');
  }

  protected get background(): string {
    return assetImage(this.imageFolder + 'main-bg.png');
  }

  /** `row` counts from 1. */
  loadDataTorow(row: number): Promise<void> {
    const actions = this.actions();
    if (actions) {
      actions.loadMore?.(row);
      return Promise.resolve();
    }
    return this.board.loadDataTorow(row, (films) =>
      this.rows()[row - 1]?.update((list) => [...list, ...films]),
    );
  }

  protected openMovieDetails(film: MovieRecord): void {
    const actions = this.actions();
    if (actions) {
      actions.openFilm(film);
      return;
    }
    void this.navigation.openFilm({ id: film.tmid, source: 'movies' });
    this.analytics.eventTrack('MoviesPage', 'OpenMovieDetailsPage', 'clicked');
  }
}
