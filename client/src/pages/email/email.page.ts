import { Component, inject, type OnDestroy } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '../../app/text-fields';
import type { LoginReply } from '@pellorin/api';
import { appConfig } from '../../config/app-config';
import { AlertService } from '../../services/alert/alert.service';
import { RequestScope } from '../../services/http/http.service';
import { pageRequests } from '../../services/http/page-request';
import { NavigationService } from '../../services/navigation/navigation.service';
import type { FacebookProfile } from '../../services/social/sign-in';
import { UserService } from '../../services/user/user.service';
import { AccountForm, addressForm, replyText } from '../login/account-forms';

export const EMAIL_RETRY = 'Login failed please try again !';

/**
 * Asks for the address a Facebook account lacks and sends the Facebook sign-in again with it;
 * closes with the login reply. It has no cancel control.
 */
@Component({
  selector: 'app-email',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonInput,
    ReactiveFormsModule,
  ],
  templateUrl: './email.page.html',
  styleUrl: './email.page.scss',
})
export class EmailPage implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly alertService = inject(AlertService);
  private readonly params = this.navigation.params<'EmailPage'>();

  /** The Facebook profile, the typed address to be added. */
  readonly user: FacebookProfile = { ...(this.params.user as FacebookProfile), email: '' };

  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  // "Continue" stays disabled until the address is well formed, so the form has nothing to say.
  protected readonly userForm = new AccountForm(addressForm(), [], this.requests);

  ngOnDestroy(): void {
    this.scope.cancel();
  }

  protected sendEmail(): void {
    if (!this.userForm.valid()) return;
    void this.userForm.submit<LoginReply>({
      // The login page finishes the login and closes the loader then.
      keepLoader: true,
      send: ({ email }, scope) => {
        this.user.email = email;
        return this.userService.userFbLogin({ ...this.user }, scope);
      },
      done: (data) => void this.navigation.dismissModal(data),
      onRefused: (reply) =>
        this.alertService.basicAlert(
          appConfig.alert_header,
          reply.code === 409 ? replyText(reply, EMAIL_RETRY) : EMAIL_RETRY,
        ),
    });
  }
}
