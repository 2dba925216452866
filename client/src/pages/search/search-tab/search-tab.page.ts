import { Component } from '@angular/core';
import { appConfig } from '../../../config/app-config';
import { SEARCH_IMPORTS, SearchScreen } from '../search.page';

/** Search on a tablet: the bar and the list in a card over the tablet background. */
@Component({
  selector: 'app-search-tab',
  imports: SEARCH_IMPORTS,
  templateUrl: '../search.page.html',
  styleUrl: '../search.page.scss',
})
export class SearchTabPage extends SearchScreen {
  protected readonly isTablet = true;
  protected readonly app_title = appConfig.app_title_tab;

  /** The cancel button leaves the list; the text it clears is handled as any change of the text. */
  protected onCancel(): void {
    return;
  }
}
