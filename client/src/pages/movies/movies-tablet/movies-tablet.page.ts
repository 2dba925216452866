import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MoviesBoard } from '../movies-board';
import { PosterRow } from '../poster-row/poster-row.component';

/** The tablet's board: two rows on a narrower board in the middle of the screen. */
@Component({
  selector: 'app-movies-tablet',
  imports: [PosterRow],
  templateUrl: '../movies-board.html',
  styleUrls: ['../movies-board.scss', './movies-tablet.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoviesTabletPage extends MoviesBoard {
  protected readonly imageFolder = 'ipad_img/';
}
