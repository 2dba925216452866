import { NgTemplateOutlet } from '@angular/common';
import { Component, computed } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DETAILS_PARTS } from '../details-parts';
import { urlConfig } from '../../../../config/app-config';
import { buildPoster, placeholderImages } from '../../../../config/addresses';
import { ApostropheFilter } from '../../../../pipes/apostrophe-filter.pipe';
import { DETAILS_VARIANT, TABLET_DETAILS } from '../details-variant';
import { creditBuilding } from '../film-credits';
import { hasRuntime } from '../film-view';
import { MovieDetailsPage } from '../movie-details.page';

/**
 * One film on a tablet: the phone page's behaviour (its loading, actions and alerts, with the
 * differences of TABLET_DETAILS) in three panes, the credits inline instead of on a page of their own.
 */
@Component({
  selector: 'app-movie-details-tab',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    ...DETAILS_PARTS,
    IonTitle,
    IonToolbar,
    ApostropheFilter,
    NgTemplateOutlet,
  ],
  providers: [{ provide: DETAILS_VARIANT, useValue: TABLET_DETAILS }],
  templateUrl: './movie-details-tab.page.html',
  styleUrl: './movie-details-tab.page.scss',
})
export class MovieDetailsTabPage extends MovieDetailsPage {
  private readonly credits = computed(() => creditBuilding(this.crewList()));
  protected readonly directorList = computed(() => this.credits().directorList);
  protected readonly producerList = computed(() => this.credits().producerList);
  protected readonly writerList = computed(() => this.credits().writerList);

  protected readonly background = urlConfig.assets_url + 'ipad_img/main-bg.png';
  protected readonly paneBackground = urlConfig.assets_url + 'ipad_img/innerbg.png';

  /** A missing picture is the large placeholder here: the panes show the poster large. */
  protected override readonly buildPoster = (path: string | null | undefined): string =>
    buildPoster(path, placeholderImages.large);

  protected override readonly runtime = computed(() => {
    const { runtime } = this.movieObj();
    return 'Runtime: ' + (hasRuntime(runtime) ? runtime + ' min.' : 'NA');
  });

  watchTrailer(): void {
    this.showTrailer();
  }
}
