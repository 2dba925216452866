import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ReorderEndCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons/components';
import { trashOutline } from 'ionicons/icons';
import { appConfig } from '../../config/app-config';
import { buildPoster, placeholderImages, showPlaceholder } from '../../config/addresses';
import { messages } from '../../config/messages';
import { ApostropheFilter, replaceApostrophes } from '../../pipes/apostrophe-filter.pipe';
import { AlertService } from '../../services/alert/alert.service';
import { pageRequests } from '../../services/http/page-request';
import { RequestScope } from '../../services/http/request-scope';
import { NavigationService } from '../../services/navigation/navigation.service';
import { OwnListsStore, type OwnList, type OwnListFilm } from '../../services/own-lists/own-lists-store';
import { OwnListsService } from '../../services/own-lists/own-lists.service';
import type { ApiResponse } from '../../services/http/http-types';
import { OWN_LIST_TEXTS } from './own-list-texts';
import { readOnChange } from '../../services/database/read-on-change';
import { bestEffort } from '../../services/errors/best-effort';
import { BoardChoicesService, ownListBoard } from '../../services/lists/board-choices.service';
import {
  arrange,
  DEFAULT_CHOICE,
  filterChoices,
  isDefaultChoice,
  NO_FACTS,
  type BoardChoice,
  type BoardFilm,
} from '../../services/lists/board-order';
import { BoardSortControl } from '../watched/board-sort/board-sort.component';

/**
 * One list of one's own, read from the device's copy: its posters in their order, numbered when it
 * is ranked; dragging a film moves it, and renaming, removing and deleting go to the server.
 */
