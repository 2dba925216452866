import { Component, inject, signal, type OnInit } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { youtubeEmbed } from '../../config/addresses';
import { AdMobService } from '../../services/admob/admob.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { DeviceShell } from '../../services/platform/device-shell';
import { PlatformService } from '../../services/platform/platform.service';
import { isVideoKey } from '../videos/trailer-road';

/** One trailer in the in-app player (iOS), turned to landscape on a phone. */
@Component({
  selector: 'app-youtube',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
  templateUrl: './youtube.page.html',
  styleUrl: './youtube.page.scss',
})
export class YoutubePage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly navigation = inject(NavigationService);
  private readonly params = this.navigation.params<'YoutubePage'>();
  private readonly platformService = inject(PlatformService);
  private readonly shell = inject(DeviceShell);
  private readonly adMobService = inject(AdMobService);
  private readonly sanitizer = inject(DomSanitizer);

  readonly vid_id = this.params.vid_id;
  protected isShow = false;
  /** Only an address built from a video key is trusted: the key may come from a typed address. */
  protected url: SafeResourceUrl | undefined;
  /** The player is in the page only while the page is shown: a hidden one would go on playing. */
  protected readonly playing = signal(false);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.isShow = this.platformService.isIos || this.platformService.isTablet;
    if (!this.platformService.isTablet) void this.shell.lockOrientation('landscape');
    if (isVideoKey(this.vid_id))
      this.url = this.sanitizer.bypassSecurityTrustResourceUrl(youtubeEmbed(this.vid_id));
  }

  ionViewWillEnter(): void {
    this.adMobService.hideBanner();
    this.playing.set(true);
  }

  ionViewWillLeave(): void {
    this.playing.set(false);
    void this.shell.lockOrientation(this.platformService.isTablet ? 'landscape' : 'portrait');
  }

  protected dismiss(): void {
    void this.navigation.pop();
  }
}
