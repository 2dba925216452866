import { inject, Injectable } from '@angular/core';
import { SIGNED_IN_PAGES, type PageName } from '../../app/page-table';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AlertService } from '../alert/alert.service';
import { bestEffortOr } from '../errors/best-effort';
import { UserService } from '../user/user.service';
import { NavigationService } from './navigation.service';

/** The rule for pages only a signed-in user opens: a guest gets the login prompt instead. */
@Injectable({ providedIn: 'root' })
export class SignInGate {
  private readonly alertService = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly users = inject(UserService);

  needsSignIn(name: PageName): boolean {
    return SIGNED_IN_PAGES.has(name);
  }

  /**
   * Whether `name` may open now. The stored user is read, not the session in memory: at start the
   * session may still be on its way from the same table.
   */
  async mayOpen(name: PageName): Promise<boolean> {
    if (!this.needsSignIn(name)) return true;
    const user = await bestEffortOr('reading the signed-in user', this.users.getLoginUser(), undefined);
    return user !== undefined;
  }

  /** The menu's own prompt; "OK" opens the login above the page shown, "CANCEL" leaves it. */
  askToLogIn(openLogin: () => void = () => void this.navigation.push('LoginPage')): void {
    this.alertService.confirmAlert(appConfig.alert_header, messages.logInFirst, openLogin);
  }
}
