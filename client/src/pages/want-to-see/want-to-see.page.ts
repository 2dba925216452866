import { Component } from '@angular/core';
import { LIST_PAGES } from '../watched/collection-list';
import { LIST_BOARD_IMPORTS } from '../watched/list-board-imports';
import { ListBoardPage } from '../watched/list-board.page';

/** The Watchlist on a phone. */
@Component({
  selector: 'app-want-to-see',
  imports: LIST_BOARD_IMPORTS,
  templateUrl: '../watched/list-board.page.html',
  styleUrl: '../watched/list-board.page.scss',
})
export class WantToSeePage extends ListBoardPage {
  protected readonly page = LIST_PAGES.WantToSeePage;
}
