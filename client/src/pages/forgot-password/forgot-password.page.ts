import { Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidLeave } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { appConfig, assetImages, urlConfig } from '../../config/app-config';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { RequestScope } from '../../services/http/http.service';
import { pageRequests } from '../../services/http/page-request';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NetworkService } from '../../services/network/network.service';
import { UserService } from '../../services/user/user.service';
import { AccountField } from '../login/account-field';
import { firstProblem, replyText, RESET_CHECKS, resetForm } from '../login/account-forms';

const CATEGORY = 'ForgotPasswordPage';

/** Asks the server to mail a password reset link; the page stays open whatever it answers. */
@Component({
  selector: 'app-forgot-password',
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
  templateUrl: './forgot-password.page.html',
  styleUrl: '../login/account-screen.scss',
})
export class ForgotPasswordPage implements OnInit, ViewDidLeave {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly networkService = inject(NetworkService);
  private readonly analytics = inject(AnalyticsService);

  protected readonly user = resetForm();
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

  protected resetPassword(): void {
    if (!this.networkService.isNetConneted) {
      this.requests.alert(appConfig.network_err_msg);
      return;
    }
    const valid = this.verifyForm();
    this.analytics.eventTrack(CATEGORY, 'ResetPasswordRequest', 'resetPassword');
    if (!valid) return;
    const record = this.user.getRawValue();
    // Whatever the code, the reply's own words are what the user reads.
    void this.requests.send({
      loader: 'present',
      send: (scope) => this.userService.resetPassword(record, scope),
      done: (_data, reply) => this.requests.alert(replyText(reply, appConfig.server_err_msg)),
      onRefused: (reply) => this.requests.alert(replyText(reply, appConfig.server_err_msg)),
      failed: appConfig.server_err_msg,
    });
  }

  verifyForm(): boolean {
    const problem = firstProblem(this.user, RESET_CHECKS);
    if (problem !== undefined) this.requests.alert(problem);
    return problem === undefined;
  }

  protected goToBack(): void {
    void this.navigation.pop();
  }
}
