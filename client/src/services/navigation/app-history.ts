import { Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';

/** The router's number for each entry of the session's history (its `canceledNavigationResolution: 'computed'`). */
const PAGE_ID = 'ɵrouterPageId';

/**
 * The app's entries in the browser's history, by the router's number for each, so that going back
 * to a page below goes back in the history (the browser's Back then goes on from there) instead of
 * adding a new entry that the browser's Back would return to.
 */
@Injectable({ providedIn: 'root' })
export class AppHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  /** The address of each entry, by its number; entries past the current one may be stale. */
  private readonly addresses: string[] = [];
  #traversing = false;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        const id = this.currentId();
        if (id !== undefined) this.addresses[id] = this.router.url;
      }
      if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      )
        this.#traversing = false;
    });
  }

  /** The app itself is moving through the history (not the browser's Back or Forward). */
  get traversing(): boolean {
    return this.#traversing;
  }

  /** How many entries back the nearest one at `url` lies, or undefined when none of the app's is. */
  stepsBackTo(url: string): number | undefined {
    const here = this.currentId();
    if (here === undefined) return undefined;
    for (let id = here - 1; id >= 0; id--) if (this.addresses[id] === url) return here - id;
    return undefined;
  }

  /** Goes `steps` entries back; resolves once the page there has been reached (or the move failed). */
  back(steps: number): Promise<boolean> {
    this.#traversing = true;
    const reached = new Promise<boolean>((resolve) => {
      const watch = this.router.events.subscribe((event) => {
        if (event instanceof NavigationEnd) resolve(true);
        else if (event instanceof NavigationCancel || event instanceof NavigationError) resolve(false);
        else return;
        watch.unsubscribe();
      });
    });
    this.location.historyGo(-steps);
    return reached;
  }

  private currentId(): number | undefined {
    const state = this.location.getState() as Record<string, unknown> | null;
    const id = state?.[PAGE_ID];
    return typeof id === 'number' ? id : undefined;
  }
}
