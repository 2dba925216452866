import {
  Component,
  effect,
  EnvironmentInjector,
  inject,
  Injector,
  signal,
  untracked,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
// One entry point per part of the toolkit: the package's index would bring every part any page uses into the first script.
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { analyticsConfig } from '../config/app-config';
import { AdMobService } from '../services/admob/admob.service';
import { AlertService } from '../services/alert/alert.service';
import { AnalyticsService } from '../services/analytics/analytics.service';
import { DatabaseService } from '../services/database/database.service';
import { bestEffort } from '../services/errors/best-effort';
import { AppEvents } from '../services/events/app-events.service';
import { NavigationService } from '../services/navigation/navigation.service';
import { SignInGate } from '../services/navigation/sign-in-gate';
import { StartAddress } from '../services/navigation/start-address';
import { NetworkService } from '../services/network/network.service';
import { loadOfflineWorker } from '../services/offline/offline-worker';
import { DeviceShell } from '../services/platform/device-shell';
import { PlatformService } from '../services/platform/platform.service';
import { KeyValueStore } from '../services/storage/key-value-store';
import { UserService } from '../services/user/user.service';
import type { PageName } from './page-table';
import type { SideMenu } from './side-menu/side-menu';
import { BootstrapFailure, DatabaseBootstrap, type FirstPage } from './startup/database-bootstrap';
import { InMemoryNotice, STORE_RENEWED_NOTICE } from './startup/in-memory-notice';
import { OfflineNotice } from './offline-notice';
import { describeStorageFailure, STORAGE_FAILURE_TITLE } from './startup/storage-failure';

/** The home's address, with or without its parameters. */
function isHomeAddress(url: string): boolean {
  return /^\/movies(?:[;?#]|$)/.test(url);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run());
  else setTimeout(run);
}

/** The root: starts the app once the platform is ready, chooses the first page, holds the side menu. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonButton, IonRouterOutlet, InMemoryNotice, OfflineNotice],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class AppShell {
  private readonly platform = inject(Platform);
  private readonly platformService = inject(PlatformService);
  private readonly deviceShell = inject(DeviceShell);
  private readonly networkService = inject(NetworkService);
  private readonly dbService = inject(DatabaseService);
  private readonly userService = inject(UserService);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(NavigationService);
  private readonly alertService = inject(AlertService);
  private readonly adMobService = inject(AdMobService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly events = inject(AppEvents);
  private readonly injector = inject(Injector);
  private readonly startAddress = inject(StartAddress);
  private readonly router = inject(Router);

  readonly rootPage = signal<FirstPage | undefined>(undefined);
  protected readonly storageFailure = signal<string | undefined>(undefined);
  private readonly firstPageUp = signal(false);
  /** The first page is up and drawn (the home: its rows are in); it stays set. */
  protected readonly firstScreenDrawn = signal(false);
  protected readonly storageFailureTitle = STORAGE_FAILURE_TITLE;
  protected readonly inMemory = signal(false);
  /** The database was made anew at this start; said once the home is back with the films. */
  private renewalUntold = false;
  protected readonly renewedNotice = signal(false);
  protected readonly renewedText = STORE_RENEWED_NOTICE;
  private readonly menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });
  private sideMenu: SideMenu | undefined;

  private readonly bootstrap = new DatabaseBootstrap({
    database: this.dbService,
    store: this.store,
    now: () => new Date(),
    setRootPage: (page) => this.showFirstPage(page),
    getLoginUser: () => void this.getLoginUser(),
    googleAnalytics: (userId) => void this.googleAnalytics(userId),
    showInMemoryNotice: () => this.inMemory.set(true),
    storeRenewed: () => this.storeRenewed(),
  });

  constructor() {
    this.initializeApp();
    // What nobody needs before the first screen comes after it: the dialogs' code, the side menu and
    // the release alerts.
    effect(() => {
      const page = this.rootPage();
      if (this.firstScreenDrawn() || page === undefined) return;
      // The home is drawn once its rows are in, behind its indicator; the refresh as it opens, and it
      // may fail offline behind its indicator.
      if (page === 'MoviesPage' && (!this.firstPageUp() || this.alertService.loaderShown())) return;
      this.firstScreenDrawn.set(true);
      // The refresh may fail offline at any moment: its dialogs' code and the menu come at once, while
      // the network is still there. The home's once the frame that shows it is out of the way.
      const follow = () => {
        this.alertService.prefetch();
        this.makeSideMenu();
        this.startReleaseAlerts();
      };
      untracked(() => (page === 'MoviesPage' ? whenIdle(follow) : follow()));
    });
  }

  initializeApp(): void {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.tellRenewalOnTheHome(event.urlAfterRedirects);
    });
    // Most starts open on the home: its code loads while the platform gets ready and the database opens.
    this.navigation.prefetch('MoviesPage' satisfies PageName);
    void this.platform.ready().then(() => this.start());
  }

  /** The start sequence, once the platform is ready; the permission and the bootstrap run on unawaited. */
  private start(): void {
    const device = this.platformService.detectDeviceKind();
    void this.platformService.setPlatformFlag(device.ios);
    if (device.tablet) {
      this.platformService.isTablet = true;
      void this.deviceShell.lockOrientation('landscape');
      document.body.classList.add('tablet');
    } else {
      document.body.classList.add('phone');
      void this.deviceShell.lockOrientation('portrait');
    }
    this.platformService.isIos = device.ios;
    void this.deviceShell.lightStatusBar();
    this.events.subscribe('access_ok', () => {
      void this.getLoginUser();
      // The login reply holds the collection but not the diary: the copy is filled after it. Their
      // code comes with a sign-in, not with every start.
      import('../services/diary/diary.service').then(
        ({ DiaryService }) => void this.injector.get(DiaryService).refresh(),
        () => undefined,
      );
      import('../services/own-lists/own-lists.service').then(
        ({ OwnListsService }) => void this.injector.get(OwnListsService).refresh(),
        () => undefined,
      );
    });
    this.events.subscribe('session_ended', () => this.askToLogInAgain());
    this.initializeNetwork();
    loadOfflineWorker(this.injector.get(EnvironmentInjector));
    void this.runBootstrap();
    void this.adMobService.configureAdvt();
    void this.deviceShell.hideSplash();
  }

  /**
   * Alerts exist on a device and in a browser that takes pushes; their code comes only there, after
   * the first screen (a device keeps the tap that opened the app until its listener is added).
   */
  private startReleaseAlerts(): void {
    // Even the browser's check comes with the alerts' code, after the first screen.
    const wanted = this.platformService.isDevice()
      ? Promise.resolve(true)
      : import('../services/lists/browser-push').then(({ browserCanPush }) =>
          browserCanPush(document.defaultView),
        );
    wanted
      .then((alerts) => (alerts ? import('../services/lists/release-alerts.service') : undefined))
      .then(
        (alerts) => alerts && this.injector.get(alerts.ReleaseAlertsService).start(),
        () => undefined,
      );
  }

  initializeNetwork(): void {
    void this.networkService.initService();
  }

  /** Opens and prepares the database; when it cannot, the user gets the reason and a way to retry. */
  protected async runBootstrap(): Promise<void> {
    this.storageFailure.set(undefined);
    try {
      await this.bootstrap.run();
    } catch (error) {
      const failure = error instanceof BootstrapFailure ? error : new BootstrapFailure('open', error);
      this.storageFailure.set(describeStorageFailure(failure));
    }
  }

  private showFirstPage(page: FirstPage): void {
    this.rootPage.set(page);
    // The refresh goes on to the address asked for once it is done, through the home as here.
    const shown = page === 'MoviesPage' ? this.startAddress.openHome() : this.navigation.setRoot(page);
    void shown.finally(() => this.firstPageUp.set(true));
  }

  private storeRenewed(): void {
    this.renewalUntold = true;
    void this.userService.signInAgainAfterRenewal();
  }

  /** The refresh goes on to the home once the catalog is stored again: the renewal is said there. */
  private tellRenewalOnTheHome(url: string): void {
    if (!this.renewalUntold || !isHomeAddress(url)) return;
    this.renewalUntold = false;
    this.renewedNotice.set(true);
  }

  /** Starts the tracker, then sets its user id, then the app version; a failed step ends the chain. */
  async googleAnalytics(userId = 0): Promise<void> {
    const tracker = this.analyticsService.googleAnalytics;
    try {
      await this.analyticsService.configureAnalytics();
      await tracker.setUserId(userId);
      await tracker.setAppVersion(analyticsConfig.version);
    } catch {
      // analytics are best effort
    }
  }

  /** Puts the signed-in user, if any, into the menu header; a failed read leaves the menu as it is. */
  async getLoginUser(): Promise<void> {
    let user;
    try {
      user = await this.userService.restoreSession();
    } catch {
      return;
    }
    void this.googleAnalytics(user?.id ?? 0);
    // A collection lost with the database comes back once the network allows.
    if (user) bestEffort('restoring the lost collection', this.userService.restoreLostCollection());
  }

  private makeSideMenu(): void {
    import('./side-menu/side-menu').then(
      ({ SideMenu }) => (this.sideMenu = this.menuSlot().createComponent(SideMenu).instance),
      () => undefined,
    );
  }

  private goToLogin(): void {
    if (this.sideMenu) this.sideMenu.goToLogin();
    else void this.navigation.push('LoginPage' satisfies PageName);
  }

  /** The server ended the session: the pages above the root go, as at logout, and the login is offered. */
  private askToLogInAgain(): void {
    void this.navigation.popToRoot();
    this.injector.get(SignInGate).askToLogIn(() => this.goToLogin());
  }
}
