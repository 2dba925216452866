import { Component, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { close, logoYoutube, playCircleOutline } from 'ionicons/icons';
import { urlConfig } from '../../config/app-config';
import { ApostropheFilter } from '../../pipes/apostrophe-filter.pipe';
import { AdMobService } from '../../services/admob/admob.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { BrowserOpener } from '../../services/browser/browser-opener';
import type { VideoEntry } from '../../services/movie/film-entries';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PlatformService } from '../../services/platform/platform.service';
import { oneTrailerRoad } from './trailer-road';
import { bestEffort } from '../../services/errors/best-effort';

/** A film's trailers: pushed on a phone (a head player and a strip), a modal list on a tablet. */
@Component({
  selector: 'app-videos',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    ApostropheFilter,
  ],
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
})
export class VideosPage implements OnInit, ViewDidEnter {
  private readonly navigation = inject(NavigationService);
  private readonly params = this.navigation.params<'VideosPage'>();
  private readonly platformService = inject(PlatformService);
  private readonly browser = inject(BrowserOpener);
  private readonly analytics = inject(AnalyticsService);
  private readonly adMobService = inject(AdMobService);

  protected readonly trailers: VideoEntry[] = Array.isArray(this.params.trailers) ? this.params.trailers : [];
  protected readonly isTablet = this.platformService.isTablet;
  protected readonly topTrailer: VideoEntry | undefined = this.trailers[0];
  protected ids: string[] = [];

  constructor() {
    addIcons({ close, logoYoutube, playCircleOutline });
  }

  ngOnInit(): void {
    this.ids = this.trailers.slice(1).map((trailer) => trailer.key);
    this.analytics.viewTrack('VideosPage');
  }

  ionViewDidEnter(): void {
    this.adMobService.showBanner();
  }

  /** The list stays where it is; on iOS the player is pushed, from under the tablet's modal. */
  async watchTrailer(key: string): Promise<void> {
    const road = oneTrailerRoad(key, this.platformService.isIos);
    if (road.open === 'browser') {
      bestEffort('opening the trailer in the browser', this.browser.openSystem(road.url));
      return;
    }
    // A player pushed under the modal would play unseen behind it.
    if (this.isTablet) await this.navigation.dismissModal();
    void this.navigation.push('YoutubePage', { vid_id: key });
  }

  protected buildUrl(key: string): string {
    return urlConfig.youtube_tumbbnail + key + urlConfig.youtube_thumb_sd;
  }

  protected dismiss(): void {
    void this.navigation.dismissModal();
  }
}
