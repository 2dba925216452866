import { CollectionButtonsComponent } from './film-action-controls/collection-buttons.component';
import { FilmRatingComponent } from './film-action-controls/film-rating.component';
import { CastStripComponent } from './film-strips/cast-strip.component';
import { CreditNameComponent } from './film-strips/credit-name.component';
import { PosterStripComponent } from './film-strips/poster-strip.component';

/** What both details layouts draw the same way, each in its own place. */
export const DETAILS_PARTS = [
  FilmRatingComponent,
  CollectionButtonsComponent,
  CastStripComponent,
  PosterStripComponent,
  CreditNameComponent,
];
