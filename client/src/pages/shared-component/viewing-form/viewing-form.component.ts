import { ChangeDetectionStrategy, Component, effect, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Viewing } from '@pellorin/api';
import { IonInput, IonTextarea } from '../../../app/text-fields';
import { IonToggle } from '../../../app/toggle-element';
import { IonSelect } from '../../../app/value-elements';
import type { ViewingForm } from '../../../services/diary/diary.service';

export const VIEWING_FORM_TEXTS = {
  logTitle: 'Log a viewing',
  editTitle: 'Edit viewing',
  afterToday: 'A viewing cannot be after today.',
} as const;

/** The device's own date as "YYYY-MM-DD": nobody logs a viewing on a day that has not come where they are. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function emptyForm(): ViewingForm {
  return { watched_on: localToday(), rating: 0, rewatch: false, review: '', tags: '' };
}

function formOf(viewing: Viewing): ViewingForm {
  return {
    watched_on: viewing.watched_on === 'null' ? '' : viewing.watched_on,
    rating: viewing.rating,
    rewatch: viewing.rewatch === 1,
    review: viewing.review,
    tags: viewing.tags.join(', '),
  };
}

/**
 * The form of one viewing, in a sheet over the page: a new one (today, not rated) or one to edit.
 * It says what was filled in; the page sends it.
 */
@Component({
  selector: 'app-viewing-form',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  templateUrl: './viewing-form.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewingFormComponent {
  readonly open = input(false);
  /** The viewing to edit; none for a new one. */
  readonly viewing = input<Viewing | undefined>(undefined);
  readonly saved = output<ViewingForm>();
  readonly closed = output<void>();

  protected readonly texts = VIEWING_FORM_TEXTS;
  protected readonly ratings = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
  protected readonly today = signal(localToday());
  protected readonly form = signal<ViewingForm>(emptyForm());
  protected readonly problem = signal('');

  constructor() {
    effect(() => {
      if (!this.open()) return;
      const viewing = this.viewing();
      this.today.set(localToday());
      this.form.set(viewing ? formOf(viewing) : emptyForm());
      this.problem.set('');
    });
  }

  protected change<K extends keyof ViewingForm>(member: K, value: ViewingForm[K]): void {
    this.form.update((form) => ({ ...form, [member]: value }));
  }

  /** A field's value as its element holds it after an input or a change. */
  protected valueOf(event: Event): string {
    return String((event.target as HTMLInputElement | null)?.value ?? '');
  }

  protected checkedOf(event: Event): boolean {
    return (event.target as HTMLInputElement | null)?.checked === true;
  }

  protected save(): void {
    const form = this.form();
    const day = form.watched_on.trim();
    if (day !== '' && day > this.today()) {
      this.problem.set(VIEWING_FORM_TEXTS.afterToday);
      return;
    }
    this.saved.emit({ ...form, watched_on: day === '' ? 'null' : day });
  }

  protected close(): void {
    this.closed.emit();
  }
}
