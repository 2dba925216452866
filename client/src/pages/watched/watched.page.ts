import { Component } from '@angular/core';
import { LIST_PAGES } from './collection-list';
import { LIST_BOARD_IMPORTS } from './list-board-imports';
import { ListBoardPage } from './list-board.page';

/** The Seen list on a phone. */
@Component({
  selector: 'app-watched',
  imports: LIST_BOARD_IMPORTS,
  templateUrl: './list-board.page.html',
  styleUrl: './list-board.page.scss',
})
export class WatchedPage extends ListBoardPage {
  protected readonly page = LIST_PAGES.WatchedPage;
}
