import { CollectionButtonsComponent } from './collection-buttons.component';
import { FilmRatingComponent } from './film-rating.component';

/** The film actions' controls both details layouts draw. */
export const FILM_ACTION_CONTROLS = [FilmRatingComponent, CollectionButtonsComponent];
