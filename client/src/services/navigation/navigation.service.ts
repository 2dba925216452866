import {
  assertInInjectionContext,
  EnvironmentInjector,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  runInInjectionContext,
  type Type,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PAGE_LOADERS, type PageLoader } from '../../app/app.routes';
import { PAGE_SEGMENTS, type PageName } from '../../app/page-table';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AlertService } from '../alert/alert.service';
import { bestEffort } from '../errors/best-effort';

/** The parameter record a page is opened with. Keep it small; larger values go through DataSharingService. */
export type PageParams = Readonly<Record<string, unknown>>;

/** What a modal or popover page is given; routed pages find theirs on the navigation. */
const OVERLAY_PARAMS = new InjectionToken<PageParams>('overlay page parameters');
const STATE_KEY = 'pageParams';
/** Marks the second address of a root page opened again while it is shown. */
const RENEWED_KEY = 'renewed';

/** The code of each page the app has (the table in app.routes.ts). */
export const PAGE_LOADER_TABLE = new InjectionToken<Partial<Record<PageName, PageLoader>>>('page loaders', {
  providedIn: 'root',
  factory: () => PAGE_LOADERS,
});

/**
 * Opens pages by their name (the page table) the way the screen toolkit stacks them.
 *
 * - `push(name, params)` puts the page on top, `setRoot(name, params)` makes a new page of it the
 *   only page (also when that page is the one shown), `pop()` closes the top page, `popToRoot()`
 *   closes every page above the root.
 * - `presentModal(name, params)` resolves with what the modal hands to `dismissModal(result)`
 *   (undefined when it is closed otherwise); `presentPopover(name, params, event)` likewise.
 * - A page reads its record with `params<T>()` in a field initialiser:
 *   `private readonly params = inject(NavigationService).params<{ id: string; source: string }>();`
 *   The record arrives whole (lists and records included). Text, number and true/false members also
 *   appear in the address (`/movie-details;id=550;source=movies`), so a reloaded or typed address
 *   still opens the page, with those members as texts.
 * - A page whose code is not part of the app yet is not opened: the user is told, once, here.
 * Pages are loaded the first time they are opened, or earlier when `prefetch` asks for one.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly alerts = inject(AlertService);
  private readonly loaders = inject(PAGE_LOADER_TABLE);

  // The toolkit registers the modal and popover elements when their controller is made: on first use.
  private readonly modals = loadOnce(() =>
    import('@ionic/angular/modal-controller').then((m) => this.overlayController(m.ModalController)),
  );
  private readonly popovers = loadOnce(() =>
    import('@ionic/angular/popover-controller').then((m) => this.overlayController(m.PopoverController)),
  );
  #rootUrl: string | undefined;
  #listening = false;

  /** The address of the current root page, once one has been set. */
  get rootUrl(): string | undefined {
    return this.#rootUrl;
  }

  isAvailable(name: PageName): boolean {
    return this.loaders[name] !== undefined;
  }

  /**
   * Starts loading a page's code without opening it, so its first opening does not wait for it.
   * Says nothing when the page is missing or its code fails to load: opening it reports that.
   */
  prefetch(name: PageName): void {
    const loading = this.loaders[name]?.();
    if (loading) bestEffort(`fetching the code of ${name} ahead`, loading);
  }

  async push(name: PageName, params: PageParams = {}): Promise<boolean> {
    const page = this.opens(name);
    if (!page) return false;
    return this.navCtrl.navigateForward(this.urlFor(page, params), { state: { [STATE_KEY]: params } });
  }

  async setRoot(name: PageName, params: PageParams = {}): Promise<boolean> {
    const page = this.opens(name);
    if (!page) return false;
    const url = this.freshAddress(page, params);
    // The root takes the place of the address it replaces, so "back" from the root leaves the app.
    const done = await this.navCtrl.navigateRoot(url, { state: { [STATE_KEY]: params }, replaceUrl: true });
    if (done) this.#rootUrl = url;
    this.listenToBrowserHistory();
    return done;
  }

  pop(): Promise<boolean> {
    return this.navCtrl.pop();
  }

  /** Closes the pages above the root; the root itself stays as it is. */
  async popToRoot(): Promise<boolean> {
    if (this.#rootUrl === undefined || this.router.url === this.#rootUrl) return false;
    return this.navCtrl.navigateBack(this.#rootUrl);
  }

  /** `cssClass` styles the modal as a whole (as "share-modal" hides it beneath the screens). */
  async presentModal<R = unknown>(
    page: PageName | Type<unknown>,
    params: PageParams = {},
    options: { cssClass?: string } = {},
  ): Promise<R | undefined> {
    const component = await this.componentFor(page);
    if (!component) return undefined;
    const injector = this.overlayInjector(params);
    const modal = await this.modals().then((modals) => modals.create({ component, injector, ...options }));
    await modal.present();
    const { data } = await modal.onWillDismiss<R>();
    return data;
  }

  dismissModal(result?: unknown): Promise<boolean> {
    return this.modals().then((modals) => modals.dismiss(result));
  }

  /** `label` names the popover for assistive technology; the toolkit marks it modal, but not a dialog. */
  async presentPopover<R = unknown>(
    page: PageName | Type<unknown>,
    params: PageParams = {},
    event?: Event,
    label?: string,
  ): Promise<R | undefined> {
    const component = await this.componentFor(page);
    if (!component) return undefined;
    const injector = this.overlayInjector(params);
    const htmlAttributes = { role: 'dialog', ...(label === undefined ? {} : { 'aria-label': label }) };
    const popover = await this.popovers().then((popovers) =>
      popovers.create({ component, event, injector, htmlAttributes }),
    );
    await popover.present();
    const { data } = await popover.onWillDismiss<R>();
    return data;
  }

  dismissPopover(result?: unknown): Promise<boolean> {
    return this.popovers().then((popovers) => popovers.dismiss(result));
  }

  /** The record the page was opened with; call it from a field initialiser of the page. */
  params<T extends PageParams>(): Partial<T> {
    assertInInjectionContext(this.params);
    const overlay = inject(OVERLAY_PARAMS, { optional: true });
    if (overlay) return overlay as Partial<T>;
    const state = this.router.currentNavigation()?.extras.state?.[STATE_KEY];
    if (isRecord(state)) return state as Partial<T>;
    const route = inject(ActivatedRoute, { optional: true });
    return { ...route?.snapshot.params } as Partial<T>;
  }

  private opens(name: PageName): PageName | undefined {
    if (this.isAvailable(name)) return name;
    this.alerts.basicAlert(appConfig.alert_header, messages.notAvailableYet);
    return undefined;
  }

  private urlFor(name: PageName, params: PageParams): string {
    const inAddress: Record<string, string> = {};
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
        inAddress[key] = String(value);
    }
    return this.router.serializeUrl(this.router.createUrlTree(['/', PAGE_SEGMENTS[name], inAddress]));
  }

  /**
   * A root is a new page each time. The toolkit keeps one page per address and the router skips
   * the address already shown, so a page asked for at the address it stands at gets a second one.
   */
  private freshAddress(name: PageName, params: PageParams): string {
    const url = this.urlFor(name, params);
    if (url !== this.router.url) return url;
    return this.urlFor(name, { ...params, [RENEWED_KEY]: 1 });
  }

  private async componentFor(page: PageName | Type<unknown>): Promise<Type<unknown> | undefined> {
    if (typeof page !== 'string') return page;
    const name = this.opens(page);
    return name ? this.loaders[name]!() : undefined;
  }

  /** The app's own controller when one is provided, else one made as the toolkit's provider makes it. */
  private overlayController<T>(type: Type<T>): T {
    return this.injector.get(type, null) ?? runInInjectionContext(this.environment, () => new type());
  }

  private overlayInjector(params: PageParams): Injector {
    return Injector.create({
      providers: [{ provide: OVERLAY_PARAMS, useValue: params }],
      parent: this.injector,
    });
  }

  /** The browser's back and forward buttons move through the stack once the first page is chosen. */
  private listenToBrowserHistory(): void {
    if (this.#listening) return;
    this.#listening = true;
    this.router.setUpLocationChangeListener();
  }
}

/** Loads on the first call and keeps the result; a failed load is tried again on the next call. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

function isRecord(value: unknown): value is PageParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
