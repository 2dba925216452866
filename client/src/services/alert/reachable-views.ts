/** The toolkit's overlays that hide the app's views from assistive technology while they are up. */
const HIDING_OVERLAYS = ['ionAlert', 'ionActionSheet', 'ionLoading', 'ionModal', 'ionPopover'] as const;

/** Where the toolkit looks for the app's views, and the class with which it stops the page scrolling. */
const VIEWS = 'ion-router-outlet, #ion-view-container-root';
const NO_SCROLL = 'backdrop-no-scroll';

const watched = new WeakSet<Document>();

/**
 * Gives the app's views back to assistive technology once no overlay is left in front of them.
 *
 * The toolkit hides the views while an overlay is up and shows them again only when the one it
 * closes is the last presented. An overlay still playing its closing animation counts as presented,
 * so when two close at the same time (a dialog over a loader on its way out, a modal closed by its
 * dialog's button) neither shows them again, and the page stays hidden with nothing open. Here an
 * overlay counts from the moment it starts presenting until the moment it starts closing.
 */
export function keepViewsReachable(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const open = new Set<EventTarget>();
  const add = (event: Event) => void (event.target && open.add(event.target));
  const remove = (event: Event) => {
    if (event.target) open.delete(event.target);
    for (const overlay of open) if (overlay instanceof Node && !overlay.isConnected) open.delete(overlay);
    if (open.size === 0) showViews(doc);
  };
  for (const kind of HIDING_OVERLAYS) {
    doc.addEventListener(`${kind}WillPresent`, add, true);
    doc.addEventListener(`${kind}WillDismiss`, remove, true);
  }
}

function showViews(doc: Document): void {
  // An open side menu hides the views itself, and shows them again when it closes.
  if (doc.querySelector('ion-menu.show-menu')) return;
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector(VIEWS)?.removeAttribute('aria-hidden');
  doc.body.classList.remove(NO_SCROLL);
}
