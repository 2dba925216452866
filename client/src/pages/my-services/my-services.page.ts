/*
 * Lets the user choose a country, tick the streaming services offered there and save both. On
 * opening, the saved choice is read first, then the countries, then the services of the country
 * settled on; each step uses what the one before left in the signals. Ticks outlive a change of
 * country, and saving sends just those that the loaded services contain. The first read and the
 * later requests share one scope, and leaving the page tells the request helper so.
 */
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidLeave } from '@ionic/angular';
import { IonCheckbox } from '../../app/checkbox-element';
import { IonSelect } from '../../app/value-elements';
import type { ProviderRecord } from '@pellorin/api';
import { buildPoster, hasImage } from '../../config/addresses';
import { messages } from '../../config/messages';
import { RequestScope } from '../../services/http/http.service';
import { pageRequests } from '../../services/http/page-request';
import { PlatformService } from '../../services/platform/platform.service';
import { StreamingServicesService } from '../../services/streaming/streaming-services.service';

export const MY_SERVICES_TEXTS = {
  saved: 'Your services are saved.',
  refused: 'Your services could not be saved.',
} as const;

const countryNames = new Intl.DisplayNames(['en'], { type: 'region' });

/** A country's name in English, else its code. */
export function countryName(code: string): string {
  // Intl.DisplayNames throws a RangeError for a code that is not shaped like a region, such as an
  // empty string; the catch keeps one odd code from breaking the whole list of countries.
  try {
    return countryNames.of(code) ?? code;
  } catch {
    return code;
  }
}

/** The country one watches in and the streaming services one pays for there, ticked. */
@Component({
  selector: 'app-my-services',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonMenuButton,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './my-services.page.html',
  styleUrl: './my-services.page.scss',
})
export class MyServicesPage implements OnInit, ViewDidLeave {
  private readonly services = inject(StreamingServicesService);
  protected readonly isTablet = inject(PlatformService).isTablet;
  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  protected readonly region = signal('');
  protected readonly regions = signal<string[]>([]);
  protected readonly providers = signal<ProviderRecord[]>([]);
  /**
   * Ids of the ticked services. The set is replaced on each change, never altered in place.
   */
  protected readonly ticked = signal<ReadonlySet<number>>(new Set());
  /**
   * Sorted by the name shown, not by the code: AT, DE, ES come out as Austria, Germany, Spain. The
   * map makes a new array, so the sort leaves the one held by the regions signal alone.
   */
  protected readonly countries = computed(() =>
    this.regions()
      .map((code) => ({ code, name: countryName(code) }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  );
  protected readonly countryName = countryName;
  protected readonly hasLogo = hasImage;
  protected readonly logo = (provider: ProviderRecord) => buildPoster(provider.logo_path);

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Ionic can keep a page alive after it is left, so this hook is used rather than the destruction
   * of the component.
   */
  ionViewDidLeave(): void {
    this.requests.leave();
  }

  private async load(): Promise<void> {
    const mine = await this.services.refresh(this.scope);
    // On null the region stays empty and nothing is ticked, yet the countries are still loaded
    // below.
    if (mine !== null) {
      this.region.set(mine.region);
      this.ticked.set(new Set(mine.providers));
    }
    await this.requests.send({
      offline: messages.noNetwork,
      loader: 'present',
      failed: messages.serverDown,
      send: (scope) => this.services.regions(scope),
      done: (regions) => {
        // The saved country wins, then the first one offered; with neither, the region stays empty
        // and no services are asked for.
        const region = this.region() || regions[0] || '';
        // A saved country missing from the answer is added at the end so the choice still has its
        // option: NO with [DE, SE] gives [DE, SE, NO].
        this.regions.set(regions.includes(region) || region === '' ? regions : [...regions, region]);
        this.region.set(region);
        void this.loadProviders(region);
      },
    });
  }

  private async loadProviders(region: string): Promise<void> {
    if (region === '') return;
    await this.requests.send({
      offline: messages.noNetwork,
      loader: 'present',
      failed: messages.serverDown,
      send: (scope) => this.services.providers(region, scope),
      done: (providers) => this.providers.set(providers),
    });
  }

  protected chooseCountry(region: string): void {
    if (region === this.region()) return;
    this.region.set(region);
    // Emptied at once, so the former country's services do not stand under the new name while the
    // request runs. The ticks stay.
    this.providers.set([]);
    void this.loadProviders(region);
  }

  protected tick(id: number, on: boolean): void {
    this.ticked.update((ticked) => {
      // A signal compares by identity, so adding to the same set would notify nobody; the copy
      // makes the change visible.
      const next = new Set(ticked);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  protected save(): void {
    // Only the services of the chosen country count: the ones ticked for another go.
    const offered = new Set(this.providers().map((provider) => provider.id));
    // With 8, 9 and 337 ticked and only 8 and 337 offered, [8, 337] is sent.
    const providers = [...this.ticked()].filter((id) => offered.has(id));
    void this.requests.send({
      offline: messages.noNetwork,
      loader: 'present',
      failed: messages.serverDown,
      refused: MY_SERVICES_TEXTS.refused,
      send: (scope) => this.services.save({ region: this.region(), providers }, scope),
      done: (saved) => {
        // The answer decides what is ticked from here on; ticks it leaves out are dropped.
        this.ticked.set(new Set(saved.providers));
        this.requests.alert(MY_SERVICES_TEXTS.saved);
      },
    });
  }
}
