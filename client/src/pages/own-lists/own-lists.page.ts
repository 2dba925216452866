/*
 * Shows the user's lists from the device's store and makes new ones through the server. Reading
 * and making are kept apart: a change in the store triggers a read that replaces the lists, while
 * making a list sends a request and never touches the shown lists itself. The name and the ranked
 * tick are held as signals until a list is made. Opening a list hands its id to the next page.
 */
import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { readOnChange } from '../../services/database/read-on-change';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { buildPoster, placeholderImages, showPlaceholder } from '../../config/addresses';
import { messages } from '../../config/messages';
import { AlertService } from '../../services/alert/alert.service';
import { pageRequests } from '../../services/http/page-request';
import { RequestScope } from '../../services/http/request-scope';
import { NavigationService } from '../../services/navigation/navigation.service';
import { OwnListsStore, type OwnList } from '../../services/own-lists/own-lists-store';
import { OwnListsService } from '../../services/own-lists/own-lists.service';
import { OWN_LIST_TEXTS } from './own-list-texts';

/** Posters shown for each list. */
const FIRST_POSTERS = 4;

/**
 * The signed-in user's lists, read from the device's copy (so they read offline), each with its
 * first posters; a new list is made here, online.
 */
@Component({
  selector: 'app-own-lists',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
  templateUrl: './own-lists.page.html',
  styleUrl: './own-lists.page.scss',
})
export class OwnListsPage implements OnDestroy {
  private readonly store = inject(OwnListsStore);
  private readonly ownLists = inject(OwnListsService);
  private readonly navigation = inject(NavigationService);
  private readonly alertService = inject(AlertService);
  private readonly requests = pageRequests(new RequestScope());

  protected readonly texts = OWN_LIST_TEXTS;
  protected readonly lists = signal<OwnList[]>([]);
  /**
   * Turns true after the first read and stays so; it tells that a read has ended, not that it
   * succeeded.
   */
  protected readonly loaded = signal(false);
  protected readonly name = signal('');
  protected readonly ranked = signal(false);
  protected readonly poster = (path: string) => buildPoster(path, placeholderImages.small);
  protected readonly placeholder = (event: Event) =>
    showPlaceholder(event.target as HTMLImageElement, placeholderImages.small);
  /**
   * At most four films, in the list's order; a shorter list gives all it has, an empty one none.
   */
  protected readonly firstFilms = (list: OwnList) => list.films.slice(0, FIRST_POSTERS);

  constructor() {
    // Every write to the copy (a list made, renamed or filled elsewhere) shows, also on coming back.
    readOnChange(this.store.changes, () => this.readLists());
  }

  ngOnDestroy(): void {
    this.requests.leave();
  }

  async readLists(): Promise<void> {
    try {
      this.lists.set(await this.store.all());
    } catch {
      // The lists stay as they were.
    }
    // Outside the try, so a failed first read also ends the waiting.
    this.loaded.set(true);
  }

  protected typed(event: Event): void {
    this.name.set((event.target as HTMLInputElement).value);
  }

  /**
   * A checkbox holds its state in checked; its value would not change with the tick.
   */
  protected ticked(event: Event): void {
    this.ranked.set((event.target as HTMLInputElement).checked);
  }

  protected async make(event: Event): Promise<void> {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    const name = this.name().trim();
    // A name of spaces alone is empty after the trim, and no request is sent.
    if (name === '') return;
    await this.requests.send({
      offline: messages.noNetwork,
      loader: 'present',
      send: (scope) => this.ownLists.create(name, this.ranked(), scope),
      done: () => {
        // Cleared only on success, so after a refusal or a failed request the typed name and the
        // tick are still there for another go.
        this.name.set('');
        this.ranked.set(false);
        this.alertService.toastAlert(OWN_LIST_TEXTS.made, 'bottom');
      },
      // A refusal is told in the reply's own words; without a message no alert is raised here.
      onRefused: (reply) => reply.message && this.requests.alert(reply.message),
      failed: messages.serverDown,
    });
  }

  protected open(list: OwnList): void {
    void this.navigation.push('OwnListPage', { id: list.id });
  }
}
