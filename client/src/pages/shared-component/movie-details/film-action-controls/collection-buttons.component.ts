import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { FilmActions } from '../film-actions';

/** Seen It, Rate It and Watchlist as the film's state allows them, and Recommend: a row on a phone, a column on a tablet. */
@Component({
  selector: 'app-collection-buttons',
  imports: [IonButton],
  templateUrl: './collection-buttons.component.html',
  styleUrl: './collection-buttons.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.column]': "layout() === 'column'", 'data-testid': 'film-actions' },
})
export class CollectionButtonsComponent {
  readonly actions = input.required<FilmActions>();
  readonly layout = input<'row' | 'column'>('row');
}
