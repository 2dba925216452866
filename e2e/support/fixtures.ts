// The test fixtures every browser test uses: the console watch and the page's own catalog requests.
import { test as base, expect, type BrowserContext, type Request } from '@playwright/test';
import { SERVER_URL } from './ports.ts';

export { expect };

export interface ConsoleWatch {
  /** Console errors and uncaught exceptions of every page of the test's context so far. */
  readonly errors: readonly string[];
  /** Errors this test provokes on purpose (a refused request, a locked database) are not faults. */
  allow(pattern: RegExp): void;
}

export interface CatalogRequests {
  /** The paths ("/movies/list", ...) the app has asked the catalog server for, in order. */
  readonly paths: readonly string[];
  count(path: string): number;
  /** Forgets what was seen so far, e.g. before a reload. */
  clear(): void;
}

export interface Options {
  /** The project's device kind: tablets get the two-row board and the tablet pictures. */
  isTablet: boolean;
}

interface Fixtures {
  consoleWatch: ConsoleWatch;
  catalogRequests: CatalogRequests;
}

function watchConsole(context: BrowserContext): ConsoleWatch & { unexpected(): string[] } {
  const errors: string[] = [];
  const allowed: RegExp[] = [];
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    errors.push(where ? `${message.text()} (${where})` : message.text());
  });
  context.on('weberror', (error) => errors.push(`uncaught: ${error.error().message}`));
  return {
    errors,
    allow: (pattern) => void allowed.push(pattern),
    unexpected: () => errors.filter((error) => !allowed.some((pattern) => pattern.test(error))),
  };
}

function recordCatalogRequests(context: BrowserContext): CatalogRequests {
  const origin = new URL(SERVER_URL).origin;
  let paths: string[] = [];
  context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === origin && !url.pathname.startsWith('/dev/') && !url.pathname.startsWith('/t/p/'))
      paths.push(url.pathname);
  });
  return {
    get paths() {
      return paths;
    },
    count: (path) => paths.filter((seen) => seen === path).length,
    clear: () => void (paths = []),
  };
}

export const test = base.extend<Fixtures & Options>({
  isTablet: [false, { option: true }],
  // Every test fails on a console error it did not provoke.
  consoleWatch: [
    async ({ context }, use) => {
      const watch = watchConsole(context);
      await use(watch);
      expect(watch.unexpected(), 'console errors and uncaught exceptions').toEqual([]);
    },
    { auto: true },
  ],
  catalogRequests: async ({ context }, use) => {
    await use(recordCatalogRequests(context));
  },
});
