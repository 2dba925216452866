import { Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidLeave } from '@ionic/angular';
import { appConfig, assetImages, urlConfig } from '../../config/app-config';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { RequestScope } from '../../services/http/http.service';
import { pageRequests } from '../../services/http/page-request';
import { NavigationService } from '../../services/navigation/navigation.service';
import { UserService } from '../../services/user/user.service';
import { AccountField } from '../login/account-field';
import { AccountForm, addressForm, replyText, RESET_CHECKS } from '../login/account-forms';
import { AccountHeader } from '../login/account-header';

const CATEGORY = 'ForgotPasswordPage';

/** Asks the server to mail a password reset link; the page stays open whatever it answers. */
@Component({
  selector: 'app-forgot-password',
  imports: [IonButton, IonContent, AccountField, AccountHeader, ReactiveFormsModule],
  templateUrl: './forgot-password.page.html',
  styleUrl: '../login/account-screen.scss',
})
export class ForgotPasswordPage implements OnInit, ViewDidLeave {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly analytics = inject(AnalyticsService);

  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  protected readonly user = new AccountForm(addressForm(), RESET_CHECKS, this.requests);
  protected readonly logo = urlConfig.assets_url + assetImages.icon;

  ngOnInit(): void {
    this.analytics.viewTrack(CATEGORY);
  }

  ionViewDidLeave(): void {
    this.requests.leave();
  }

  protected resetPassword(): void {
    // Whatever the code, the reply's own words are what the user reads.
    void this.user.submit({
      offline: appConfig.network_err_msg,
      checked: () => this.analytics.eventTrack(CATEGORY, 'ResetPasswordRequest', 'resetPassword'),
      send: (record, scope) => this.userService.resetPassword(record, scope),
      done: (_data, reply) => this.requests.alert(replyText(reply, appConfig.server_err_msg)),
      onRefused: (reply) => this.requests.alert(replyText(reply, appConfig.server_err_msg)),
      failed: appConfig.server_err_msg,
    });
  }

  verifyForm(): boolean {
    return this.user.verify();
  }

  protected goToBack(): void {
    void this.navigation.pop();
  }
}
