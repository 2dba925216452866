import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../alert/alert.service';
import { PlatformService } from '../platform/platform.service';
import { OfflineWorker, UPDATE_TEXTS } from './offline-worker.service';

interface StorageFake {
  persisted: () => Promise<boolean>;
  persist: () => Promise<boolean>;
}

function workerWith({
  enabled = true,
  defaultView = null as Window | null,
  isTablet = false,
  storage,
}: { enabled?: boolean; defaultView?: Window | null; isTablet?: boolean; storage?: StorageFake } = {}) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const alerts = { actionToast: vi.fn() };
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: { isEnabled: enabled, versionUpdates, unrecoverable } },
      { provide: AlertService, useValue: alerts },
      {
        provide: DOCUMENT,
        useValue: {
          location: { reload },
          defaultView: defaultView ?? (storage ? { navigator: { storage } } : null),
          baseURI: 'http://app/',
        },
      },
      { provide: PlatformService, useValue: { isTablet } },
    ],
  });
  const worker = TestBed.inject(OfflineWorker);
  worker.start();
  return { versionUpdates, unrecoverable, alerts, reload };
}

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

afterEach(() => TestBed.resetTestingModule());

describe("the offline worker's news", () => {
  it('a new version ready is offered with a toast whose "Reload" reloads the app', () => {
    const { versionUpdates, alerts, reload } = workerWith();
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(alerts.actionToast).not.toHaveBeenCalled();

    versionUpdates.next(ready);
    expect(alerts.actionToast).toHaveBeenCalledWith(
      UPDATE_TEXTS.ready,
      UPDATE_TEXTS.reload,
      expect.any(Function),
    );
    expect(reload).not.toHaveBeenCalled();
    alerts.actionToast.mock.calls[0]![2]();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a worker that can no longer serve this version reloads the app by itself', () => {
    const { unrecoverable, alerts, reload } = workerWith();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files evicted' });
    expect(reload).toHaveBeenCalledOnce();
    expect(alerts.actionToast).not.toHaveBeenCalled();
  });

  it('says nothing where no worker runs', () => {
    const { versionUpdates, alerts } = workerWith({ enabled: false });
    versionUpdates.next(ready);
    expect(alerts.actionToast).not.toHaveBeenCalled();
  });
});

describe('what a first visit hands the offline worker once it takes over', () => {
  const MANIFEST = {
    assetGroups: [
      { name: 'app', urls: ['/main-ABC.js', '/styles-DEF.css'] },
      {
        name: 'pictures',
        urls: [
          '/assets/imgs/rate_1.png',
          '/assets/imgs/iphone_img/1.png',
          '/assets/imgs/ipad_img/1.png',
          '/icons/search.svg',
        ],
      },
    ],
  };

  it.each([
    ['a phone', false, ['/assets/imgs/rate_1.png', '/assets/imgs/iphone_img/1.png', '/icons/search.svg']],
    ['a tablet', true, ['/assets/imgs/rate_1.png', '/assets/imgs/ipad_img/1.png', '/icons/search.svg']],
  ])("on %s: the pictures of its own layout, none of the other's", async (_device, isTablet, kept) => {
    const container = Object.assign(new EventTarget(), { controller: null });
    const fetched: string[] = [];
    const fetch = vi.fn(async (url: URL | string) => {
      fetched.push(new URL(url).pathname);
      return new Response(String(url).endsWith('ngsw.json') ? JSON.stringify(MANIFEST) : '');
    });
    const view = {
      navigator: { serviceWorker: container },
      performance: { getEntriesByType: () => [] },
      fetch,
    } as unknown as Window;
    workerWith({ defaultView: view, isTablet });
    expect(fetch).not.toHaveBeenCalled();

    container.dispatchEvent(new Event('controllerchange'));
    await vi.waitFor(() => expect(fetched).toHaveLength(kept.length + 1));
    expect(fetched).toEqual(['/ngsw.json', ...kept]);
  });
});

describe('the storage the worker keeps the app and the posters in', () => {
  it.each([
    { persisted: false, enabled: true, asked: 1 },
    { persisted: true, enabled: true, asked: 0 },
    { persisted: false, enabled: false, asked: 0 },
  ])(
    'is asked to be persistent when the worker runs and it is not yet (persisted: $persisted, worker: $enabled)',
    async ({ persisted, enabled, asked }) => {
      const storage = { persisted: vi.fn(async () => persisted), persist: vi.fn(async () => true) };
      workerWith({ enabled, storage });
      await vi.waitFor(() => expect(storage.persisted).toHaveBeenCalledTimes(enabled ? 1 : 0));
      await Promise.resolve();
      expect(storage.persist).toHaveBeenCalledTimes(asked);
    },
  );
});
