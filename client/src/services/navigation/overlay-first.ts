import { DOCUMENT, inject } from '@angular/core';
import { Router, type CanDeactivateFn } from '@angular/router';
import { AppHistory } from './app-history';

/** The toolkit's overlays that Back closes; the loader and the hidden share-poster modal are left to finish. */
const CLOSED_BY_BACK = 'ion-modal:not(.share-modal), ion-popover, ion-alert, ion-action-sheet';

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The browser's (or the phone's) Back closes an open overlay (the poster viewer, a dialog, a
 * popover) and stays on the page beneath it; the router puts the history entry back. Only a Back
 * the app did not make itself is held.
 */
export const closeOverlayFirst: CanDeactivateFn<unknown> = () => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate' || inject(AppHistory).traversing)
    return true;
  const open = [...inject(DOCUMENT).querySelectorAll<Overlay>(CLOSED_BY_BACK)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function',
  );
  const top = open.at(-1);
  if (!top) return true;
  void top.dismiss(undefined, 'backdrop');
  return false;
};
