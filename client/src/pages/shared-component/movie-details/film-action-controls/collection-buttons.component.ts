import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ViewingFormComponent } from '../../viewing-form/viewing-form.component';
import type { FilmActions } from '../film-actions';

/**
 * Where the film stands, Seen It, Rate It, Watchlist, Log a viewing and Remove as the film's state
 * allows them, and Recommend: a row on a phone, a column on a tablet.
 */
@Component({
  selector: 'app-collection-buttons',
  imports: [IonButton, ViewingFormComponent],
  templateUrl: './collection-buttons.component.html',
  styleUrl: './collection-buttons.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.column]': "layout() === 'column'", 'data-testid': 'film-actions' },
})
export class CollectionButtonsComponent {
  readonly actions = input.required<FilmActions>();
  readonly layout = input<'row' | 'column'>('row');
}
