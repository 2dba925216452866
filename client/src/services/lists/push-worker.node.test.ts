// The offline worker's push handlers, run as the browser runs the script: in a worker's global scope,
// here one that records what the handlers ask of it.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SCRIPT = readFileSync(new URL('../../../public/push-worker.js', import.meta.url), 'utf8');
const ORIGIN = 'https://app.example.com';

interface Window {
  url: string;
  navigate(url: string): Promise<Window>;
  focus(): Promise<Window>;
}

function workerScope(windows: Window[] = []) {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: { body: string; data: { url: string } } }[] = [];
  const opened: string[] = [];
  const scope = {
    location: new URL(`${ORIGIN}/offline-worker.js`),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    registration: {
      scope: `${ORIGIN}/`,
      showNotification: async (title: string, options: { body: string; data: { url: string } }) =>
        void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  runInNewContext(SCRIPT, { self: scope, URL });
  const dispatch = async (type: string, event: object) => {
    const waited: Promise<unknown>[] = [];
    listeners.get(type)!({ ...event, waitUntil: (work: Promise<unknown>) => waited.push(work) });
    await Promise.all(waited);
  };
  return { dispatch, shown, opened };
}

const pushOf = (message: unknown) => ({ data: { json: () => message } });
const clickOn = (url: unknown) => {
  const notification = { data: { url }, closed: false, close: () => (notification.closed = true) };
  return notification;
};

describe("the worker's pushes", () => {
  it('shows each push with its text and keeps the film’s address for the tap', async () => {
    const { dispatch, shown } = workerScope();
    await dispatch(
      'push',
      pushOf({
        title: 'Out today',
        body: 'Elio is released today',
        url: '/film/10?source=want-to-see',
      }),
    );
    expect(shown).toEqual([
      {
        title: 'Out today',
        options: expect.objectContaining({
          body: 'Elio is released today',
          data: { url: '/film/10?source=want-to-see' },
        }),
      },
    ]);
  });

  it('opens the film’s page in a new window when the app has none', async () => {
    const { dispatch, opened } = workerScope();
    const notification = clickOn('/film/10?source=want-to-see');
    await dispatch('notificationclick', { notification });
    expect(notification.closed).toBe(true);
    expect(opened).toEqual([`${ORIGIN}/film/10?source=want-to-see`]);
  });

  it('takes an open window of the app to the film’s page', async () => {
    const visited: string[] = [];
    const window: Window = {
      url: `${ORIGIN}/movies`,
      navigate: async (url) => (visited.push(url), window),
      focus: async () => window,
    };
    const { dispatch, opened } = workerScope([window]);
    await dispatch('notificationclick', { notification: clickOn('/film/12?source=want-to-see') });
    expect(visited).toEqual([`${ORIGIN}/film/12?source=want-to-see`]);
    expect(opened).toEqual([]);
  });

  it('opens nothing for an address of another site', async () => {
    const { dispatch, opened } = workerScope();
    await dispatch('notificationclick', { notification: clickOn('https://elsewhere.example/') });
    expect(opened).toEqual([]);
  });
});
