import { Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import type { LoginReply } from '@pellorin/api';
import { addIcons } from 'ionicons/components';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { appConfig, assetImages, urlConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AdMobService } from '../../services/admob/admob.service';
import { AlertService } from '../../services/alert/alert.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { RequestScope } from '../../services/http/http.service';
import { pageRequests } from '../../services/http/page-request';
import { NavigationService } from '../../services/navigation/navigation.service';
import { DeviceShell } from '../../services/platform/device-shell';
import { PlatformService } from '../../services/platform/platform.service';
import { SocialService } from '../../services/social/social.service';
import type { FacebookProfile, GoogleRecord } from '../../services/social/sign-in';
import type { LoginMethod } from '../../services/user/session.service';
import { UserService } from '../../services/user/user.service';
import { AccountField } from './account-field';
import { AccountForm, LOGIN_CHECKS, loginForm, replyText } from './account-forms';
import { AccountHeader } from './account-header';

const CATEGORY = 'LoginPage';
export const LOGIN_TEXTS = {
  done: 'User Login Successful',
  failed: 'Login failed',
  googleFailed: 'Google Login Failed',
} as const;

/** Signs a user in by e-mail and password, Facebook or Google; pushed over the page that asked. */
@Component({
  selector: 'app-login',
  imports: [IonButton, IonContent, IonIcon, AccountField, AccountHeader, ReactiveFormsModule],
  templateUrl: './login.page.html',
  styleUrl: './account-screen.scss',
})
export class LoginPage implements OnInit, ViewDidEnter, ViewDidLeave {
  private readonly userService = inject(UserService);
  private readonly socialService = inject(SocialService);
  private readonly navigation = inject(NavigationService);
  private readonly platformService = inject(PlatformService);
  private readonly deviceShell = inject(DeviceShell);
  private readonly alertService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly adMobService = inject(AdMobService);

  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  protected readonly user = new AccountForm(loginForm(), LOGIN_CHECKS, this.requests);
  protected readonly logo = urlConfig.assets_url + assetImages.icon;
  /** Whether leaving gives the device its own orientation back; not while sign-up or reset is on top. */
  lockScreen = true;

  constructor() {
    addIcons({ logoFacebook, logoGoogle });
  }

  ngOnInit(): void {
    this.analytics.viewTrack(CATEGORY);
  }

  ionViewDidEnter(): void {
    this.adMobService.hideBanner();
    void this.deviceShell.lockOrientation('portrait');
    this.lockScreen = true;
  }

  ionViewDidLeave(): void {
    this.requests.leave();
    if (this.lockScreen)
      void this.deviceShell.lockOrientation(this.platformService.isTablet ? 'landscape' : 'portrait');
  }

  protected loginUser(): void {
    void this.user.submit<LoginReply>({
      offline: messages.noNetwork,
      checked: () => this.analytics.eventTrack(CATEGORY, 'EmailLoginRequest', 'UserLogin'),
      keepLoader: true,
      send: (record, scope) => this.userService.userLogin(record, scope),
      done: (data) => void this.userSetup(data),
      onRefused: (reply) => this.requests.alert(replyText(reply, appConfig.server_err_msg)),
      failed: appConfig.server_err_msg,
    });
  }

  verifyForm(): boolean {
    return this.user.verify();
  }

  protected async facebookLogin(): Promise<void> {
    if (!this.requests.online(messages.noNetwork)) return;
    const signIn = this.scope.run(() => this.socialService.fbLogin());
    this.analytics.eventTrack(CATEGORY, 'FBLoginRequest', 'FBLogin');
    let profile: FacebookProfile;
    try {
      profile = await signIn;
    } catch {
      this.requests.alert(LOGIN_TEXTS.failed);
      return;
    }
    await this.requests.send<LoginReply>({
      loader: 'present',
      keepLoader: true,
      send: (scope) => this.userService.userFbLogin(profile, scope),
      done: (data) => void this.fbUserSetup(data),
      onRefused: (reply) => {
        // 400: the account needs an address that Facebook did not give.
        if (reply.code === 400) void this.openEmailModel(profile);
        else
          this.requests.alert(reply.code === 409 ? replyText(reply, LOGIN_TEXTS.failed) : LOGIN_TEXTS.failed);
      },
      failed: LOGIN_TEXTS.failed,
    });
  }

  async openEmailModel(profile: FacebookProfile): Promise<void> {
    const result = await this.navigation.presentModal<'EmailPage', LoginReply>('EmailPage', {
      user: profile,
    });
    if (result) {
      await this.fbUserSetup(result);
      return;
    }
    this.alertService.loaderDismiss();
    this.requests.alert(LOGIN_TEXTS.failed);
  }

  protected async googleLogin(): Promise<void> {
    if (!this.requests.online(messages.noNetwork)) return;
    let record: GoogleRecord;
    try {
      record = await this.scope.run(() => this.socialService.googleLogin());
    } catch {
      this.alertService.loaderDismiss();
      this.requests.alert(LOGIN_TEXTS.googleFailed);
      return;
    }
    const sent = this.requests.send<LoginReply>({
      loader: 'present',
      keepLoader: true,
      send: (scope) => this.userService.userGoogleLogin(record, scope),
      done: (data) => void this.googleUserSetup(data),
      onRefused: (reply) =>
        this.requests.alert(
          reply.code === 409 ? replyText(reply, LOGIN_TEXTS.googleFailed) : LOGIN_TEXTS.googleFailed,
        ),
      failed: appConfig.server_err_msg,
    });
    this.analytics.eventTrack(CATEGORY, 'GoogleLoginRequest', 'GoogleLogin');
    await sent;
  }

  userSetup(data: LoginReply): Promise<void> {
    return this.finishLogin(data, '');
  }

  fbUserSetup(data: LoginReply): Promise<void> {
    return this.finishLogin(data, 'fb');
  }

  googleUserSetup(data: LoginReply): Promise<void> {
    return this.finishLogin(data, 'google');
  }

  protected goToSignUp(): void {
    this.lockScreen = false;
    void this.navigation.push('SignupPage');
  }

  protected goToForgot(): void {
    this.lockScreen = false;
    void this.navigation.push('ForgotPasswordPage');
  }

  protected goToBack(): void {
    void this.navigation.pop();
  }

  private async finishLogin(data: LoginReply, method: LoginMethod): Promise<void> {
    await this.userService.finishSignIn(data.user, method, data.collection, () =>
      this.alertService.loaderDismiss(),
    );
    void this.navigation.pop();
    this.requests.alert(LOGIN_TEXTS.done);
  }
}
