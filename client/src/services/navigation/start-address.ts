import { Location } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import { appConfig } from '../../config/app-config';
import { pageRequests } from '../http/page-request';
import { RequestScope } from '../http/request-scope';
import { PlatformService } from '../platform/platform.service';
import { askedPage, type AskedPage } from './asked-page';
import { NavigationService } from './navigation.service';
import { SignInGate } from './sign-in-gate';

/**
 * The address the app was opened at (a reload, a shared link), kept until the home is first shown:
 * the start chooses its first page by its own rules, and the page asked for then opens above the
 * home, so that "back" leads to the home. An address no page can open leaves the home alone.
 */
@Injectable({ providedIn: 'root' })
export class StartAddress {
  private readonly navigation = inject(NavigationService);
  private readonly platformService = inject(PlatformService);
  private readonly injector = inject(Injector);
  // Read before the first page is set: that replaces the address.
  #asked: string | undefined = inject(Location).path();
  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);

  /** Makes the home the root; the first time, the page the address asked for opens above it. */
  async openHome(): Promise<boolean> {
    const asked = this.takeAsked();
    const done = await this.navigation.setRoot('MoviesPage');
    if (done && asked && asked.name !== 'MoviesPage') await this.open(asked);
    return done;
  }

  private takeAsked(): AskedPage | undefined {
    const url = this.#asked;
    this.#asked = undefined;
    return url ? askedPage(url, this.platformService.isTablet) : undefined;
  }

  private async open(page: AskedPage): Promise<void> {
    const gate = this.injector.get(SignInGate);
    if (!(await gate.mayOpen(page.name))) {
      // The home stays beneath, as when a guest taps the page in the menu.
      gate.askToLogIn();
      return;
    }
    switch (page.name) {
      case 'StarcastPage':
      case 'StarcastTabPage': {
        // A profile is handed to its page: the stored one, else the server's. Its code comes only
        // with an address that asks for one, not with every start.
        const { ProfileOpener } = await import('../person/profile-opener');
        return this.injector.get(ProfileOpener).open(page.params.id, page.name, {
          requests: this.requests,
          scope: this.scope,
          failed: appConfig.server_err_msg,
        });
      }
      case 'MovieDetailsPage':
      case 'MovieDetailsTabPage':
        await this.navigation.push(page.name, page.params);
        return;
      default:
        await this.navigation.push(page.name);
    }
  }
}
