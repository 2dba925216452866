// Times a tap in the page, from its pointerdown until the frame after what the user waits for holds,
// checked every frame: a page transition changes no DOM, so nothing else would notice it.
import type { Page } from 'playwright-core';

/**
 * A check run in the page each frame, on `arg` (data only, sent as JSON). It is sent as its source,
 * so it uses nothing from outside but its arguments; `opaque` tells whether an element and all it
 * is drawn inside (shadow hosts included) are fully opaque: a page still fading in is not seen yet.
 */
export type PageCheck<A> = (arg: A, opaque: (element: Element) => boolean) => boolean;

export interface TapChecks<A> {
  arg: A;
  /** What the user waits for; timed to the second frame after it first holds, the one that shows it. */
  shown: PageCheck<A>;
  /** Steps on the way, each noted the first frame after the tap in which it holds. */
  marks?: Record<string, PageCheck<A>>;
}

export interface TapTimes {
  /** From the tap until the frame that shows what was waited for. */
  shown: number;
  /** From the tap until each mark first held. */
  marks: Record<string, number>;
}

interface TapProbe {
  tapAt?: number;
  shownAt?: number;
  paintedAt?: number;
  marks: Record<string, number>;
}

type Checks = Record<string, PageCheck<unknown>>;

function installProbe(shown: PageCheck<unknown>, marks: Checks, arg: unknown): void {
  const state: TapProbe = { marks: {} };
  (globalThis as unknown as { __benchTap: TapProbe }).__benchTap = state;
  document.addEventListener('pointerdown', () => (state.tapAt ??= performance.now()), {
    capture: true,
    once: true,
  });
  const opaque = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host)
      if (Number(getComputedStyle(at).opacity) < 0.99) return false;
    return true;
  };
  const frame = () => {
    if (state.tapAt !== undefined) {
      const now = performance.now();
      for (const [name, check] of Object.entries(marks))
        if (state.marks[name] === undefined && check(arg, opaque)) state.marks[name] = now;
    }
    if (state.tapAt === undefined || !shown(arg, opaque)) {
      requestAnimationFrame(frame);
      return;
    }
    state.shownAt = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (state.paintedAt = performance.now())));
  };
  requestAnimationFrame(frame);
}

/** Taps through `tap` and resolves with the times from the tap that `checks` ask for. */
export async function timeTap<A>(
  page: Page,
  tap: () => Promise<void>,
  checks: TapChecks<A>,
  timeout = 30_000,
): Promise<TapTimes> {
  // The checks go as their source, as Playwright sends a function of its own.
  const marks = Object.entries(checks.marks ?? {})
    .map(([name, check]) => `${JSON.stringify(name)}: ${check.toString()}`)
    .join(', ');
  await page.evaluate(
    `(${installProbe.toString()})(${checks.shown.toString()}, {${marks}}, ${JSON.stringify(checks.arg)})`,
  );
  await tap();
  const probe = await page
    .waitForFunction(
      () => {
        const state = (globalThis as unknown as { __benchTap: TapProbe }).__benchTap;
        return state.paintedAt !== undefined && state;
      },
      undefined,
      { polling: 50, timeout },
    )
    .then((handle) => handle.jsonValue() as Promise<Required<TapProbe>>);
  return {
    shown: probe.paintedAt - probe.tapAt,
    marks: Object.fromEntries(Object.entries(probe.marks).map(([name, at]) => [name, at - probe.tapAt])),
  };
}
