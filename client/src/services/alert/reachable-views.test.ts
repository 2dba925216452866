import { describe, expect, it } from 'vitest';
import { keepViewsReachable } from './reachable-views';

/** The prefix of each overlay's lifecycle events, as the toolkit names them. */
const EVENTS = {
  'ion-alert': 'ionAlert',
  'ion-loading': 'ionLoading',
  'ion-modal': 'ionModal',
  'ion-action-sheet': 'ionActionSheet',
  'ion-toast': 'ionToast',
} as const;
type Tag = keyof typeof EVENTS;

/** "detach": taken out of the page without closing, as a framework may when it tears a view down. */
type Step = readonly ['present' | 'dismiss' | 'detach', Tag];

/**
 * Plays the steps on a page that the toolkit has left as it does while an overlay is up (the views
 * hidden, the body kept from scrolling), firing the events its overlays fire, and says what is left.
 */
function run(steps: readonly Step[], { menuOpen = false } = {}) {
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML =
    `<ion-app><ion-menu class="${menuOpen ? 'show-menu' : ''}"></ion-menu>` +
    '<ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  doc.body.classList.add('backdrop-no-scroll');
  keepViewsReachable(doc);
  const overlays = new Map<Tag, Element>();
  for (const [step, tag] of steps) {
    if (step === 'present') {
      const overlay = doc.createElement(tag);
      doc.querySelector('ion-app')!.append(overlay);
      overlays.set(tag, overlay);
      overlay.dispatchEvent(new CustomEvent(`${EVENTS[tag]}WillPresent`, { bubbles: true }));
    } else if (step === 'dismiss') {
      overlays.get(tag)!.dispatchEvent(new CustomEvent(`${EVENTS[tag]}WillDismiss`, { bubbles: true }));
    } else overlays.get(tag)!.remove();
  }
  return {
    hidden: doc.querySelector('ion-router-outlet')!.getAttribute('aria-hidden') === 'true',
    scrollLocked: doc.body.classList.contains('backdrop-no-scroll'),
  };
}

describe('keepViewsReachable', () => {
  const shown = { hidden: false, scrollLocked: false };
  const stillHidden = { hidden: true, scrollLocked: true };

  it.each<[string, Step[], typeof shown]>([
    [
      'a dialog closed while the loader before it is still leaving',
      [
        ['present', 'ion-loading'],
        ['dismiss', 'ion-loading'],
        ['present', 'ion-alert'],
        ['dismiss', 'ion-alert'],
      ],
      shown,
    ],
    [
      'a dialog and the loader it came over, the loader closing last',
      [
        ['present', 'ion-loading'],
        ['present', 'ion-alert'],
        ['dismiss', 'ion-alert'],
        ['dismiss', 'ion-loading'],
      ],
      shown,
    ],
    [
      'a modal closed by its dialog’s button',
      [
        ['present', 'ion-modal'],
        ['present', 'ion-alert'],
        ['dismiss', 'ion-alert'],
        ['dismiss', 'ion-modal'],
      ],
      shown,
    ],
    [
      'a select’s action sheet, then the loader of what was chosen',
      [
        ['present', 'ion-action-sheet'],
        ['dismiss', 'ion-action-sheet'],
        ['present', 'ion-loading'],
        ['dismiss', 'ion-loading'],
      ],
      shown,
    ],
    [
      'a loader closed while its dialog stays',
      [
        ['present', 'ion-loading'],
        ['present', 'ion-alert'],
        ['dismiss', 'ion-loading'],
      ],
      stillHidden,
    ],
    [
      'a dialog closed over a modal that stays',
      [
        ['present', 'ion-modal'],
        ['present', 'ion-alert'],
        ['dismiss', 'ion-alert'],
      ],
      stillHidden,
    ],
    [
      'a toast still showing, which never hides the views',
      [
        ['present', 'ion-toast'],
        ['present', 'ion-alert'],
        ['dismiss', 'ion-alert'],
      ],
      shown,
    ],
    [
      'a modal taken out of the page without closing',
      [
        ['present', 'ion-modal'],
        ['detach', 'ion-modal'],
        ['present', 'ion-alert'],
        ['dismiss', 'ion-alert'],
      ],
      shown,
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('leaves the views to the side menu while it is open, which shows them again as it closes', () => {
    const steps: Step[] = [
      ['present', 'ion-alert'],
      ['dismiss', 'ion-alert'],
    ];
    expect(run(steps, { menuOpen: true }).hidden).toBe(true);
  });
});
