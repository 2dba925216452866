import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import {
  appConfig,
  phoneMenu,
  profileImages,
  tabletMenu,
  urlConfig,
  type MenuEntry,
} from '../../config/app-config';
import { AlertService } from '../../services/alert/alert.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { SignInGate } from '../../services/navigation/sign-in-gate';
import { PlatformService } from '../../services/platform/platform.service';
import { UserService } from '../../services/user/user.service';
import type { PageName } from '../page-table';

const LOG_OUT_FAILED = 'Logout failed: your account could not be removed from this device. Please try again.';

/**
 * The side menu: the signed-in user, the pages, login or logout. The root makes it once the first
 * screen is up, so neither its code nor its drawing stand between a start and that screen.
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonThumbnail, IonToolbar],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly alertService = inject(AlertService);
  private readonly menu = inject(MenuController);
  private readonly gate = inject(SignInGate);

  // The kind of device is known before the first page, and so before this menu.
  protected readonly pages: readonly MenuEntry[] = inject(PlatformService).isTablet ? tabletMenu : phoneMenu;
  // What the menu shows of the session that UserService holds.
  protected readonly userPic = computed(
    () => this.userService.session()?.picture ?? urlConfig.assets_url + profileImages.default_dp,
  );
  protected readonly userName = computed(() => this.userService.session()?.name ?? '');
  protected readonly isLogin = this.userService.isLogin;
  protected readonly assetsUrl = urlConfig.assets_url;
  #closeWhenOpen = false;

  protected openPage(entry: MenuEntry): void {
    void this.closeMenu();
    if (entry.type === 1 && this.userService.getUserId() === 0) {
      this.gate.askToLogIn(() => this.goToLogin());
      return;
    }
    void this.navigation.setRoot(entry.component);
  }

  /** Closes the menu; a tap while it still slides in is otherwise dropped, leaving it over the next page. */
  private async closeMenu(): Promise<void> {
    this.#closeWhenOpen = true;
    const closed = await this.menu.close();
    if (closed || !(await this.menu.isAnimating())) this.#closeWhenOpen = false;
  }

  protected menuOpened(): void {
    if (!this.#closeWhenOpen) return;
    this.#closeWhenOpen = false;
    void this.menu.close();
  }

  goToLogin(): void {
    void this.closeMenu();
    void this.navigation.push('LoginPage' satisfies PageName);
  }

  /** Logs out here and on the server; when this device cannot forget the user, it says so instead. */
  protected async logOut(): Promise<void> {
    void this.closeMenu();
    try {
      await this.userService.logOut();
    } catch {
      this.alertService.basicAlert(appConfig.alert_header, LOG_OUT_FAILED);
      return;
    }
    void this.navigation.popToRoot();
    this.alertService.basicAlert('Movie', 'Logged Out Successfully');
  }
}
