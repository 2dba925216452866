import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSelect } from '../../../../app/value-elements';
import { RATINGS, type FilmActions } from '../film-actions';

/** The rating chooser while the film can be rated, and the rating's picture once it is. */
@Component({
  selector: 'app-film-rating',
  imports: [IonButton, IonSelect, IonSelectOption],
  templateUrl: './film-rating.component.html',
  styleUrl: './film-rating.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilmRatingComponent {
  readonly actions = input.required<FilmActions>();
  protected readonly ratings = RATINGS;
}
