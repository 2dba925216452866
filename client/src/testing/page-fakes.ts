// The services a page test stands in for: the toolkit's overlays and navigation, ads, analytics,
// the browser opener and the catalog server. The local database is the real one (node-database).
import { CUSTOM_ELEMENTS_SCHEMA, signal, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { AdMobService } from '../services/admob/admob.service';
import { AlertService } from '../services/alert/alert.service';
import { AnalyticsService } from '../services/analytics/analytics.service';
import { BrowserOpener } from '../services/browser/browser-opener';
import { DatabaseService } from '../services/database/database.service';
import type { DatabaseBackend } from '../services/database/database.types';
import { HttpService, RequestScope, type ApiResponse } from '../services/http/http.service';
import { NavigationService } from '../services/navigation/navigation.service';
import { NetworkService } from '../services/network/network.service';
import { PlatformService } from '../services/platform/platform.service';
import { UserService } from '../services/user/user.service';
import { UserStore } from '../services/user/user-store';
import type { TestDatabase } from './node-database';
import { databaseWithTables } from './stores';

/** How the catalog server answers one path: a reply, or a rejection for a request that fails. */
export type ServerRoute = (params: Record<string, string>) => Promise<ApiResponse>;

export interface PageSetup {
  /** The parameters the page is opened with. */
  params?: Record<string, unknown>;
  /** The catalog server's routes by path; any other path answers code 404. */
  server?: Record<string, ServerRoute>;
  database?: Pick<DatabaseBackend, 'queryProcessor' | 'transaction'>;
  online?: boolean;
  tablet?: boolean;
  ios?: boolean;
  streaming?: boolean;
}

/** A mock whose next call can be awaited: `const shown = calledNext(alerts.loaderDismiss); ...; await shown`. */
export function calledNext(mock: Mock): Promise<void> {
  return new Promise((resolve) => {
    const previous = mock.getMockImplementation();
    mock.mockImplementationOnce((...args: unknown[]) => {
      resolve();
      return previous?.(...args);
    });
  });
}

/** Every continuation of a promise settled before this call has run once it resolves. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

export function pageFakes({
  params = {},
  server = {},
  database,
  online = true,
  tablet = false,
  ios = false,
  streaming = true,
}: PageSetup = {}) {
  const alerts = {
    basicAlert: vi.fn(),
    confirmAlert: vi.fn(),
    loaderPresent: vi.fn(),
    loaderDismiss: vi.fn(),
    loaderShown: signal(false),
    prefetch: vi.fn(),
  };
  const navigation = {
    params: () => params,
    push: vi.fn(async () => true),
    openFilm: vi.fn(async () => true),
    openPerson: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    popToRoot: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    presentModal: vi.fn(async () => undefined),
    dismissModal: vi.fn(async () => true),
    prefetch: vi.fn(),
  };
  const analytics = { viewTrack: vi.fn(), eventTrack: vi.fn() };
  const ads = {
    prepareAdd: vi.fn(async () => undefined),
    showBanner: vi.fn(),
    hideBanner: vi.fn(),
    prepareIntAdd: vi.fn(),
    showIntAdd: vi.fn(),
  };
  const browser = { openSystem: vi.fn(async () => undefined), openInApp: vi.fn(async () => undefined) };
  const requests: { path: string; params: Record<string, string> }[] = [];
  const answer = (url: string, params: Record<string, string>, scope?: RequestScope) => {
    const path = new URL(url).pathname;
    requests.push({ path, params });
    const route = server[path] ?? (async () => ({ code: 404, data: null }));
    return (scope ?? new RequestScope()).run(() => route(params));
  };
  // A GET's query and a POST's body alike are the route's parameters.
  const http = {
    get: (url: string, query: Record<string, string> = {}, scope?: RequestScope) => answer(url, query, scope),
    post: (url: string, body: Record<string, string> = {}, scope?: RequestScope) => answer(url, body, scope),
  };
  const platform = { isIos: ios, isTablet: tablet, isStreaming: streaming };
  const providers: Provider[] = [
    { provide: AlertService, useValue: alerts },
    { provide: NavigationService, useValue: navigation },
    { provide: AnalyticsService, useValue: analytics },
    { provide: AdMobService, useValue: ads },
    { provide: BrowserOpener, useValue: browser },
    { provide: HttpService, useValue: http },
    { provide: PlatformService, useValue: platform },
    {
      provide: NetworkService,
      useFactory: () => Object.assign(new NetworkService(), { isNetConneted: online }),
    },
    ...(database ? [{ provide: DatabaseService, useValue: database }] : []),
  ];
  /** The texts of the one-button alerts shown so far, in order. */
  const alertTexts = () => alerts.basicAlert.mock.calls.map((call) => call[1] as string);
  return { providers, alerts, navigation, analytics, ads, browser, requests, alertTexts };
}

/**
 * A fresh database with the app's tables for each test of the file; after each test the test bed is
 * reset and the database closed. Read it through the returned call, inside a test.
 */
export function databasePerTest(): () => TestDatabase {
  let db: TestDatabase | undefined;
  beforeEach(async () => {
    db = await databaseWithTables();
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    db?.close();
  });
  return () => {
    if (!db) throw new Error('the test database exists only while a test runs');
    return db;
  };
}

/** Signs in as `userId` the way a start does, from the stored row of `user`; 0 stays a guest. */
export async function signedInAs(userId: number): Promise<void> {
  if (userId === 0) return;
  await TestBed.inject(UserStore).store({
    id: userId,
    name: 'Mia',
    email: 'mia@example.org',
    fb_id: '',
    google_id: '',
    profile_pic: '',
  });
  await TestBed.inject(UserService).restoreSession();
}

/**
 * Draws `page` with the app's own `components` inside it, leaving the toolkit's parts of both as bare
 * elements: all of them get `imports` (the app's pipes and the framework's directives) and no more.
 */
export function withBareToolkit(
  page: Type<unknown>,
  imports: Type<unknown>[],
  components: Type<unknown>[] = [],
): void {
  TestBed.overrideComponent(page, {
    set: { imports: [...imports, ...components], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  for (const component of components)
    TestBed.overrideComponent(component, { set: { imports, schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
}
