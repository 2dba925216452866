import { Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonCheckbox } from '../../../app/checkbox-element';
import { IonSelect } from '../../../app/value-elements';
import { genreNames } from '../../../config/app-config';
import {
  BOARD_SORT_LABELS,
  BOARD_SORTS,
  DEFAULT_CHOICE,
  isDefaultChoice,
  type BoardChoice,
  type BoardFilters,
  type BoardSort as BoardSortName,
} from '../../../services/lists/board-order';

/** The "any" entry of the genre and decade choices. */
const ANY = 'any';

/** A board's sort and filter: a button that opens the choices, each change sent as a whole choice. */
@Component({
  selector: 'app-board-sort',
  imports: [IonButton, IonCheckbox, IonSelect, IonSelectOption],
  templateUrl: './board-sort.component.html',
  styleUrl: './board-sort.component.scss',
})
export class BoardSortControl {
  readonly choice = input<BoardChoice>(DEFAULT_CHOICE);
  /** The genres and decades the board's films have. */
  readonly offered = input<BoardFilters>({ genres: [], decades: [] });
  /** Whether "Date watched" is offered: boards of films seen. */
  readonly watchedSort = input(false);
  /** Whether "Date added" is offered: boards that know the day each film came. */
  readonly addedSort = input(true);
  readonly choiceChange = output<BoardChoice>();

  protected readonly decades = computed(() => this.offered().decades);
  protected readonly open = signal(false);
  protected readonly any = ANY;
  protected readonly sorts = computed(() =>
    BOARD_SORTS.filter(
      (sort) => (sort !== 'watched' || this.watchedSort()) && (sort !== 'added' || this.addedSort()),
    ).map((sort) => ({
      sort,
      label: BOARD_SORT_LABELS[sort],
    })),
  );
  protected readonly genreChoices = computed(() =>
    this.offered()
      .genres.map((id) => ({ id, name: genreNames[id] ?? `Genre ${id}` }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  );
  protected readonly filtered = computed(() => !isDefaultChoice(this.choice()));

  protected toggle(): void {
    this.open.update((open) => !open);
  }

  protected change(part: Partial<BoardChoice>): void {
    this.choiceChange.emit({ ...this.choice(), ...part });
  }

  protected sortChosen(value: string): void {
    this.change({ sort: value as BoardSortName });
  }

  protected genreChosen(value: string): void {
    this.change({ genre: value === ANY ? '' : value });
  }

  protected decadeChosen(value: string | number): void {
    this.change({ decade: value === ANY ? null : Number(value) });
  }

  protected reset(): void {
    this.choiceChange.emit(DEFAULT_CHOICE);
  }
}
