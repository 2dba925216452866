import { Component } from '@angular/core';
import { DAILY_BOARDS } from '../movies/daily-board/daily-board';
import { DAILY_BOARD_IMPORTS, DailyBoardPage } from '../movies/daily-board/daily-board.page';

/** Top Rated on a phone: three rows. */
@Component({
  selector: 'app-top-rated',
  imports: DAILY_BOARD_IMPORTS,
  templateUrl: '../movies/daily-board/daily-board.page.html',
  styleUrl: '../movies/daily-board/daily-board.page.scss',
})
export class TopRatedPage extends DailyBoardPage {
  protected readonly kind = DAILY_BOARDS.top_rated;
  protected readonly isTablet = false;
}
