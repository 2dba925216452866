import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { assetImage } from '../../../config/addresses';
import { PosterRow } from '../../movies/poster-row/poster-row.component';
import type { RowNumber } from '../collection-list';

/** A film of a personal list as its board shows it: its poster, its title for the filter. */
export interface ListFilm {
  tmid: string;
  title: string;
  poster_path: string;
}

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
  readonly openFilm = output<ListFilm>();
  readonly addMore = output<void>();

  private readonly folder = computed(() => (this.tablet() ? 'ipad_img/' : 'iphone_img/'));
  protected readonly boardPicture = computed(() => assetImage(this.folder() + 'board.png'));
  protected readonly background = computed(() => assetImage(this.folder() + 'main-bg.png'));
}
