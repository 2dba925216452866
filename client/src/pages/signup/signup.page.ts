import { Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidLeave } from '@ionic/angular';
import type { UserRecord } from '@pellorin/api';
import { assetImages, urlConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { RequestScope } from '../../services/http/http.service';
import { pageRequests } from '../../services/http/page-request';
import { NavigationService } from '../../services/navigation/navigation.service';
import { UserService } from '../../services/user/user.service';
import { AccountField } from '../login/account-field';
import { AccountForm, replyText, SIGNUP_CHECKS, signupForm } from '../login/account-forms';
import { AccountHeader } from '../login/account-header';

const CATEGORY = 'SignUpPage';
export const REGISTERED = 'Registration Succesful';

/** Creates an e-mail account and signs its user in at once; pushed by the login page. */
@Component({
  selector: 'app-signup',
  imports: [IonButton, IonContent, AccountField, AccountHeader, ReactiveFormsModule],
  templateUrl: './signup.page.html',
  styleUrl: '../login/account-screen.scss',
})
export class SignupPage implements OnInit, ViewDidLeave {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly analytics = inject(AnalyticsService);

  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  protected readonly user = new AccountForm(signupForm(), SIGNUP_CHECKS, this.requests);
  protected readonly logo = urlConfig.assets_url + assetImages.icon;

  ngOnInit(): void {
    this.analytics.viewTrack(CATEGORY);
  }

  ionViewDidLeave(): void {
    this.requests.leave();
  }

  protected signUpUser(): void {
    void this.user.submit<UserRecord>({
      offline: messages.noNetwork,
      checked: () => this.analytics.eventTrack(CATEGORY, 'SinUpRequest', 'Signup'),
      send: (record, scope) => this.userService.signUpUser(record, scope),
      done: (data) => {
        this.requests.alert(REGISTERED);
        void this.userSetup(data);
      },
      onRefused: (reply) => this.requests.alert(replyText(reply, messages.serverDown)),
      failed: messages.serverDown,
    });
  }

  verifyForm(): boolean {
    return this.user.verify();
  }

  /** A new account signs in by e-mail and has no collection yet; back past the login page. */
  async userSetup(user: UserRecord): Promise<void> {
    await this.userService.finishSignIn(user, '');
    await this.navigation.pop();
    await this.navigation.pop();
  }

  protected goToBack(): void {
    void this.navigation.pop();
  }

  protected goToLogin(): void {
    void this.navigation.pop();
  }
}
