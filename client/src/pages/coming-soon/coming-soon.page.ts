import { Component } from '@angular/core';
import { DAILY_BOARDS } from '../movies/daily-board/daily-board';
import { DAILY_BOARD_IMPORTS, DailyBoardPage } from '../movies/daily-board/daily-board.page';

/** Coming Soon on a phone: three rows. */
@Component({
  selector: 'app-coming-soon',
  imports: DAILY_BOARD_IMPORTS,
  templateUrl: '../movies/daily-board/daily-board.page.html',
  styleUrl: '../movies/daily-board/daily-board.page.scss',
})
export class ComingSoonPage extends DailyBoardPage {
  protected readonly kind = DAILY_BOARDS.upcoming;
  protected readonly isTablet = false;
}
