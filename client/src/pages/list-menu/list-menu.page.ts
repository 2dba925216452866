import { Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavigationService } from '../../services/navigation/navigation.service';

/** What the lists' menu offers. */
export type ListMenuChoice = 'import' | 'export' | 'calendar';

/** The Seen and Watchlist boards' menu; it hands back the entry tapped. */
@Component({
  selector: 'app-list-menu',
  imports: [IonItem, IonList],
  templateUrl: './list-menu.page.html',
})
export class ListMenuPage {
  private readonly navigation = inject(NavigationService);
  private readonly params = inject(NavigationService).params<'ListMenuPage'>();

  protected readonly entries: readonly { label: string; choice: ListMenuChoice }[] = [
    { label: 'Import from Letterboxd', choice: 'import' as const },
    { label: 'Export', choice: 'export' as const },
    ...(this.params.calendar ? [{ label: 'Release calendar', choice: 'calendar' as const }] : []),
  ];

  protected choose(choice: ListMenuChoice): void {
    void this.navigation.dismissPopover(choice);
  }
}
