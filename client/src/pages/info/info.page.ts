import { Component, inject, signal, type OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import {
  chatbubbles,
  chevronDownOutline,
  chevronForwardOutline,
  documentText,
  lockClosed,
  pricetag,
  star,
} from 'ionicons/icons';
import { infoConfig, urlConfig } from '../../config/app-config';
import { AdMobService } from '../../services/admob/admob.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { BrowserOpener } from '../../services/browser/browser-opener';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PlatformService } from '../../services/platform/platform.service';
import { bestEffort } from '../../services/errors/best-effort';

/** The TMDb site named in the credit. */
export const TMDB_SITE = 'https://www.themoviedb.org';

/** About the app: its store page, feedback, the terms and policy, and the credit to TMDb. */
@Component({
  selector: 'app-info',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
})
export class InfoPage implements OnInit {
  private readonly platformService = inject(PlatformService);
  private readonly browser = inject(BrowserOpener);
  private readonly navigation = inject(NavigationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly adMobService = inject(AdMobService);

  protected readonly showContent = signal(false);
  protected readonly isTablet = this.platformService.isTablet;
  protected isIos = false;
  protected readonly infoConfig = infoConfig;
  protected readonly tmdbImageURL = urlConfig.assets_url + 'tmdb.png';
  protected readonly tmdbSite = TMDB_SITE;
  protected readonly tabletBackground = urlConfig.assets_url + 'ipad_img/main-bg.png';

  constructor() {
    addIcons({
      chatbubbles,
      chevronDownOutline,
      chevronForwardOutline,
      documentText,
      lockClosed,
      pricetag,
      star,
    });
  }

  ngOnInit(): void {
    this.isIos = this.platformService.isIos;
    this.analytics.viewTrack('InfoPage');
    this.adMobService.showBanner();
  }

  toggle(): void {
    this.showContent.update((shown) => !shown);
  }

  /**
   * "_system" hands the address to the device (the store page opens in the store app); "_blank"
   * shows it in a browser over the app. The event is tracked either way.
   */
  loadBrowser(address: string, target: '_system' | '_blank'): void {
    const opened = target === '_system' ? this.browser.openSystem(address) : this.browser.openInApp(address);
    bestEffort('opening the address', opened);
    this.analytics.eventTrack('InfoPage', 'RequestForUrl', 'OpenUrl');
  }

  openFeedback(): void {
    void this.navigation.push('FeedbackPage');
  }
}
