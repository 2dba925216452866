/*
 * Turns the hand-over stored under 'credits' into a title and a list of cards, once, when the page
 * is initialised. `creditBuilding` sorts the crew by job, companies and countries pass through as
 * they are, and the results are kept in signals for the template.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApostropheFilter } from '../../../../pipes/apostrophe-filter.pipe';
import { AnalyticsService } from '../../../../services/analytics/analytics.service';
import { DataSharingService } from '../../../../services/data-sharing/data-sharing.service';
import type { CreditEntry } from '../../../../services/movie/film-entries';
import { creditBuilding } from '../film-credits';

/**
 * Companies and countries share this type with people, so an entry may have a name alone, as in {
 * name: 'France' }.
 */
export interface CreditCard {
  heading: string;
  entries: CreditEntry[];
}

/** Who made a film, from what its phone details page handed over; it asks nobody for more. */
@Component({
  selector: 'app-movie-credits',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ApostropheFilter],
  templateUrl: './movie-credits.page.html',
  styleUrl: './movie-credits.page.scss',
})
export class MovieCreditsPage implements OnInit {
  private readonly sharedData = inject(DataSharingService);
  private readonly analytics = inject(AnalyticsService);

  protected readonly title = signal('');
  /** The cards in screen order; a card whose list is empty is left out. */
  protected readonly cards = signal<CreditCard[]>([]);

  ngOnInit(): void {
    // May be undefined when nothing was handed over; the fallbacks below then give an empty title
    // and no cards.
    const handOver = this.sharedData.getData('credits');
    this.title.set(handOver?.title ?? '');
    const { directorList, producerList, writerList } = creditBuilding(handOver?.credits ?? []);
    const cards: CreditCard[] = [
      { heading: 'Director', entries: directorList },
      { heading: 'Producer', entries: producerList },
      { heading: 'Writer', entries: writerList },
      { heading: 'Production Company', entries: handOver?.company ?? [] },
      { heading: 'Production Country', entries: handOver?.country ?? [] },
    ];
    // With two directors, one writer and one country, three cards are left: Director, Writer and
    // Production Country.
    this.cards.set(cards.filter((card) => card.entries.length > 0));
    this.analytics.viewTrack('MovieCreditPage');
  }
}
