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
import { PAGE_SEGMENTS, type PageName, type PageParamMap } from '../../app/page-table';
import { bestEffort } from '../errors/best-effort';
import { filmAddress, type FilmAddress } from './app-addresses';

/** The details pages of a film: their address is the film's, its source in the query. */
const FILM_PAGES: ReadonlySet<PageName> = new Set<PageName>(['MovieDetailsPage', 'MovieDetailsTabPage']);

/** The parameter record a page is opened with. */
type PageParams = Readonly<Record<string, unknown>>;

/**
 * What opening one of `P` needs: every member any of them needs, so a name that may be one of
 * several pages is opened only with what each of them takes.
 */
export type ParamsFor<P extends PageName> = (
  P extends PageName ? (params: PageParamMap[P]) => void : never
) extends (params: infer All) => void
  ? All
  : never;

/** The parameters argument: left out for a page that needs none. */
type ParamsArgument<P extends PageName> =
  Readonly<Record<never, never>> extends ParamsFor<P> ? [params?: ParamsFor<P>] : [params: ParamsFor<P>];

export type PageLoader = () => Promise<Type<unknown>>;

/** What a modal or popover page is given; routed pages find theirs on the navigation. */
const OVERLAY_PARAMS = new InjectionToken<PageParams>('overlay page parameters');
const STATE_KEY = 'pageParams';
/** Marks the second address of a root page opened again while it is shown. */
const RENEWED_KEY = 'renewed';

/** The code of each page the app has; the app's configuration provides its routes' table. */
export const PAGE_LOADER_TABLE = new InjectionToken<Readonly<Record<PageName, PageLoader>>>('page loaders');

/**
 * Opens pages by their name (the page table) the way the screen toolkit stacks them.
 *
 * - `push(name, params)` puts the page on top, `setRoot(name, params)` makes a new page of it the
 *   only page (also when that page is the one shown), `pop()` closes the top page, `popToRoot()`
 *   closes every page above the root.
 * - `presentModal(name, params)` resolves with what the modal hands to `dismissModal(result)`
 *   (undefined when it is closed otherwise); `presentPopover(name, params, event)` likewise.
 * - Each page's parameters are its line of `PageParamMap`. A page reads its record with
 *   `params<Name>()` in a field initialiser:
 *   `private readonly params = inject(NavigationService).params<'YoutubePage'>();`
 *   The record arrives whole (lists and records included). Text, number and true/false members also
 *   appear in the address, the id in its path (`/lists/4`) and the others as its parameters
 *   (`/youtube;vid_id=k1`), so a reloaded or typed address still opens the page, with those members
 *   as texts.
 * - A film and a person open with `openFilm` and `openPerson`, at the addresses people share
 *   (`/film/550?source=upcoming`, `/person/31`), which the device's own page draws; their pages
 *   get the id and the source as inputs.
 * Pages are loaded the first time they are opened, or earlier when `prefetch` asks for one.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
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

  /**
   * Starts loading a page's code without opening it, so its first opening does not wait for it.
   * Says nothing when its code fails to load: opening it reports that.
   */
  prefetch(name: PageName): void {
    bestEffort(`fetching the code of ${name} ahead`, this.loaders[name]());
  }

  async push<P extends PageName>(name: P, ...given: ParamsArgument<P>): Promise<boolean> {
    const params = recordOf(given[0]);
    return this.navCtrl.navigateForward(this.urlFor(name, params), { state: { [STATE_KEY]: params } });
  }

  async setRoot<P extends PageName>(name: P, ...given: ParamsArgument<P>): Promise<boolean> {
    const params = recordOf(given[0]);
    const url = this.freshAddress(name, params);
    // The root takes the place of the address it replaces, so "back" from the root leaves the app.
    const done = await this.navCtrl.navigateRoot(url, { state: { [STATE_KEY]: params }, replaceUrl: true });
    if (done) this.#rootUrl = url;
    this.listenToBrowserHistory();
    return done;
  }

  /** A film's page, the phone's or the tablet's as the device is, at the film's address. */
  openFilm(film: FilmAddress): Promise<boolean> {
    return this.push('MovieDetailsPage', { id: film.id, source: film.source });
  }

  /** A person's profile, the phone's or the tablet's as the device is, at the person's address. */
  openPerson(personId: number | string): Promise<boolean> {
    return this.push('StarcastPage', { id: String(personId) });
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
  async presentModal<P extends PageName, R = unknown>(
    page: P,
    params: ParamsFor<P>,
    options: { cssClass?: string } = {},
  ): Promise<R | undefined> {
    const component = await this.loaders[page]();
    const injector = this.overlayInjector(recordOf(params));
    const modal = await this.modals().then((modals) => modals.create({ component, injector, ...options }));
    await modal.present();
    const { data } = await modal.onWillDismiss<R>();
    return data;
  }

  dismissModal(result?: unknown): Promise<boolean> {
    return this.modals().then((modals) => modals.dismiss(result));
  }

  /** `label` names the popover for assistive technology; the toolkit marks it modal, but not a dialog. */
  async presentPopover<P extends PageName, R = unknown>(
    page: P,
    params: ParamsFor<P>,
    event?: Event,
    label?: string,
  ): Promise<R | undefined> {
    const component = await this.loaders[page]();
    const injector = this.overlayInjector(recordOf(params));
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

  /** The record page `P` was opened with; call it from a field initialiser of the page. */
  params<P extends PageName>(): PageParamMap[P] {
    assertInInjectionContext(this.params);
    return this.openedWith() as PageParamMap[P];
  }

  private openedWith(): PageParams {
    const overlay = inject(OVERLAY_PARAMS, { optional: true });
    if (overlay) return overlay;
    const state = this.router.currentNavigation()?.extras.state?.[STATE_KEY];
    if (isRecord(state)) return state;
    const route = inject(ActivatedRoute, { optional: true });
    return { ...route?.snapshot.params };
  }

  private urlFor(name: PageName, params: PageParams): string {
    const inAddress: Record<string, string> = {};
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
        inAddress[key] = String(value);
    }
    if (FILM_PAGES.has(name))
      return filmAddress({ id: inAddress['id'] ?? '', source: inAddress['source'] ?? '' });
    // The path's ":name" parts take their members; the others follow as its parameters.
    const path = PAGE_SEGMENTS[name].split('/').map((part) => {
      if (!part.startsWith(':')) return part;
      const key = part.slice(1);
      const value = inAddress[key] ?? '';
      delete inAddress[key];
      return value;
    });
    return this.router.serializeUrl(this.router.createUrlTree(['/', ...path, inAddress]));
  }

  /**
   * A root is a new page each time. The toolkit keeps one page per address (it goes back to the one
   * in the stack) and the router skips the address already shown, so a page asked for at the address
   * of the root or of the page shown gets a second one.
   */
  private freshAddress(name: PageName, params: PageParams): string {
    const url = this.urlFor(name, params);
    if (url !== this.router.url && url !== this.#rootUrl) return url;
    return this.urlFor(name, { ...params, [RENEWED_KEY]: 1 });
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

function recordOf(params: unknown): PageParams {
  return isRecord(params) ? params : {};
}
