import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MoviesBoard } from '../movies-board';
import { PosterRow } from '../poster-row/poster-row.component';

/** The phone's board: three rows over the whole screen. */
@Component({
  selector: 'app-movies-phone',
  imports: [PosterRow],
  templateUrl: '../movies-board.html',
  styleUrls: ['../movies-board.scss', './movies-phone.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoviesPhonePage extends MoviesBoard {
  protected readonly imageFolder = 'iphone_img/';
}