@Component({
  selector: 'app-own-list',
  imports: [
    ApostropheFilter,
    BoardSortControl,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonReorder,
    IonReorderGroup,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './own-list.page.html',
  styleUrl: './own-list.page.scss',
})
export class OwnListPage implements OnDestroy {
  private readonly store = inject(OwnListsStore);
  private readonly ownLists = inject(OwnListsService);
  private readonly navigation = inject(NavigationService);
  private readonly alertService = inject(AlertService);
  private readonly requests = pageRequests(new RequestScope());
  private readonly params = this.navigation.params<'OwnListPage'>();
  private readonly boardChoices = inject(BoardChoicesService);
  private readonly board = ownListBoard(Number(this.params.id));

  protected readonly texts = OWN_LIST_TEXTS;
  protected readonly list = signal<OwnList | undefined>(undefined);
  protected readonly name = signal('');
  /** The list's films with what the sort and filter go by, in the list's order. */
  private readonly boardFilms = signal<(OwnListFilm & BoardFilm)[]>([]);
  protected readonly choice = signal<BoardChoice>(DEFAULT_CHOICE);
  private readonly available = signal<ReadonlySet<string> | null>(null);
  protected readonly choices = computed(() => filterChoices(this.boardFilms()));
  protected readonly films = computed(() => arrange(this.boardFilms(), this.choice(), this.available()));
  /** Sorted or filtered, the films shown are not the list's order, so they cannot be dragged into it. */
  protected readonly arranged = computed(() => !isDefaultChoice(this.choice()));
  protected readonly poster = (path: string) => buildPoster(path, placeholderImages.small);
  protected readonly placeholder = (event: Event) =>
    showPlaceholder(event.target as HTMLImageElement, placeholderImages.small);

  constructor() {
    addIcons({ trashOutline });
    // Every write to the copy (here, on a film's page, an import) shows, also on coming back here.
    readOnChange(this.store.changes, () => this.readList());
  }

  ngOnDestroy(): void {
    this.requests.leave();
  }

  async readList(): Promise<void> {
    try {
      const list = await this.store.one(Number(this.params.id));
      if (list) await this.readBoard(list);
      this.list.set(list);
      if (list && this.name() === '') this.name.set(list.name);
      if (list) void this.learnMore(list);
    } catch {
      // The list stays as it was.
    }
  }

  /** The films' facts the device holds and the list's kept choice; without the facts the films show as listed. */
  private async readBoard(list: OwnList): Promise<void> {
    const choice = await this.boardChoices.choiceOf(this.board).catch(() => this.choice());
    this.boardFilms.set(await this.filmsOf(list));
    this.choice.set(choice);
  }

  private filmsOf(list: OwnList) {
    return this.boardChoices
      .listFilms(list.films)
      .catch(() => list.films.map((film) => ({ ...film, rating: 0, added_on: '', ...NO_FACTS })));
  }

  /** What only the catalog knows of the films, and the day's films on my services, once they come. */
  private async learnMore(list: OwnList): Promise<void> {
    const [learnt] = await Promise.all([
      this.boardChoices.askMissing(list.films).catch(() => false),
      this.choice().onMyServices ? this.readAvailable() : undefined,
    ]);
    const films = learnt ? await this.filmsOf(list) : undefined;
    // Read again meanwhile: that read has the films.
    if (films && this.list() === list) this.boardFilms.set(films);
  }

  private async readAvailable(): Promise<void> {
    this.available.set(await this.boardChoices.available().catch(() => this.available()));
  }

  /** A new sort or filter: kept for this list on the device. */
  protected async choose(choice: BoardChoice): Promise<void> {
    if (choice.onMyServices && this.available() === null) await this.readAvailable();
    this.choice.set(choice);
    bestEffort('keeping the board choice', this.boardChoices.keep(this.board, choice));
  }

  protected typed(event: Event): void {
    this.name.set((event.target as HTMLInputElement).value);
  }

  protected openFilm(film: OwnListFilm): void {
    void this.navigation.openFilm({ id: film.tmid, source: 'movies' });
  }

  /** A change of the list; the copy shows it once the server has answered. */
  private change<T>(send: (list: OwnList, scope: RequestScope) => Promise<ApiResponse<T>>, said?: string) {
    const list = this.list();
    if (!list) return Promise.resolve();
    return this.requests.send({
      offline: messages.noNetwork,
      loader: 'present',
      send: (scope) => send(list, scope),
      done: () => said && this.alertService.toastAlert(said, 'bottom'),
      onRefused: (reply) => reply.message && this.requests.alert(reply.message),
      failed: messages.serverDown,
    });
  }

  protected async rename(event: Event): Promise<void> {
    event.preventDefault();
    const name = this.name().trim();
    if (name === '') return;
    await this.change((list, scope) => this.ownLists.rename(list, name, scope), OWN_LIST_TEXTS.renamed);
  }

  protected async moved(event: ReorderEndCustomEvent): Promise<void> {
    const list = this.list();
    const { from, to } = event.detail;
    // The copy draws the new order once the server has it; the drag itself is put back.
    event.detail.complete(false);
    if (!list || this.arranged() || to === undefined || from === to) return;
    const film = list.films[from];
    if (!film) return;
    await this.change((each, scope) => this.ownLists.moveFilm(each, film.tmid, to + 1, scope));
  }

  protected removeFilm(film: OwnListFilm): void {
    void this.change(
      (list, scope) => this.ownLists.removeFilm(list, film.tmid, scope),
      OWN_LIST_TEXTS.removed,
    );
  }

  protected deleteList(): void {
    const list = this.list();
    if (!list || !this.requests.online(messages.noNetwork)) return;
    this.alertService.confirmAlert(
      appConfig.alert_header,
      OWN_LIST_TEXTS.deleteQuestion(replaceApostrophes(list.name)),
      () =>
        void this.requests.send({
          offline: messages.noNetwork,
          loader: 'present',
          send: (scope) => this.ownLists.remove(list, scope),
          done: () => {
            this.alertService.toastAlert(OWN_LIST_TEXTS.deleted, 'bottom');
            void this.navigation.setRoot('OwnListsPage', {});
          },
          failed: messages.serverDown,
        }),
      'DELETE',
    );
  }
}
