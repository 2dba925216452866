/*
 * Shows a film's credits as cards built once, in ngOnInit, from the hand-over the details page
 * left in DataSharingService. The crew is sorted by job through creditBuilding, while companies
 * and countries are taken as they come. Choosing a linked name leads to ProfileOpener, which works
 * with this page's request scope, and leaving the view ends that scope's use through the requests
 * object.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import type { ViewDidLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApostropheFilter } from '../../../../pipes/apostrophe-filter.pipe';
import { AnalyticsService } from '../../../../services/analytics/analytics.service';
import { DataSharingService } from '../../../../services/data-sharing/data-sharing.service';
import { RequestScope } from '../../../../services/http/http.service';
import { pageRequests } from '../../../../services/http/page-request';
import type { CreditEntry } from '../../../../services/movie/film-entries';
import { ProfileOpener } from '../../../../services/person/profile-opener';
import { PHONE_DETAILS } from '../details-variant';
import { creditBuilding } from '../film-credits';
import { CreditNameComponent } from '../film-strips/credit-name.component';

export interface CreditCard {
  heading: string;
  /**
   * Companies and countries share this type with the crew, though they may carry nothing but a
   * name.
   */
  entries: CreditEntry[];
  /** Directors and writers with an id open their profile, as cast members do. */
  linked: boolean;
}

/** Who made a film, from what its phone details page handed over; it asks nobody for more. */
@Component({
  selector: 'app-movie-credits',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    ApostropheFilter,
    CreditNameComponent,
  ],
  templateUrl: './movie-credits.page.html',
  styleUrl: './movie-credits.page.scss',
})
export class MovieCreditsPage implements OnInit, ViewDidLeave {
  private readonly sharedData = inject(DataSharingService);
  private readonly analytics = inject(AnalyticsService);
  private readonly profiles = inject(ProfileOpener);
  /**
   * Must stay above requests: field initialisers run in order, and pageRequests takes the scope.
   */
  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  /**
   * Holds the title as handed over, so "Ender&#27;s Flight" keeps its entity here and is only made
   * readable when shown.
   */
  protected readonly title = signal('');
  /** The cards in screen order; a card whose list is empty is left out. */
  protected readonly cards = signal<CreditCard[]>([]);

  ngOnInit(): void {
    // Without a hand-over the title stays empty and every list falls back to an empty one, so the
    // page shows no cards instead of failing.
    const handOver = this.sharedData.getData('credits');
    this.title.set(handOver?.title ?? '');
    const { directorList, producerList, writerList } = creditBuilding(handOver?.credits ?? []);
    const cards: CreditCard[] = [
      { heading: 'Director', entries: directorList, linked: true },
      { heading: 'Producer', entries: producerList, linked: false },
      { heading: 'Writer', entries: writerList, linked: true },
      { heading: 'Production Company', entries: handOver?.company ?? [], linked: false },
      { heading: 'Production Country', entries: handOver?.country ?? [], linked: false },
    ];
    // A film with one director and one country keeps two of the five cards, still in the order
    // above.
    this.cards.set(cards.filter((card) => card.entries.length > 0));
    this.analytics.viewTrack('MovieCreditPage');
  }

  /**
   * Ionic can keep a page alive beneath the one opened over it, so this hook is used rather than
   * waiting for the component to be destroyed.
   */
  ionViewDidLeave(): void {
    this.requests.leave();
  }

  /**
   * The id comes from creditPerson by way of the name component, so it is a positive whole number.
   */
  protected async personDetails(personId: number): Promise<void> {
    await this.profiles.open(personId, {
      requests: this.requests,
      scope: this.scope,
      failed: PHONE_DETAILS.personFailed,
    });
  }
}
