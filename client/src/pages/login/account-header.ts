import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';

/** The bar over the sign-in, sign-up and reset screens: one close icon at the top left. */
@Component({
  selector: 'app-account-header',
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonToolbar],
  template: `<ion-header class="ion-no-border">
    <ion-toolbar class="account-toolbar">
      <ion-buttons slot="start">
        <ion-button (click)="closed.emit()" aria-label="Close" [attr.data-testid]="closeId()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`,
  // The page lays out its header and content as one column: this element takes no box of its own.
  styles: `
    :host {
      display: contents;
    }

    .account-toolbar {
      --background: #140f26;
      --color: #fff;

      ion-button {
        --color: #fff;
      }
    }
  `,
})
export class AccountHeader {
  /** The close button's test id. */
  readonly closeId = input.required<string>();
  readonly closed = output();

  constructor() {
    addIcons({ close });
  }
}
