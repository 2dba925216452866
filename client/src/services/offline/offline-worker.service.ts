import { DOCUMENT, inject, Injectable } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { slideFolders, urlConfig } from '../../config/app-config';
import { AlertService } from '../alert/alert.service';
import { bestEffort } from '../errors/best-effort';
import { PlatformService } from '../platform/platform.service';

export const UPDATE_TEXTS = {
  ready: 'A new version of Pellorin is ready',
  reload: 'Reload',
} as const;

/** At most this many of the first visit's pictures are handed to the worker. */
const SHOWN_PICTURES_KEPT = 300;

/** The worker's list of the build's files; its picture group is kept as asked for, not at install. */
interface WorkerManifest {
  assetGroups?: { name: string; urls: string[] }[];
}
const PICTURE_GROUP = 'pictures';

/**
 * The app's side of the offline worker:
 * - a new version downloaded and ready is offered with a toast;
 * - a worker that can no longer serve this version's files (its cache evicted, say) reloads the
 *   page, which then comes from the network or the worker's newest version;
 * - the pictures a first visit showed before the worker took the page over are asked again through
 *   it, so that they are kept too (most come from the browser's cache);
 * - then the app's own pictures this device's layout uses are asked through it, so that they are
 *   there offline: the other layout's onboarding pictures (megabytes) are never fetched.
 * - the storage is asked to be persistent, so the browser does not clear the kept app and posters
 *   when it runs short of room.
 */
@Injectable({ providedIn: 'root' })
export class OfflineWorker {
  // Absent where no worker is provided (the unit tests' app).
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly alertService = inject(AlertService);
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformService);
  #started = false;

  start(): void {
    const updates = this.updates;
    if (this.#started || !updates?.isEnabled) return;
    this.#started = true;
    updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.offerReload();
    });
    updates.unrecoverable.subscribe(() => this.reload());
    this.keepPicturesShownBeforeTakeOver();
    bestEffort('asking for persistent storage', this.askPersistentStorage());
  }

  /** Not asked again once granted; a browser without the question goes without. */
  private async askPersistentStorage(): Promise<void> {
    const storage = this.document.defaultView?.navigator.storage;
    if (!storage?.persist || (await storage.persisted())) return;
    await storage.persist();
  }

  private offerReload(): void {
    this.alertService.actionToast(UPDATE_TEXTS.ready, UPDATE_TEXTS.reload, () => this.reload());
  }

  private reload(): void {
    this.document.location.reload();
  }

  private keepPicturesShownBeforeTakeOver(): void {
    const container = this.document.defaultView?.navigator.serviceWorker;
    if (!container || container.controller) return;
    container.addEventListener(
      'controllerchange',
      () => {
        this.askShownPicturesAgain();
        bestEffort("keeping the layout's pictures for offline visits", this.keepLayoutPictures());
      },
      { once: true },
    );
  }

  private async keepLayoutPictures(): Promise<void> {
    const view = this.document.defaultView;
    if (!view) return;
    const manifest = (await (
      await view.fetch(new URL('ngsw.json', this.document.baseURI))
    ).json()) as WorkerManifest;
    const otherLayout = `/${urlConfig.assets_url}${this.platform.isTablet ? slideFolders.phone : slideFolders.tablet}`;
    const urls = manifest.assetGroups?.find((group) => group.name === PICTURE_GROUP)?.urls ?? [];
    // One after another: they go behind whatever the page asks for meanwhile.
    for (const url of urls.filter((url) => !url.startsWith(otherLayout)))
      await view.fetch(new URL(url.replace(/^\//, ''), this.document.baseURI), { mode: 'no-cors' });
  }

  private askShownPicturesAgain(): void {
    const view = this.document.defaultView;
    if (!view) return;
    const own = new URL('assets/', this.document.baseURI).href;
    const pictures = view.performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.startsWith(urlConfig.tmdb_imgUrl) || url.startsWith(own));
    for (const url of new Set(pictures.slice(0, SHOWN_PICTURES_KEPT)))
      // With CORS, as the pages show them: the worker keeps no opaque replies.
      bestEffort(
        'keeping a picture for offline visits',
        view.fetch(url, { mode: 'cors', credentials: 'omit' }),
      );
  }
}
