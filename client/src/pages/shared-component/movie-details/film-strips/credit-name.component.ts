import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ApostropheFilter } from '../../../../pipes/apostrophe-filter.pipe';
import type { CreditEntry } from '../../../../services/movie/film-entries';
import { creditPerson } from '../film-credits';

/** One name of the credits; a director or writer with an id is a control that asks for the profile. */
@Component({
  selector: 'app-credit-name',
  imports: [ApostropheFilter],
  template: `
    @let personId = person();
    @if (personId !== undefined) {
      <button type="button" class="credit-person" data-testid="credit-person" (click)="chosen.emit(personId)">
        {{ entry().name | apostrophe }}
      </button>
    } @else {
      {{ entry().name | apostrophe }}
    }
  `,
  styles: `
    /* Underlined as a link, in the accent colour. */
    .credit-person {
      padding: 0;
      border: 0;
      font: inherit;
      text-align: start;
      color: #ffd86b;
      text-decoration: underline;
      background: none;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreditNameComponent {
  readonly entry = input.required<CreditEntry>();
  /** Whether the list is one whose people open (directors and writers). */
  readonly linked = input(false);
  readonly chosen = output<number>();

  protected readonly person = computed(() => (this.linked() ? creditPerson(this.entry()) : undefined));
}
