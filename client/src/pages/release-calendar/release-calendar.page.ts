import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { calendarOutline, close } from 'ionicons/icons';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AlertService } from '../../services/alert/alert.service';
import { pageRequests } from '../../services/http/page-request';
import { RequestScope } from '../../services/http/request-scope';
import {
  isCalendarLink,
  ListTransferService,
  subscribeAddress,
} from '../../services/lists/list-transfer.service';
import { sendListRequest } from '../../services/lists/list-requests';
import { NavigationService } from '../../services/navigation/navigation.service';

export const CALENDAR_TEXTS = {
  intro: 'Subscribe to this address in your calendar application to see the release days of your Watchlist.',
  copied: 'The address was copied.',
  notCopied: 'The address could not be copied; select it and copy it by hand.',
  renewQuestion: 'Calendars that use the old address will stop showing your Watchlist. Make a new address?',
} as const;

/** The Watchlist's release calendar: its address to copy, to open in a calendar application, or to replace. */
@Component({
  selector: 'app-release-calendar',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  templateUrl: './release-calendar.page.html',
  styleUrl: './release-calendar.page.scss',
})
export class ReleaseCalendarPage implements OnDestroy {
  private readonly navigation = inject(NavigationService);
  private readonly transfer = inject(ListTransferService);
  private readonly alertService = inject(AlertService);
  private readonly requests = pageRequests(new RequestScope());

  protected readonly texts = CALENDAR_TEXTS;
  protected readonly url = signal(inject(NavigationService).params<'ReleaseCalendarPage'>().url);
  protected readonly subscribe = () => subscribeAddress(this.url());

  constructor() {
    addIcons({ calendarOutline, close });
  }

  ngOnDestroy(): void {
    this.requests.leave();
  }

  protected async copyAddress(): Promise<void> {
    const copied = await this.transfer.copyText(this.url());
    this.alertService.toastAlert(copied ? CALENDAR_TEXTS.copied : CALENDAR_TEXTS.notCopied, 'bottom');
  }

  /** A new address, once the user has agreed that the old one stops working. */
  protected renewAddress(): void {
    this.alertService.confirmAlert(
      appConfig.alert_header,
      CALENDAR_TEXTS.renewQuestion,
      () =>
        void sendListRequest(this.requests, messages.calendarUnavailable, {
          send: (scope) => this.transfer.renewCalendarLink(scope),
          usable: isCalendarLink,
          done: (data) => this.url.set(data.url),
        }),
      'NEW ADDRESS',
    );
  }

  protected closeCalendar(): void {
    void this.navigation.dismissModal();
  }
}
