import { Component } from '@angular/core';
import { LIST_PAGES } from '../../watched/collection-list';
import { LIST_BOARD_IMPORTS } from '../../watched/list-board-imports';
import { ListBoardPage } from '../../watched/list-board.page';

/** The Watchlist on a tablet. */
@Component({
  selector: 'app-want-to-see-tab',
  imports: LIST_BOARD_IMPORTS,
  templateUrl: '../../watched/list-board.page.html',
  styleUrl: '../../watched/list-board.page.scss',
})
export class WantToSeeTabPage extends ListBoardPage {
  protected readonly page = LIST_PAGES.WantToSeeTabPage;
}
