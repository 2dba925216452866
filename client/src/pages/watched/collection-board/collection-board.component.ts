import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { assetImage, ratingImage } from '../../../config/addresses';
import { replaceApostrophes } from '../../../pipes/apostrophe-filter.pipe';
import { PosterRow, type TileAction, type TileBadge } from '../../movies/poster-row/poster-row.component';
import type { RowNumber } from '../collection-list';

/** A film of a personal list as its board shows it: its poster, its title for the filter, its rating. */
export interface ListFilm {
  tmid: string;
  title: string;
  poster_path: string;
  /** The user's rating, 1 to 10; 0 while the film is unrated. */
  rating: number;
}

/** A rated film's rating picture; an unrated film (or a value no picture is made for) has none. */
export function ratingBadge(film: ListFilm): TileBadge | undefined {
  const { rating } = film;
  if (!Number.isInteger(rating) || rating < 1 || rating > 10) return undefined;
  return { src: ratingImage(rating), label: `Rated ${rating} of 10` };
}

/** While films are being removed, a tap on a poster asks to take that film off the list. */
const REMOVE_ACTION: TileAction<ListFilm> = {
  label: (film) => `Remove ${replaceApostrophes(film.title)}`,
  mark: 'Remove',
};

/** A personal list's films on the board picture, in rows of posters; one row ends with the ADD tile. */
@Component({
  selector: 'app-collection-board',
  imports: [PosterRow],
  templateUrl: './collection-board.component.html',
  styleUrls: ['../../movies/movies-board.scss', './collection-board.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.tablet]': 'tablet()' },
})
export class CollectionBoard {
  readonly rows = input.required<readonly (readonly ListFilm[])[]>();
  readonly addRow = input.required<RowNumber>();
  /** The ADD tile's picture. */
  readonly loadmore = input.required<string>();
  readonly tablet = input(false);
  /** Whether each rated film's tile carries its rating. */
  readonly ratings = input(false);
  /** Whether a tap on a poster asks to remove its film instead of opening it. */
  readonly removing = input(false);
  readonly openFilm = output<ListFilm>();
  readonly removeFilm = output<ListFilm>();
  readonly addMore = output<void>();

  private readonly folder = computed(() => (this.tablet() ? 'ipad_img/' : 'iphone_img/'));
  protected readonly boardPicture = computed(() => assetImage(this.folder() + 'board.png'));
  protected readonly background = computed(() => assetImage(this.folder() + 'main-bg.png'));
  protected readonly tileBadge = computed(() => (this.ratings() ? ratingBadge : undefined));
  protected readonly tileAction = computed(() => (this.removing() ? REMOVE_ACTION : undefined));

  protected tapped(film: ListFilm): void {
    if (this.removing()) this.removeFilm.emit(film);
    else this.openFilm.emit(film);
  }
}
