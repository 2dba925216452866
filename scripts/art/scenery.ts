// Full-screen pictures: the night backgrounds, the cork poster boards and the tablet's inner paper.
import { colour } from './palette.ts';
import { round, seededRandom, starPath, svgDocument } from './svg.ts';

export type Size = { width: number; height: number };

export const PHONE: Size = { width: 1080, height: 1920 };
export const TABLET: Size = { width: 2048, height: 1536 };
// The tablet board is drawn for the middle 80 % of the screen's width.
export const TABLET_BOARD: Size = { width: 1640, height: 1536 };

function scatteredStars(size: Size, count: number, seed: number): string {
  const random = seededRandom(seed);
  const stars: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = random() * size.width;
    const y = random() * size.height;
    const opacity = round(0.18 + random() * 0.4);
    if (i % 9 === 0) {
      stars.push(
        `<path d="${starPath(x, y, 7 + random() * 6)}" fill="${colour.cream}" opacity="${opacity}"/>`,
      );
    } else {
      stars.push(
        `<circle cx="${round(x)}" cy="${round(y)}" r="${round(1.4 + random() * 2.2)}" fill="${colour.cream}" opacity="${opacity}"/>`,
      );
    }
  }
  return stars.join('');
}

function faintReel(cx: number, cy: number, radius: number): string {
  const holes = Array.from({ length: 6 }, (_, i) => {
    const angle = (i * Math.PI) / 3;
    return `<circle cx="${round(cx + radius * 0.55 * Math.cos(angle))}" cy="${round(cy + radius * 0.55 * Math.sin(angle))}" r="${round(radius * 0.2)}"/>`;
  }).join('');
  return (
    `<g fill="none" stroke="${colour.cream}" stroke-width="${round(radius * 0.06)}" opacity="0.07">` +
    `<circle cx="${cx}" cy="${cy}" r="${radius}"/>${holes}<circle cx="${cx}" cy="${cy}" r="${round(radius * 0.08)}"/></g>`
  );
}

