import { Location } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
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

  /** Makes the home the root; the first time, the page the address asked for opens above it. */
  async openHome(): Promise<boolean> {
    const asked = this.takeAsked();
    const done = await this.navigation.setRoot('MoviesPage');
    if (done && asked && !(asked.kind === 'page' && asked.name === 'MoviesPage')) await this.open(asked);
    return done;
  }

  private takeAsked(): AskedPage | undefined {
    const url = this.#asked;
    this.#asked = undefined;
    return url ? askedPage(url, this.platformService.isTablet) : undefined;
  }

  private async open(page: AskedPage): Promise<void> {
    switch (page.kind) {
      case 'film':
        await this.navigation.openFilm(page.film);
        return;
      // The profile is read or asked for as its page opens.
      case 'person':
        await this.navigation.openPerson(page.id);
        return;
    }
    const gate = this.injector.get(SignInGate);
    if (!(await gate.mayOpen(page.name))) {
      // The home stays beneath, as when a guest taps the page in the menu.
      gate.askToLogIn();
      return;
    }
    if (page.name === 'OwnListPage') await this.navigation.push(page.name, page.params);
    else await this.navigation.push(page.name);
  }
}
