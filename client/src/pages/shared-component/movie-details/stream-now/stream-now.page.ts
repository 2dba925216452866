import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { AdMobService } from '../../../../services/admob/admob.service';
import { BrowserOpener } from '../../../../services/browser/browser-opener';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import { iconProvider, kindLabel, providerMap, providerOrder, watchUrl } from './stream-offers';
import { bestEffort } from '../../../../services/errors/best-effort';
import { StreamingServicesService } from '../../../../services/streaming/streaming-services.service';

/** The services a film can be streamed on; each opens the film there, in the system browser. */
@Component({
  selector: 'app-stream-now',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  templateUrl: './stream-now.page.html',
  styleUrl: './stream-now.page.scss',
})
export class StreamNowPage implements OnInit, ViewDidEnter {
  private readonly navigation = inject(NavigationService);
  /**
   * The fields build on each other from top to bottom: `params` needs `navigation`, the map needs
   * `params`, and the ids need the map. Moving one above its source would read undefined.
   */
  private readonly params = this.navigation.params<'StreamNowPage'>();
  private readonly browser = inject(BrowserOpener);
  private readonly adMobService = inject(AdMobService);

  private readonly services = inject(StreamingServicesService);

  protected readonly providerObj = providerMap(this.params.stream);
  /** The services the signed-in user pays for, as ids of the reply. */
  protected readonly yours = computed<ReadonlySet<string>>(
    () => new Set((this.services.mine()?.providers ?? []).map(String)),
  );
  protected readonly providerIds = computed(() => providerOrder(this.providerObj, this.yours()));
  /** TMDb's page of the offers, which credits JustWatch, their source, as TMDb's terms ask. */
  protected readonly watchUrl = watchUrl(this.params.stream);
  protected readonly iconProvider = iconProvider;
  protected readonly kindLabel = kindLabel;
  /** Providers without a logo, or whose logo did not load, show their initial instead. */
  protected readonly missingLogos = signal<ReadonlySet<string>>(new Set());

  ngOnInit(): void {
    bestEffort('reading your services', this.services.refresh());
  }

  /**
   * Ionic runs this each time the page has come into view, so coming back to it asks for an ad
   * again.
   */
  ionViewDidEnter(): void {
    this.adMobService.showIntAdd();
  }

  playNow(address: string): void {
    bestEffort('opening the streaming service', this.browser.openSystem(address));
  }

  protected openAttribution(event: Event, address: string): void {
    event.preventDefault();
    this.playNow(address);
  }

  protected logoFailed(id: string): void {
    // A signal compares by identity, so adding to the existing set would notify nobody; a new set
    // makes the template draw again. Adding the same id twice leaves the same contents.
    this.missingLogos.update((missing) => new Set(missing).add(id));
  }
}