// The night sky behind every board. `lift` brightens it for the onboarding slides; the plain
// background stays dark so the loading indicator reads over it.
export function nightBackdrop(size: Size, lift = false): { defs: string; body: string } {
  const { width, height } = size;
  const top = lift ? '#1a4754' : '#123340';
  const bottom = lift ? '#0d2730' : colour.nightDeep;
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<radialGradient id="glowA"><stop offset="0" stop-color="${colour.accent}" stop-opacity="0.16"/><stop offset="1" stop-color="${colour.accent}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="glowB"><stop offset="0" stop-color="${colour.coral}" stop-opacity="0.12"/><stop offset="1" stop-color="${colour.coral}" stop-opacity="0"/></radialGradient>`;
  const shorter = Math.min(width, height);
  const body =
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${round(width * 0.15)}" cy="${round(height * 0.12)}" r="${round(shorter * 0.6)}" fill="url(#glowA)"/>` +
    `<circle cx="${round(width * 0.9)}" cy="${round(height * 0.88)}" r="${round(shorter * 0.55)}" fill="url(#glowB)"/>` +
    faintReel(round(width * 0.88), round(height * 0.1), round(shorter * 0.16)) +
    faintReel(round(width * 0.1), round(height * 0.86), round(shorter * 0.2)) +
    scatteredStars(size, Math.round((width * height) / 16000), width + height);
  return { defs, body };
}

export function mainBackgroundSvg(size: Size): string {
  const { defs, body } = nightBackdrop(size);
  return svgDocument(size.width, size.height, body, defs);
}

const wood = { face: '#8b5a33', dark: '#5e3a20', light: '#b07a48', grain: '#6f4526' };
const cork = { base: '#c99a62', dark: '#a97a45', light: '#e0b784' };

function woodGrain(x: number, y: number, width: number, height: number, random: () => number): string {
  const lines: string[] = [];
  const horizontal = width >= height;
  const count = Math.max(2, Math.round((horizontal ? height : width) / 12));
  for (let i = 0; i < count; i++) {
    const offset = 6 + random() * ((horizontal ? height : width) - 12);
    const start = random() * 0.4;
    const end = 0.6 + random() * 0.4;
    const d = horizontal
      ? `M${round(x + width * start)} ${round(y + offset)}H${round(x + width * end)}`
      : `M${round(x + offset)} ${round(y + height * start)}V${round(y + height * end)}`;
    lines.push(`<path d="${d}"/>`);
  }
  return `<g stroke="${wood.grain}" stroke-width="2.5" stroke-linecap="round" opacity="0.5">${lines.join('')}</g>`;
}

function corkSpeckles(x: number, y: number, width: number, height: number, random: () => number): string {
  const count = Math.round((width * height) / 1400);
  const dark: string[] = [];
  const light: string[] = [];
  for (let i = 0; i < count; i++) {
    const dot = `<circle cx="${round(x + random() * width)}" cy="${round(y + random() * height)}" r="${round(1.5 + random() * 2.5)}"/>`;
    (i % 3 === 0 ? light : dark).push(dot);
  }
  return (
    `<g fill="${cork.dark}" opacity="0.55">${dark.join('')}</g>` +
    `<g fill="${cork.light}" opacity="0.6">${light.join('')}</g>`
  );
}

// Where the rows of posters stand, as fractions of the board's height: each row band is
// 1/(rows+1) of the height and the bands are centred, leaving half a band above and below.
export function rowBands(rows: number): { top: number; bottom: number }[] {
  const band = 1 / (rows + 1);
  return Array.from({ length: rows }, (_, i) => ({
    top: band / 2 + i * band,
    bottom: band / 2 + (i + 1) * band,
  }));
}

const BOARD_MARGIN = 16;

// A wooden frame around cork, a shelf ledge under every row band, marquee bulbs along the top;
// transparent outside the frame.
export function boardSvg(size: Size, rows: number, seed: number): string {
  const { width, height } = size;
  const random = seededRandom(seed);
  const frame = 48;
  const outer = {
    x: BOARD_MARGIN,
    y: BOARD_MARGIN,
    w: width - 2 * BOARD_MARGIN,
    h: height - 2 * BOARD_MARGIN,
  };
  const inner = { x: outer.x + frame, y: outer.y + frame, w: outer.w - 2 * frame, h: outer.h - 2 * frame };
  const defs =
    `<linearGradient id="ledgeShadow" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.32"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>` +
    `<clipPath id="corkArea"><rect x="${inner.x}" y="${inner.y}" width="${inner.w}" height="${inner.h}" rx="14"/></clipPath>`;

  const ledges = rowBands(rows)
    .map(({ bottom }) => {
      const y = round(height * bottom - 30);
      return (
        `<rect x="${inner.x}" y="${round(y + 34)}" width="${inner.w}" height="30" fill="url(#ledgeShadow)"/>` +
        `<rect x="${inner.x - 10}" y="${y}" width="${inner.w + 20}" height="12" rx="4" fill="${wood.light}"/>` +
        `<rect x="${inner.x - 10}" y="${round(y + 10)}" width="${inner.w + 20}" height="24" rx="4" fill="${wood.face}"/>` +
        woodGrain(inner.x, y + 12, inner.w, 20, random)
      );
    })
    .join('');

  const bulbs: string[] = [];
  const bulbCount = Math.floor(outer.w / 64);
  const bulbStep = outer.w / bulbCount;
  for (let i = 0; i < bulbCount; i++) {
    const cx = round(outer.x + bulbStep * (i + 0.5));
    const cy = outer.y + frame / 2;
    bulbs.push(
      `<circle cx="${cx}" cy="${cy}" r="13" fill="${colour.mustard}" opacity="0.35"/>` +
        `<circle cx="${cx}" cy="${cy}" r="8" fill="${i % 2 === 0 ? colour.mustard : colour.cream}"/>`,
    );
  }

  const body =
    `<rect x="${outer.x}" y="${outer.y + 8}" width="${outer.w}" height="${outer.h}" rx="40" fill="#000" opacity="0.3"/>` +
    `<rect x="${outer.x}" y="${outer.y}" width="${outer.w}" height="${outer.h}" rx="40" fill="${wood.face}"/>` +
    woodGrain(outer.x + 20, outer.y + 4, outer.w - 40, frame - 8, random) +
    woodGrain(outer.x + 20, outer.y + outer.h - frame + 4, outer.w - 40, frame - 8, random) +
    woodGrain(outer.x + 4, outer.y + frame, frame - 8, outer.h - 2 * frame, random) +
    woodGrain(outer.x + outer.w - frame + 4, outer.y + frame, frame - 8, outer.h - 2 * frame, random) +
    `<rect x="${inner.x - 6}" y="${inner.y - 6}" width="${inner.w + 12}" height="${inner.h + 12}" rx="18" fill="${wood.dark}"/>` +
    `<rect x="${inner.x}" y="${inner.y}" width="${inner.w}" height="${inner.h}" rx="14" fill="${cork.base}"/>` +
    `<g clip-path="url(#corkArea)">${corkSpeckles(inner.x, inner.y, inner.w, inner.h, random)}${ledges}</g>` +
    bulbs.join('');
  return svgDocument(width, height, body, defs);
}

// The warm paper behind the panes of the tablet's inner pages: even all over, since each pane
// shows a different part of it.
export function innerBackgroundSvg(size: Size): string {
  const { width, height } = size;
  const random = seededRandom(7);
  const grain: string[] = [];
  for (let i = 0; i < Math.round((width * height) / 5000); i++) {
    grain.push(
      `<circle cx="${round(random() * width)}" cy="${round(random() * height)}" r="${round(1 + random() * 1.8)}"/>`,
    );
  }
  const body =
    `<rect width="${width}" height="${height}" fill="${colour.cream}"/>` +
    `<g fill="${colour.creamDeep}" opacity="0.7">${grain.join('')}</g>`;
  return svgDocument(width, height, body);
}
