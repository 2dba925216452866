import { DOCUMENT, inject, Injectable } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { AlertService } from '../alert/alert.service';

export const UPDATE_TEXTS = {
  ready: 'A new version of Pellorin is ready',
  reload: 'Reload',
} as const;

/**
 * Follows the offline worker's news: a new version downloaded and ready is offered with a toast;
 * a worker that can no longer serve this version's files (its cache evicted, say) reloads the page,
 * which then comes from the network or the worker's newest version.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  // Absent where no worker is provided (the unit tests' app).
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly alertService = inject(AlertService);
  private readonly document = inject(DOCUMENT);
  #started = false;

  start(): void {
    const updates = this.updates;
    if (this.#started || !updates?.isEnabled) return;
    this.#started = true;
    updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.offerReload();
    });
    updates.unrecoverable.subscribe(() => this.reload());
  }

  private offerReload(): void {
    this.alertService.actionToast(UPDATE_TEXTS.ready, UPDATE_TEXTS.reload, () => this.reload());
  }

  private reload(): void {
    this.document.location.reload();
  }
}
