// Contrast as a person sees it: measured in screenshots of what the browser drew, so text and
// icons over pictures are judged against the picture, which a check of the styles cannot do.
import type { Locator, Page } from '@playwright/test';
import { settled } from './accessibility.ts';
import { expect } from './fixtures.ts';
import { decodePng, type Pixels } from './png.ts';

/** WCAG 1.4.3 (text, and large text) and 1.4.11 (icons that carry meaning). */
const NEEDED = { text: 4.5, 'large text': 3, icon: 3 } as const;

export interface Reading {
  /** The text measured (its first words), or the name of the icon's control. */
  what: string;
  kind: keyof typeof NEEDED;
  ratio: number;
  /** The colour the text or icon is drawn in, and the background it was measured against. */
  ink: string;
  paper: string;
}

interface Probe {
  id: number;
  what: string;
  kind: Reading['kind'];
}

const PROBE = 'data-legibility-probe';
const VEIL = 'data-legibility-veil';

/**
 * Measures every text and icon the region shows on screen (its shadow roots too) and fails with
 * one line for each that a person could not read. Returns what was measured, so a caller can
 * make sure the texts it cares about were among them.
 */
export async function expectLegible(page: Page, region: Locator, screenName: string): Promise<Reading[]> {
  await settled(page);
  await region.evaluate(picturesLoaded);
  const probes = await region.evaluate(markProbes, { probe: PROBE });
  const readings: Reading[] = [];
  try {
    for (const probe of probes) {
      const reading = await read(page, probe);
      if (reading) readings.push(reading);
    }
  } finally {
    await region.evaluate((root, name) => {
      const visit = (scope: Element | ShadowRoot) => {
        for (const element of scope.querySelectorAll(`[${name}]`)) element.removeAttribute(name);
        for (const element of scope.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
      };
      root.removeAttribute(name);
      visit(root);
    }, PROBE);
  }
  const faults = readings
    .filter((reading) => reading.ratio < NEEDED[reading.kind])
    .map(
      (reading) =>
        `${reading.kind} "${reading.what}": ${reading.ratio.toFixed(2)}:1, needs ${NEEDED[reading.kind]}:1 ` +
        `(${reading.ink} on ${reading.paper})`,
    );
  expect(faults.join('\n'), `text and icons too faint to read on ${screenName}`).toBe('');
  return readings;
}

/** The texts of `readings`, to check that the ones a screen must show were measured. */
export function measuredTexts(readings: readonly Reading[]): string[] {
  return readings.filter((reading) => reading.kind !== 'icon').map((reading) => reading.what);
}

/** Tags, in the page, every element that draws its own text, and every icon, that is shown and enabled. */
function markProbes(root: Element, { probe }: { probe: string }): Probe[] {
  const CONTROLS = 'a[href], button, [role="button"], ion-button, ion-item, ion-back-button, ion-menu-button';
  const probes: Probe[] = [];
  // Up the tree as drawn: through the slot an element is shown in, and out of shadow roots.
  const composedParent = (element: Element): Element | null =>
    element.assignedSlot ??
    element.parentElement ??
    (element.getRootNode() as Partial<ShadowRoot>).host ??
    null;
  const closestComposed = (element: Element, test: (candidate: Element) => boolean): Element | null => {
    for (let at: Element | null = element; at; at = composedParent(at)) if (test(at)) return at;
    return null;
  };
  const consider = (element: Element) => {
    const isIcon = element.localName === 'ion-icon';
    const ownText = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim();
    if (!isIcon && (ownText === '' || ['style', 'script', 'template'].includes(element.localName))) return;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    // Inactive controls are exempt from the contrast rules.
    if (
      closestComposed(
        element,
        (at) => at.hasAttribute('disabled') || at.getAttribute('aria-disabled') === 'true',
      )
    )
      return;
    // An icon beside its control's words only adorns them; alone it is what names the control.
    if (
      isIcon &&
      closestComposed(element, (at) => at.matches(CONTROLS) && (at.textContent ?? '').trim() !== '')
    )
      return;
    const id = probes.length;
    element.setAttribute(probe, String(id));
    if (isIcon) {
      // The icon's control names it (an icon labels itself with its file's name).
      const control = composedParent(element);
      const named = control && closestComposed(control, (at) => at.hasAttribute('aria-label'));
      probes.push({
        id,
        kind: 'icon',
        what:
          named?.getAttribute('aria-label') ??
          element.getAttribute('name') ??
          `icon of ${(element.getRootNode() as Partial<ShadowRoot>).host?.localName ?? 'the page'}`,
      });
      return;
    }
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    // 18 points, or 14 points in bold.
    const large = size >= 24 || (bold && size >= 18.66);
    probes.push({ id, kind: large ? 'large text' : 'text', what: ownText.slice(0, 48) });
  };
  const visit = (scope: Element | ShadowRoot) => {
    for (const element of scope.querySelectorAll('*')) {
      consider(element);
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  consider(root);
  if (root.shadowRoot) visit(root.shadowRoot);
  visit(root);
  return probes;
}

/**
 * Waits for the pictures the region stands on and shows: the CSS backgrounds of the region, its
 * ancestors and its elements, and its images on screen. Text over a picture not yet drawn would
 * be measured against whatever lies beneath it.
 */
async function picturesLoaded(root: Element): Promise<void> {
  const addresses = new Set<string>();
  const collect = (element: Element) => {
    for (const [, address] of getComputedStyle(element).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g))
      addresses.add(address!);
  };
  for (
    let at: Element | null = root;
    at;
    at = at.parentElement ?? (at.getRootNode() as Partial<ShadowRoot>).host ?? null
  )
    collect(at);
  const visit = (scope: Element | ShadowRoot) => {
    for (const element of scope.querySelectorAll('*')) {
      collect(element);
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(root);
  const onScreen = [...root.querySelectorAll('img')].filter((image) => {
    const box = image.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  });
  // A picture that fails to load is not waited for: the screen shows what it shows without it.
  const decoded = (image: HTMLImageElement) => image.decode().catch(() => undefined);
  await Promise.all([
    ...[...addresses].map((address) => decoded(Object.assign(new Image(), { src: address }))),
    ...onScreen.map(decoded),
  ]);
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/**
 * Screenshots the probe as drawn and with its text or icon taken away, and compares the two; when
 * the screen changed meanwhile (drawn again differently after), the probe is shot once more.
 */
async function read(page: Page, probe: Probe): Promise<Reading | undefined> {
  const element = page.locator(`[${PROBE}="${probe.id}"]`);
  await element.scrollIntoViewIfNeeded();
  const clip = await visibleBox(page, element);
  if (!clip) return undefined;
  const shoot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  for (let attempt = 1; ; attempt++) {
    const drawn = await shoot();
    await element.evaluate(veil, { veil: VEIL, icon: probe.kind === 'icon' });
    let bare: Buffer;
    try {
      bare = await shoot();
    } finally {
      await element.evaluate(unveil, { veil: VEIL });
    }
    const steady = drawn.equals(await shoot());
    if (steady || attempt === 3) {
      expect(steady, `"${probe.what}" holds still to be measured`).toBe(true);
      return { what: probe.what, kind: probe.kind, ...contrast(decodePng(drawn), decodePng(bare)) };
    }
  }
}

/**
 * The part of the element's box inside the screen and above an advertisement banner laid over the
 * page (a tablet's), or nothing when none of it shows: what the banner covers is not seen.
 */
async function visibleBox(page: Page, element: Locator) {
  const box = await element.boundingBox();
  const screen = page.viewportSize();
  if (!box || !screen) return undefined;
  const bannerTop = await page.evaluate(() => {
    const banner = document.querySelector('.pellorin-ad-banner:not([hidden])');
    return banner ? banner.getBoundingClientRect().top : Infinity;
  });
  const x = Math.max(0, box.x);
  const y = Math.max(0, box.y);
  const width = Math.min(screen.width, box.x + box.width) - x;
  const height = Math.min(screen.height, bannerTop, box.y + box.height) - y;
  return width >= 1 && height >= 1 ? { x, y, width, height } : undefined;
}

/**
 * Takes the probe's own drawing away without moving anything: its text nodes go into transparent
 * spans (a colour on the element itself would not reach text slotted into a shadow root), an icon
 * is hidden.
 */
function veil(element: Element, { veil, icon }: { veil: string; icon: boolean }): void {
  if (icon) {
    (element as HTMLElement).style.setProperty('visibility', 'hidden', 'important');
    element.setAttribute(veil, '');
    return;
  }
  for (const node of [...element.childNodes]) {
    if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
    const span = document.createElement('span');
    span.setAttribute(veil, '');
    span.style.setProperty('color', 'transparent', 'important');
    span.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
    span.style.setProperty('text-shadow', 'none', 'important');
    node.replaceWith(span);
    span.append(node);
  }
}

function unveil(element: Element, { veil }: { veil: string }): void {
  if (element.hasAttribute(veil)) {
    (element as HTMLElement).style.removeProperty('visibility');
    element.removeAttribute(veil);
    return;
  }
  // Not `children`: the toolkit's scoped components leave out of it the elements they did not place.
  for (const span of element.querySelectorAll(`[${veil}]`)) span.replaceWith(...span.childNodes);
  if (element.querySelector(`[${veil}]`)) throw new Error('the text measured could not be shown again');
}

/**
 * The pixels that changed when the drawing was taken away are the glyphs. The ink is the colour
 * most of the glyphs' solid middles are drawn in; it is compared with the background behind every
 * glyph pixel, and the tenth percentile of those ratios counts, so a picture that is mostly dark
 * but light under part of the words still fails.
 */
export function contrast(drawn: Pixels, bare: Pixels): { ratio: number; ink: string; paper: string } {
  const count = drawn.width * drawn.height;
  const difference = new Uint8Array(count);
  let most = 0;
  for (let pixel = 0; pixel < count; pixel++) {
    let largest = 0;
    for (let channel = 0; channel < 3; channel++)
      largest = Math.max(
        largest,
        Math.abs(drawn.rgba[pixel * 4 + channel]! - bare.rgba[pixel * 4 + channel]!),
      );
    difference[pixel] = largest;
    most = Math.max(most, largest);
  }
  // Drawn in exactly the colour behind it: nothing to see.
  if (most === 0) return { ratio: 1, ink: hex(packed(drawn.rgba, 0)), paper: hex(packed(bare.rgba, 0)) };

  const inks = new Map<number, number>();
  const glyphs: number[] = [];
  for (let pixel = 0; pixel < count; pixel++) {
    if (difference[pixel]! >= Math.max(1, most * 0.25)) glyphs.push(pixel);
    if (difference[pixel]! >= most * 0.6) {
      const colour = packed(drawn.rgba, pixel);
      inks.set(colour, (inks.get(colour) ?? 0) + 1);
    }
  }
  const ink = [...inks.entries()].reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0];
  const inkLuminance = luminance(ink);
  const ratios = glyphs
    .map((pixel) => ({ pixel, ratio: ratioOf(inkLuminance, luminance(packed(bare.rgba, pixel))) }))
    .sort((a, b) => a.ratio - b.ratio);
  const tenth = ratios[Math.floor(ratios.length * 0.1)]!;
  return { ratio: tenth.ratio, ink: hex(ink), paper: hex(packed(bare.rgba, tenth.pixel)) };
}

function packed(rgba: Uint8Array, pixel: number): number {
  return (rgba[pixel * 4]! << 16) | (rgba[pixel * 4 + 1]! << 8) | rgba[pixel * 4 + 2]!;
}

function hex(colour: number): string {
  return `#${colour.toString(16).padStart(6, '0')}`;
}

/** WCAG's relative luminance of an sRGB colour. */
function luminance(colour: number): number {
  const [red, green, blue] = [colour >> 16, (colour >> 8) & 0xff, colour & 0xff].map((value) => {
    const channel = value / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

function ratioOf(one: number, other: number): number {
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}
