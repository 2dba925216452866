import { Component, inject, signal, type OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '../../app/value-elements';
import { NavigationService } from '../../services/navigation/navigation.service';
import type { SearchType } from '../../services/search/search.service';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { StorageKeys } from '../../services/storage/storage-keys';
import { bestEffort, bestEffortOr } from '../../services/errors/best-effort';

/** The search's popover: search by title or by actor. */
@Component({
  selector: 'app-option',
  imports: [IonItem, IonRadio, IonRadioGroup],
  templateUrl: './option.page.html',
})
export class OptionPage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(NavigationService);

  protected readonly choices: readonly { label: string; value: SearchType }[] = [
    { label: 'Title', value: 'movie' },
    { label: 'Actor', value: 'actor' },
  ];
  /** The choice stored under `search_option`, marked when the popover opens. */
  protected readonly chosen = signal<SearchType | undefined>(undefined);

  async ngOnInit(): Promise<void> {
    const stored = await bestEffortOr(
      'reading the search option',
      this.store.get(StorageKeys.search_option),
      null,
    );
    this.chosen.set(stored === 'actor' ? 'actor' : stored === 'movie' ? 'movie' : undefined);
  }

  protected choose(event: Event): void {
    const value = (event as CustomEvent<{ value: SearchType }>).detail.value;
    this.chosen.set(value);
    bestEffort('keeping the search option', this.store.set(StorageKeys.search_option, value));
    void this.navigation.dismissPopover(value);
  }
}
