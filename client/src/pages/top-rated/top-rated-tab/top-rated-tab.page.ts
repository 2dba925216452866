import { Component } from '@angular/core';
import { DAILY_BOARDS } from '../../movies/daily-board/daily-board';
import { DAILY_BOARD_IMPORTS, DailyBoardPage } from '../../movies/daily-board/daily-board.page';

/** Top Rated on a tablet: two rows on a narrower board. */
@Component({
  selector: 'app-top-rated-tab',
  imports: DAILY_BOARD_IMPORTS,
  templateUrl: '../../movies/daily-board/daily-board.page.html',
  styleUrl: '../../movies/daily-board/daily-board.page.scss',
})
export class TopRatedTabPage extends DailyBoardPage {
  protected readonly kind = DAILY_BOARDS.top_rated;
  protected readonly isTablet = true;
}
