// A window on another site that comes back to a page of the app with its answer in the address.

const WATCH_INTERVAL_MS = 150;

/** The part of a browser window that is read; reading `location` throws while it is elsewhere. */
export interface PopupWindow {
  readonly closed: boolean;
  /** Assigning `href` sends the window elsewhere, which is allowed on any origin. */
  readonly location: { href: string };
  close(): void;
}

/** The app's own window, as far as its popups use it. */
export interface PopupHost {
  open(url: string, target: string, features: string): PopupWindow | null;
  setInterval(handler: () => void, ms: number): number;
  clearInterval(id: number): void;
}

/** What became of the window. */
export type PopupOutcome =
  /** It never opened (a blocker, or no window at all). */
  | { kind: 'blocked' }
  /** The user closed it before it came back. */
  | { kind: 'closed' }
  /** It came back to `callback`; the address it came back with. */
  | { kind: 'returned'; at: URL };

/**
 * Opens `url` at once (call it before awaiting anything, while the tap still allows a window), or
 * sends `held`, a window opened earlier from the tap, there; resolves once the window is back on
 * `callback` (it is then closed) or has been closed.
 */
export function watchPopup(
  host: PopupHost,
  url: string,
  callback: URL,
  features: string,
  held?: PopupWindow,
): Promise<PopupOutcome> {
  const popup = held && !held.closed ? held : host.open(url, '_blank', features);
  if (popup && popup === held) popup.location.href = url;
  if (!popup) return Promise.resolve({ kind: 'blocked' });
  return new Promise((resolve) => {
    // A window on another origin tells nothing but whether it is closed, so it is watched.
    const watch = host.setInterval(() => {
      const at = returnedTo(popup, callback);
      if (!at && !popup.closed) return;
      host.clearInterval(watch);
      if (!popup.closed) popup.close();
      resolve(at ? { kind: 'returned', at } : { kind: 'closed' });
    }, WATCH_INTERVAL_MS);
  });
}

/** The window's address once it is back on the callback page; undefined while it is elsewhere. */
function returnedTo(popup: PopupWindow, callback: URL): URL | undefined {
  let href: string;
  try {
    href = popup.location.href;
  } catch {
    return undefined;
  }
  const at = URL.parse(href);
  return at && at.origin === callback.origin && at.pathname === callback.pathname ? at : undefined;
}
