import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate } from '@angular/service-worker';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first-screen';
import { loadOfflineWorker } from './offline-worker';
import { provideOfflineWorker } from './offline-worker-start';
import { offlineWorkerWanted, type WorkerSetting } from './worker-setting';

const browserProduction: WorkerSetting = { devMode: false, nativePlatform: false, supported: true };

describe('offlineWorkerWanted', () => {
  it.each<[string, Partial<WorkerSetting>, boolean]>([
    ['a production build in a browser', {}, true],
    ['the dev server', { devMode: true }, false],
    ['inside an iOS or Android shell', { nativePlatform: true }, false],
    ['a native shell built for production', { nativePlatform: true, devMode: false }, false],
    ['a browser without service workers', { supported: false }, false],
  ])('%s: %s', (_, change, wanted) => {
    expect(offlineWorkerWanted({ ...browserProduction, ...change })).toBe(wanted);
  });
});

describe('provideOfflineWorker', () => {
  // A browser that has service workers, as jsdom has not.
  let container: EventTarget & { controller: object | null; register: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    container = Object.assign(new EventTarget(), {
      controller: null,
      ready: new Promise(() => undefined),
      register: vi.fn(() => new Promise(() => undefined)),
    });
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    TestBed.resetTestingModule();
  });

  // Its first downloads would share a slow network with the first screen's pictures.
  it('registers a first install once the first screen is painted, not before', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideOfflineWorker(browserProduction)] });
    TestBed.inject(SwUpdate);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(container.register).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.register).toHaveBeenCalledOnce();
  });

  // Its code comes after the start; its registration still waits for the first screen.
  it('registers a first install loaded after the start once the first screen is painted', async () => {
    vi.useFakeTimers();
    loadOfflineWorker(TestBed.inject(EnvironmentInjector), browserProduction);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(container.register).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).shown();
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledOnce());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(container.register).toHaveBeenCalledOnce();
  });

  it('checks a worker already in charge for updates once the start has settled', async () => {
    vi.useFakeTimers();
    container.controller = {};
    TestBed.configureTestingModule({ providers: [provideOfflineWorker(browserProduction)] });
    TestBed.inject(SwUpdate);
    await vi.advanceTimersByTimeAsync(5000);
    expect(container.register).toHaveBeenCalledOnce();
  });

  it.each<[string, Partial<WorkerSetting>, boolean]>([
    ['is on for a production build in a browser', {}, true],
    ['stays off inside a native shell', { nativePlatform: true }, false],
    ['stays off under the dev server', { devMode: true }, false],
  ])('%s', (_, change, enabled) => {
    TestBed.configureTestingModule({
      providers: [provideOfflineWorker({ ...browserProduction, ...change })],
    });
    expect(TestBed.inject(SwUpdate).isEnabled).toBe(enabled);
  });
});
