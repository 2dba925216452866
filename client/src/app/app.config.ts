import { DOCUMENT } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
  type EnvironmentProviders,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { HistoryNavController } from '../services/navigation/history-nav-controller';
import { PAGE_LOADER_TABLE } from '../services/navigation/navigation.service';
import { PAGE_LOADERS, routes } from './app.routes';
import { pageTransition } from './page-transition';

/**
 * The toolkit's set-up, as its `provideIonicAngular` does it, less the modal and popover controllers
 * that one brings along: their code would weigh on every start, so NavigationService makes them on first use.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build is never hydrated: nothing is hidden until it is.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Swiping back between pages is off for the whole stack.
    provideIonic({ mode: 'ios', swipeBackEnabled: false, navAnimation: pageTransition }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The address of a reload is not opened: the start-up chooses the first page once the database is ready.
    // A Back the router refuses (one that closes an overlay) puts the history entry back where it was.
    // A page's address hands it its id and query as inputs (a film's id and source).
    provideRouter(
      routes,
      withComponentInputBinding(),
      withDisabledInitialNavigation(),
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    // In-app back steps back in the history.
    { provide: NavController, useClass: HistoryNavController },
    { provide: PAGE_LOADER_TABLE, useValue: PAGE_LOADERS },
  ],
};
