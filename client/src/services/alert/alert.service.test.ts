import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from './alert.service';

interface FakeOverlay {
  options: Record<string, unknown>;
  presented: boolean;
  dismissals: number;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** A controller whose overlays count their presents and dismissals; `slow` holds each present back. */
function fakeController(slow = false) {
  const created: FakeOverlay[] = [];
  const releases: (() => void)[] = [];
  return {
    created,
    finishPresenting: () => releases.splice(0).forEach((release) => release()),
    controller: {
      create: vi.fn(async (options: Record<string, unknown>) => {
        const overlay: FakeOverlay = {
          options,
          presented: false,
          dismissals: 0,
          present: () =>
            new Promise<void>((resolve) => {
              const done = () => {
                overlay.presented = true;
                resolve();
              };
              if (slow) releases.push(done);
              else done();
            }),
          dismiss: async () => {
            overlay.dismissals++;
            return true;
          },
        };
        created.push(overlay);
        return overlay;
      }),
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let alerts: ReturnType<typeof fakeController>;
let loaders: ReturnType<typeof fakeController>;
let toasts: ReturnType<typeof fakeController>;
let service: AlertService;

function setUp(slowLoader = false) {
  alerts = fakeController();
  loaders = fakeController(slowLoader);
  toasts = fakeController();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts.controller },
      { provide: LoadingController, useValue: loaders.controller },
      { provide: ToastController, useValue: toasts.controller },
    ],
  });
  service = TestBed.inject(AlertService);
}

type Button = { text: string; role?: string; handler?: () => void };

describe('the loading indicator', () => {
  beforeEach(() => setUp());

  it('is not touched by a dismiss without a present', async () => {
    service.loaderDismiss();
    await settle();
    expect(loaders.created).toEqual([]);
    expect(service.isLoaderActive).toBe(false);
  });

  it('closes once however many completions dismiss it', async () => {
    service.loaderPresent();
    expect(service.isLoaderActive).toBe(true);
    service.loaderDismiss();
    service.loaderDismiss();
    service.loaderDismiss();
    await settle();
    expect(loaders.created).toHaveLength(1);
    expect(loaders.created[0]!.dismissals).toBe(1);
    expect(service.isLoaderActive).toBe(false);
  });

  it('shows its text under the spinner with the app style, the iOS spinner by default', async () => {
    service.loaderPresent('Fetching latest movies');
    await settle();
    expect(loaders.created[0]!.options).toEqual({
      message: 'Fetching latest movies',
      spinner: 'lines',
      cssClass: 'loaderColor',
    });
  });

  it('closes an indicator dismissed while it was still being presented', async () => {
    TestBed.resetTestingModule();
    setUp(true);
    service.loaderPresent();
    service.loaderDismiss();
    await settle();
    expect(loaders.created[0]!.dismissals).toBe(0);
    loaders.finishPresenting();
    await settle();
    expect(loaders.created[0]!.dismissals).toBe(1);
  });

  it('does not leave an earlier indicator on screen when a second is presented', async () => {
    service.loaderPresent('first');
    service.loaderPresent('second');
    service.loaderDismiss();
    await settle();
    expect(loaders.created.map((loader) => loader.dismissals)).toEqual([1, 1]);
  });
});

describe('the dialogs', () => {
  beforeEach(() => setUp());

  it('offers CANCEL then OK by default, and only OK runs the action', async () => {
    const action = vi.fn();
    service.confirmAlert('Pellorin', 'Sure?', action);
    await settle();
    const buttons = alerts.created[0]!.options['buttons'] as Button[];
    expect(buttons.map((button) => button.text)).toEqual(['CANCEL', 'OK']);
    expect(buttons[0]!.role).toBe('cancel');
    expect(buttons[0]!.handler).toBeUndefined();
    buttons[1]!.handler!();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs the cancel action on CANCEL only, when one is given', async () => {
    const [action, cancelled] = [vi.fn(), vi.fn()];
    service.confirmAlert('Pellorin', 'Retry?', action, 'RETRY', 'CANCEL', cancelled);
    await settle();
    const [cancel, retry] = alerts.created[0]!.options['buttons'] as Button[];
    expect([cancel!.text, cancel!.role, retry!.text]).toEqual(['CANCEL', 'cancel', 'RETRY']);
    cancel!.handler!();
    expect([cancelled.mock.calls.length, action.mock.calls.length]).toEqual([1, 0]);
  });

  it('settles the retry prompt when its button is tapped', async () => {
    let retried = false;
    void service.retryAlert().then(() => (retried = true));
    await settle();
    const [button] = alerts.created[0]!.options['buttons'] as Button[];
    expect(alerts.created[0]!.options['message']).toBe('Internet not available');
    expect(button!.text).toBe('RETRY');
    expect(retried).toBe(false);
    button!.handler!();
    await settle();
    expect(retried).toBe(true);
  });
});

describe('the toast', () => {
  beforeEach(() => setUp());

  it('shows at the top for four seconds and is dismissed once', async () => {
    service.toastAlert('Saved');
    service.dismissAll();
    service.toastDismiss();
    await settle();
    expect(toasts.created[0]!.options).toEqual({ message: 'Saved', position: 'top', duration: 4000 });
    expect(toasts.created[0]!.dismissals).toBe(1);
  });
});
