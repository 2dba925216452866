import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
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
import { createOutline, refresh, trashOutline } from 'ionicons/icons';
import { appConfig } from '../../config/app-config';
import { buildPoster, placeholderImages, ratingImage, showPlaceholder } from '../../config/addresses';
import { messages } from '../../config/messages';
import { AlertService } from '../../services/alert/alert.service';
import { DiaryService, type ViewingForm } from '../../services/diary/diary.service';
import { DiaryStore, type Viewing } from '../../services/diary/diary-store';
import { readOnChange } from '../../services/database/read-on-change';
import { pageRequests } from '../../services/http/page-request';
import { RequestScope } from '../../services/http/request-scope';
import { NavigationService } from '../../services/navigation/navigation.service';
import { ApostropheFilter, replaceApostrophes } from '../../pipes/apostrophe-filter.pipe';
import { ViewingFormComponent } from '../shared-component/viewing-form/viewing-form.component';

export const DIARY_TEXTS = {
  empty: 'No viewings yet. Log one from a film’s page.',
  undated: 'Day not known',
  deleteQuestion: (title: string) => `Delete this viewing of ${title}?`,
  deleted: 'The viewing was deleted.',
  saved: 'The viewing was saved.',
} as const;

/** The viewings of one month, or the undated ones. */
export interface DiaryMonth {
  key: string;
  label: string;
  viewings: Viewing[];
}

/** The viewings by month, in their order (newest first, undated last). */
export function diaryMonths(viewings: readonly Viewing[]): DiaryMonth[] {
  const months: DiaryMonth[] = [];
  for (const viewing of viewings) {
    const key = viewing.watched_on === 'null' ? 'null' : viewing.watched_on.slice(0, 7);
    let month = months.at(-1);
    if (month?.key !== key) {
      month = { key, label: monthLabel(key), viewings: [] };
      months.push(month);
    }
    month.viewings.push(viewing);
  }
  return months;
}

function monthLabel(key: string): string {
  if (key === 'null') return DIARY_TEXTS.undated;
  return new Date(`${key}-01T00:00:00Z`).toLocaleDateString('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** "Mar 5, 2024"; the undated text for a viewing of no known day. */
export function viewingDay(watchedOn: string): string {
  if (watchedOn === 'null') return DIARY_TEXTS.undated;
  return new Date(`${watchedOn}T00:00:00Z`).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * The signed-in user's diary on both devices, read from the device's copy (so it reads offline):
 * viewings by month, newest first; a tap opens the film; each can be edited or deleted online.
 */
@Component({
  selector: 'app-diary',
  imports: [
    ApostropheFilter,
    IonButton,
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
    ViewingFormComponent,
  ],
  templateUrl: './diary.page.html',
  styleUrl: './diary.page.scss',
})
export class DiaryPage implements OnDestroy {
  private readonly store = inject(DiaryStore);
  private readonly diary = inject(DiaryService);
  private readonly navigation = inject(NavigationService);
  private readonly alertService = inject(AlertService);
  private readonly requests = pageRequests(new RequestScope());

  protected readonly texts = DIARY_TEXTS;
  protected readonly viewings = signal<Viewing[]>([]);
  protected readonly loaded = signal(false);
  protected readonly months = computed(() => diaryMonths(this.viewings()));
  protected readonly editing = signal<Viewing | undefined>(undefined);
  protected readonly poster = (path: string) => buildPoster(path, placeholderImages.small);
  protected readonly ratingImage = ratingImage;
  protected readonly day = viewingDay;
  protected readonly placeholder = (event: Event) =>
    showPlaceholder(event.target as HTMLImageElement, placeholderImages.small);

  constructor() {
    addIcons({ createOutline, refresh, trashOutline });
    // Every write to the copy (here, on a details page, an import) shows, also on coming back here.
    readOnChange(this.store.changes, () => this.readDiary());
  }

  ngOnDestroy(): void {
    this.requests.leave();
  }

  /** Reads the device's copy; a failed read leaves the list as it was. */
  async readDiary(): Promise<void> {
    try {
      this.viewings.set(await this.store.all());
    } catch {
      // The list stays as it was.
    }
    this.loaded.set(true);
  }

  protected openFilm(viewing: Viewing): void {
    void this.navigation.openFilm({ id: viewing.tmid, source: 'watched' });
  }

  protected editViewing(viewing: Viewing): void {
    if (!this.requests.online(messages.noNetwork)) return;
    this.editing.set(viewing);
  }

  protected closeEditor(): void {
    this.editing.set(undefined);
  }

  protected async saveViewing(form: ViewingForm): Promise<void> {
    const viewing = this.editing();
    if (!viewing) return;
    await this.requests.send({
      offline: messages.noNetwork,
      loader: 'present',
      send: (scope) => this.diary.update(viewing, form, scope),
      done: () => {
        this.editing.set(undefined);
        this.alertService.toastAlert(DIARY_TEXTS.saved, 'bottom');
      },
      onRefused: (reply) => reply.message && this.requests.alert(reply.message),
      failed: messages.serverDown,
    });
  }

  protected deleteViewing(viewing: Viewing): void {
    if (!this.requests.online(messages.noNetwork)) return;
    this.alertService.confirmAlert(
      appConfig.alert_header,
      DIARY_TEXTS.deleteQuestion(replaceApostrophes(viewing.title)),
      () =>
        void this.requests.send({
          offline: messages.noNetwork,
          loader: 'present',
          send: (scope) => this.diary.remove(viewing, scope),
          done: () => this.alertService.toastAlert(DIARY_TEXTS.deleted, 'bottom'),
          failed: messages.serverDown,
        }),
      'DELETE',
    );
  }
}
