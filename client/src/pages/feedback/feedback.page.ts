import { Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput, IonTextarea } from '../../app/text-fields';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidLeave } from '@ionic/angular';
import type { ApiResponse } from '@pellorin/api';
import type { PageName } from '../../app/page-table';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { RequestScope } from '../../services/http/http.service';
import { pageRequests } from '../../services/http/page-request';
import { NavigationService } from '../../services/navigation/navigation.service';
import { UserService } from '../../services/user/user.service';
import { AccountForm, feedbackForm, replyText, type FormCheck } from '../login/account-forms';
import { bestEffortOr } from '../../services/errors/best-effort';

export const FEEDBACK_TEXTS = {
  feedbackRequired: 'Feedback message required !',
  emailRequired: 'Email required !',
  emailInvalid: 'Please enter valid email address!',
} as const;

/** The form's checks in the order they are made; the first that fails is the one shown. */
const FEEDBACK_CHECKS: readonly FormCheck<'feedback' | 'email'>[] = [
  { control: 'feedback', error: 'required', message: FEEDBACK_TEXTS.feedbackRequired },
  { control: 'email', error: 'required', message: FEEDBACK_TEXTS.emailRequired },
  { control: 'email', error: 'email', message: FEEDBACK_TEXTS.emailInvalid },
];

/** A message about the app with an address for the answer, from anyone; pops itself once sent. */
@Component({
  selector: 'app-feedback',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonTextarea,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
  ],
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
})
export class FeedbackPage implements OnInit, ViewDidLeave {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);

  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  // Only an exactly empty text counts as missing: a text of blanks is sent as typed.
  protected readonly feedbackForm = new AccountForm(feedbackForm(), FEEDBACK_CHECKS, this.requests);

  ngOnInit(): void {
    void this.fillInUserEmail();
  }

  ionViewDidLeave(): void {
    this.requests.leave();
  }

  protected userFeedback(): void {
    void this.feedbackForm.submit<null>({
      offline: messages.noNetwork,
      send: (record, scope) => this.userService.sendFeedback(record, scope),
      done: (_data, reply) => void this.sent(reply),
      onRefused: (reply) => this.requests.alert(replyText(reply, appConfig.server_err_msg)),
      failed: appConfig.server_err_msg,
    });
  }

  verifyForm(): boolean {
    return this.feedbackForm.verify();
  }

  private async sent(reply: ApiResponse<null>): Promise<void> {
    // Opened by its address, with no page beneath: it gives way to the home, as its back button does.
    if (!(await this.navigation.pop())) await this.navigation.setRoot('MoviesPage' satisfies PageName);
    if (reply.message) this.requests.alert(reply.message);
  }

  /** The signed-in user's address, which they may change before sending. */
  private async fillInUserEmail(): Promise<void> {
    const user = await bestEffortOr('reading the signed-in user', this.userService.getLoginUser(), undefined);
    const email = this.feedbackForm.controls.email;
    if (user && email.value === '') email.setValue(user.email);
  }
}
