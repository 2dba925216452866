/*
 * Takes the film list that the previous page left in the data-sharing service under the key
 * 'filmography' and holds it for the template. The list is read once, on init, so the opener has
 * to set it before navigating here, as `StarcastPage.goTOFilmography` does.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { buildPoster, placeholderImages, showPlaceholder } from '../../../../../config/addresses';
import { ApostropheFilter } from '../../../../../pipes/apostrophe-filter.pipe';
import { AnalyticsService } from '../../../../../services/analytics/analytics.service';
import { DataSharingService } from '../../../../../services/data-sharing/data-sharing.service';
import type { FilmographyEntry } from '../../../../../services/person/person-record';

/** Every film of an actor, two to a line; read-only. */
@Component({
  selector: 'app-filmography',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ApostropheFilter],
  templateUrl: './filmography.page.html',
  styleUrl: './filmography.page.scss',
})
export class FilmographyPage implements OnInit {
  private readonly sharedData = inject(DataSharingService);
  private readonly analytics = inject(AnalyticsService);

  protected filmography: FilmographyEntry[] = [];

  ngOnInit(): void {
    // A missing list becomes an empty one, so the field stays an array and the template can loop
    // over it without a null check.
    this.filmography = this.sharedData.getData('filmography') ?? [];
    this.analytics.viewTrack('FilmographyPage');
  }

  /** A missing poster gets the large placeholder; one that fails to load, the small one. */
  protected buildImage(path: string): string {
    return buildPoster(path, placeholderImages.large);
  }

  /**
   * The cast holds only while the template binds this to the error event of an `img` element
   * itself, since `event.target` is the element whose picture gets replaced.
   */
  protected posterFailed(event: Event): void {
    showPlaceholder(event.target as HTMLImageElement, placeholderImages.small);
  }
}
