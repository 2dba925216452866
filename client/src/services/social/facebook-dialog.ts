// Facebook's share dialog: its web address in a window in a browser (the catalog server's stand-in
// during development), the system browser on a device.
import { watchPopup, type PopupHost, type PopupWindow } from './popup-window';
import { SIGN_IN_CALLBACK } from './popup-sign-in';

/** What the check-in posts, in the order the dialog is given them. */
export interface FacebookShareOptions {
  method: 'share';
  href: string;
  caption: string;
  description: string;
  picture: string;
}

/** "posted" and "failed" as the dialog reported them; "unknown" where it reports nothing. */
export type DialogOutcome = 'posted' | 'failed' | 'unknown';

export interface FacebookDialog {
  /** Never rejects: a dialog that cannot open has failed. */
  open(options: FacebookShareOptions): Promise<DialogOutcome>;
  /**
   * Called from the tap, before anything is awaited: the dialog may open only once a poster has
   * been composed and uploaded, when a browser no longer allows a window of its own accord.
   */
  hold(): void;
  /** The dialog will not open after all: gives back what `hold` took. */
  release(): void;
}

const WINDOW_FEATURES = 'popup,width=560,height=640';

/** The dialog's address with the share's members and where it comes back to. */
export function dialogAddress(
  base: string,
  appId: string,
  options: FacebookShareOptions,
  extra: Record<string, string>,
): string {
  const { href, caption, description, picture } = options;
  const query = new URLSearchParams({ app_id: appId, href, caption, description, picture, ...extra });
  return `${base}?${query}`;
}

/** In a browser: a window on the dialog, which comes back to the app's callback page when done. */
export class PopupFacebookDialog implements FacebookDialog {
  /** A blank window opened from the tap, waiting for the dialog's address. */
  private held: PopupWindow | null = null;

  constructor(
    private readonly base: string,
    private readonly appId: string,
    private readonly host: PopupHost = globalThis.window as unknown as PopupHost,
    private readonly callbackUrl?: string,
  ) {}

  async open(options: FacebookShareOptions): Promise<DialogOutcome> {
    const callback = new URL(this.callbackUrl ?? new URL(SIGN_IN_CALLBACK, globalThis.document.baseURI));
    const address = dialogAddress(this.base, this.appId, options, {
      display: 'popup',
      redirect_uri: callback.href,
    });
    const held = this.held ?? undefined;
    this.held = null;
    const outcome = await watchPopup(this.host, address, callback, WINDOW_FEATURES, held);
    if (outcome.kind !== 'returned') return 'failed';
    // Facebook answers in the query, the stand-in in the fragment; a refusal names an error either way.
    const answer = new URLSearchParams(outcome.at.search + '&' + outcome.at.hash.slice(1));
    return answer.has('error_code') || answer.has('error') ? 'failed' : 'posted';
  }

  hold(): void {
    if (!this.held || this.held.closed) this.held = this.host.open('about:blank', '_blank', WINDOW_FEATURES);
  }

  release(): void {
    const held = this.held;
    this.held = null;
    if (held && !held.closed) held.close();
  }
}

/** On a device: the dialog's web address in the system browser, which reports no outcome. */
export class BrowserFacebookDialog implements FacebookDialog {
  constructor(
    private readonly base: string,
    private readonly appId: string,
    private readonly openSystem: (url: string) => Promise<void>,
  ) {}

  async open(options: FacebookShareOptions): Promise<DialogOutcome> {
    try {
      await this.openSystem(dialogAddress(this.base, this.appId, options, { display: 'touch' }));
      return 'unknown';
    } catch {
      return 'failed';
    }
  }

  // The system browser is not a window of the app's page: there is nothing to hold.
  hold(): void {}

  release(): void {}
}
