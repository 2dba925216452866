/*
 * Fills two signals, the biography layout and the row of known films, from the person that the
 * base class read while the page was being constructed. The layout rules live in `person-view`;
 * this page only applies them on init and reacts to taps.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApostropheFilter } from '../../../../pipes/apostrophe-filter.pipe';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import { PersonProfile } from './person-profile';
import { biographyLayout, knownFor, type BiographyLayout, type KnownFor } from './person-view';

/** An actor's profile on a phone: picture and birth, the biography with "More", five films known for. */
@Component({
  selector: 'app-starcast',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ApostropheFilter],
  templateUrl: './starcast.page.html',
  styleUrl: './starcast.page.scss',
})
export class StarcastPage extends PersonProfile implements OnInit {
  private readonly navigation = inject(NavigationService);

  /**
   * Both signals start from the same functions with empty input, so they hold a complete, hidden
   * layout before `ngOnInit` runs.
   */
  protected readonly bio = signal<BiographyLayout>(biographyLayout(''));
  protected readonly films = signal<KnownFor>(knownFor([]));

  ngOnInit(): void {
    this.films.set(knownFor(this.person.filmography));
    // "VIEW ALL" works offline too, as the stored profile does.
    if (this.films().showMoreFilm) this.navigation.prefetch('FilmographyPage');
    this.bio.set(biographyLayout(this.person.biography));
    this.analytics.viewTrack('StarcastPage/' + this.person.name);
  }

  /** " ... More" shows the whole biography, "Less" cuts it again. */
  showContent(): void {
    // Only `showMore` flips. A text of 121 characters starts with it false, and the first call
    // makes it true; `showLessBtn` and the 120 cut characters stay, so a second call restores the
    // short form.
    this.bio.update((bio) => ({ ...bio, showMore: !bio.showMore }));
  }

  goTOFilmography(): void {
    // Must come before the push, because the filmography page reads the list once, in its
    // `ngOnInit`.
    this.sharedData.setData('filmography', this.person.filmography);
    void this.navigation.push('FilmographyPage');
    this.analytics.eventTrack('StarcastPage/' + this.person.name, 'OpenFilmographyPage', 'Filmography');
  }
}
