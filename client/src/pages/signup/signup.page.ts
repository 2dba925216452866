import { Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidLeave } from '@ionic/angular';
import type { UserRecord } from '@pellorin/api';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { assetImages, urlConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AlertService } from '../../services/alert/alert.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { RequestScope } from '../../services/http/http.service';
import { pageRequests } from '../../services/http/page-request';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NetworkService } from '../../services/network/network.service';
import { UserService } from '../../services/user/user.service';
import { AccountField } from '../login/account-field';
import { firstProblem, replyText, SIGNUP_CHECKS, signupForm } from '../login/account-forms';

const CATEGORY = 'SignUpPage';
export const REGISTERED = 'Registration Succesful';

/** Creates an e-mail account and signs its user in at once; pushed by the login page. */
@Component({
  selector: 'app-signup',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonToolbar,
    AccountField,
    ReactiveFormsModule,
  ],
  templateUrl: './signup.page.html',
  styleUrl: '../login/account-screen.scss',
})
export class SignupPage implements OnInit, ViewDidLeave {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly networkService = inject(NetworkService);
  private readonly alertService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);

  protected readonly user = signupForm();
  protected readonly logo = urlConfig.assets_url + assetImages.icon;

  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.analytics.viewTrack(CATEGORY);
  }

  ionViewDidLeave(): void {
    this.requests.leave();
  }

  protected signUpUser(): void {
    if (!this.networkService.isNetConneted) {
      this.alertService.loaderDismiss();
      this.requests.alert(messages.noNetwork);
      return;
    }
    const valid = this.verifyForm();
    this.analytics.eventTrack(CATEGORY, 'SinUpRequest', 'Signup');
    if (!valid) return;
    const record = this.user.getRawValue();
    void this.requests.send<UserRecord>({
      loader: 'present',
      send: (scope) => this.userService.signUpUser(record, scope),
      done: (data) => {
        this.requests.alert(REGISTERED);
        void this.userSetup(data);
      },
      onRefused: (reply) => this.requests.alert(replyText(reply, messages.serverDown)),
      failed: messages.serverDown,
    });
  }

  verifyForm(): boolean {
    const problem = firstProblem(this.user, SIGNUP_CHECKS);
    if (problem !== undefined) this.requests.alert(problem);
    return problem === undefined;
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
