import { DOCUMENT, inject, Injectable, Injector, signal, type Type } from '@angular/core';
import type { AlertController, LoadingController, SpinnerTypes, ToastController } from '@ionic/angular';
import { keepViewsReachable } from './reachable-views';
import { bestEffort } from '../errors/best-effort';

type Overlay = { present(): Promise<void>; dismiss(): Promise<boolean> };

interface Controllers {
  alert: AlertController;
  loading: LoadingController;
  toast: ToastController;
}

/**
 * The toolkit's overlay controllers register their elements when their code runs, so each one's code
 * is fetched with the first overlay of its kind rather than with the first screen.
 */
const CONTROLLERS: { [K in keyof Controllers]: () => Promise<Type<Controllers[K]>> } = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
};

/**
 * The dialogs, the loading indicator and the toast of every screen. Nothing here fails:
 * a dialog that cannot be shown is dropped, and the dismiss calls are safe to repeat.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);

  readonly #loaderActive = signal(false);
  /** `isLoaderActive` as a signal, for what waits until no indicator is in front of the page. */
  readonly loaderShown = this.#loaderActive.asReadonly();
  /** The indicator last presented, as soon as it exists. */
  loader: Promise<Overlay | undefined> | undefined;
  isToastActive = false;
  toastAlertCtrl: Promise<Overlay | undefined> | undefined;

  constructor() {
    // After every overlay the page is given back to assistive technology, the navigation's modals
    // included: the navigation needs this service, so it never presents one before it exists.
    keepViewsReachable(inject(DOCUMENT));
    // Both first pages open behind the loading indicator: its code comes with the start.
    bestEffort("fetching the loader's code ahead", CONTROLLERS.loading());
  }

  get isLoaderActive(): boolean {
    return this.#loaderActive();
  }

  set isLoaderActive(active: boolean) {
    this.#loaderActive.set(active);
  }

  /** Fetches the overlays' code ahead of their first use, so a dialog can still be shown offline. */
  prefetch(): void {
    for (const load of Object.values(CONTROLLERS)) bestEffort("fetching an overlay's code ahead", load());
  }

  basicAlert(title: string, text: string, buttonText = 'OK'): void {
    void this.show(
      this.controller('alert').then((ctrl) =>
        ctrl.create({ header: title, message: text, buttons: [buttonText] }),
      ),
    );
  }

  /** `cancelAction` runs on CANCEL, and on every other way of closing the dialog without OK. */
  confirmAlert(
    title: string,
    text: string,
    action: () => void,
    confirmText = 'OK',
    cancelText = 'CANCEL',
    cancelAction?: () => void,
  ): void {
    const cancel = {
      text: cancelText,
      role: 'cancel',
      ...(cancelAction ? { handler: () => cancelAction() } : {}),
    };
    void this.show(
      this.controller('alert').then((ctrl) =>
        ctrl.create({
          header: title,
          message: text,
          buttons: [cancel, { text: confirmText, handler: () => action() }],
        }),
      ),
    );
  }

  /** `spinner` "ios" is the toolkit's iOS spinner, "lines". */
  loaderPresent(text = '', spinner: SpinnerTypes | 'ios' = 'ios'): void {
    // One indicator at a time: a second one would otherwise stay on screen with no handle to close it.
    this.loaderDismiss();
    this.isLoaderActive = true;
    this.loader = this.show(
      this.controller('loading').then((ctrl) =>
        ctrl.create({
          message: text || undefined,
          spinner: spinner === 'ios' ? 'lines' : spinner,
          cssClass: 'loaderColor',
        }),
      ),
    );
  }

  loaderDismiss(): void {
    if (!this.isLoaderActive) return;
    this.isLoaderActive = false;
    void this.loader?.then((loader) => loader?.dismiss());
  }

  toastAlert(message: string, position: 'top' | 'bottom' | 'middle' = 'top'): void {
    this.isToastActive = true;
    this.toastAlertCtrl = this.show(
      this.controller('toast').then((ctrl) => ctrl.create({ message, position, duration: 4000 })),
    );
  }

  /**
   * A toast that stays until its action is tapped (which runs `act`) or it is closed: news the user
   * may act on when it suits them, apart from the short toasts of the screens.
   */
  actionToast(message: string, actionText: string, act: () => void): void {
    void this.show(
      this.controller('toast').then((ctrl) =>
        ctrl.create({
          message,
          position: 'bottom',
          buttons: [
            { text: actionText, handler: act },
            { text: 'Later', role: 'cancel' },
          ],
        }),
      ),
    );
  }

  toastDismiss(): void {
    if (!this.isToastActive) return;
    this.isToastActive = false;
    void this.toastAlertCtrl?.then((toast) => toast?.dismiss());
  }

  dismissAll(): void {
    this.toastDismiss();
    this.loaderDismiss();
  }

  /** Resolves when the button is tapped; a dialog closed any other way never resolves. */
  retryAlert(message = 'Internet not available', buttonText = 'RETRY'): Promise<void> {
    return new Promise((resolve) => {
      void this.show(
        this.controller('alert').then((ctrl) =>
          ctrl.create({ message, buttons: [{ text: buttonText, handler: () => resolve() }] }),
        ),
      );
    });
  }

  private async controller<K extends keyof Controllers>(kind: K): Promise<Controllers[K]> {
    return this.injector.get(await CONTROLLERS[kind]());
  }

  private async show<T extends Overlay>(created: Promise<T>): Promise<T | undefined> {
    try {
      const overlay = await created;
      await overlay.present();
      return overlay;
    } catch {
      return undefined;
    }
  }
}
