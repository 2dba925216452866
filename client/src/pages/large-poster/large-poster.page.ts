import {
  afterNextRender,
  Component,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { close, shareSocial } from 'ionicons/icons';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import { appConfig } from '../../config/app-config';
import { buildPoster, placeholderImages, showPlaceholder } from '../../config/addresses';
import { messages } from '../../config/messages';
import { AlertService } from '../../services/alert/alert.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { DataSharingService } from '../../services/data-sharing/data-sharing.service';
import type { PosterEntry } from '../../services/movie/film-entries';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PlatformService } from '../../services/platform/platform.service';
import { SharingService } from '../../services/social/sharing.service';
import { UserService } from '../../services/user/user.service';

const CATEGORY = 'LargePosterPage';

/** A film's posters full size, one at a time and zoomable, opened at the tapped one; shares the one on screen. */
@Component({
  selector: 'app-large-poster',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
  templateUrl: './large-poster.page.html',
  styleUrl: './large-poster.page.scss',
})
export class LargePosterPage implements ViewDidEnter, OnDestroy {
  private readonly navigation = inject(NavigationService);
  private readonly params = this.navigation.params<'LargePosterPage'>();
  private readonly sharedData = inject(DataSharingService);
  private readonly platformService = inject(PlatformService);
  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly social = inject(SharingService);
  private readonly analytics = inject(AnalyticsService);
  private readonly injector = inject(Injector);
  private readonly slidesElement = viewChild.required<ElementRef<HTMLElement>>('slides');

  protected readonly posterList = signal<PosterEntry[]>([]);
  protected readonly isTablets = signal(false);
  /** The position of the poster on screen. */
  protected readonly current = signal(0);
  protected readonly placeholder = placeholderImages.large;
  private swiper: Swiper | undefined;

  constructor() {
    addIcons({ close, shareSocial });
  }

  ionViewDidEnter(): void {
    this.isTablets.set(this.platformService.isTablet);
    const posters = this.sharedData.getData('posters') ?? [];
    this.posterList.set(posters);
    this.current.set(startAt(this.params.image_id, posters.length));
    this.analytics.viewTrack(CATEGORY);
    afterNextRender(() => this.startSlides(), { injector: this.injector });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  dismiss(): void {
    void this.navigation.dismissModal();
  }

  /** Shares the poster on screen with its film's address; a guest is offered the login instead. */
  share(): void {
    if (this.userService.getUserId() === 0) {
      // The login opens once the viewer is closed: beneath it, it could not be seen.
      this.alertService.confirmAlert(appConfig.alert_header, messages.logInToContinue, () => {
        void this.navigation.dismissModal().then(() => this.navigation.push('LoginPage'));
      });
      return;
    }
    const poster = this.posterList()[this.current()];
    if (!poster) return;
    void this.social.socialShare(this.buildPoster(poster.file_path), '', this.params.film);
    this.analytics.eventTrack(CATEGORY, 'SharePoaster', 'Share');
  }

  /** A poster's address; one the server has none of is the large placeholder. */
  protected buildPoster(path: string): string {
    return buildPoster(path, this.placeholder);
  }

  protected posterFailed(event: Event): void {
    showPlaceholder(event.target as HTMLImageElement, this.placeholder);
  }

  protected showSlide(position: number): void {
    this.swiper?.slideTo(position);
  }

  private startSlides(): void {
    this.swiper?.destroy(true, false);
    this.swiper = new Swiper(this.slidesElement().nativeElement, {
      modules: [Zoom],
      zoom: true,
      initialSlide: this.current(),
      on: { slideChange: (swiper) => this.current.set(swiper.activeIndex) },
    });
  }
}

/** The tapped poster's position, kept within the list. */
function startAt(imageId: number | string | undefined, count: number): number {
  const position = Number(imageId ?? 0);
  if (!Number.isInteger(position) || position < 0) return 0;
  return Math.min(position, Math.max(0, count - 1));
}
