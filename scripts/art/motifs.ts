// Drawing pieces that several pictures share: the logo mark, little posters, the film-strip edge.
import { colour, posterColours } from './palette.ts';
import { round, starPath } from './svg.ts';

// The Pellorin mark on a 512-unit square: a "P" whose bowl is a film reel, with two sparkles.
export function logoMark(withTile = true): string {
  const tile = withTile ? `<rect width="512" height="512" rx="112" fill="${colour.night}"/>` : '';
  const holes = Array.from({ length: 5 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    return `<circle cx="${round(292 + 66 * Math.cos(angle))}" cy="${round(208 + 66 * Math.sin(angle))}" r="26" fill="${colour.night}"/>`;
  }).join('');
  return (
    tile +
    `<rect x="124" y="92" width="92" height="336" rx="46" fill="${colour.cream}"/>` +
    `<circle cx="292" cy="208" r="128" fill="${colour.cream}"/>` +
    `<circle cx="292" cy="208" r="128" fill="none" stroke="${colour.accent}" stroke-width="14"/>` +
    holes +
    `<circle cx="292" cy="208" r="17" fill="${colour.accent}"/>` +
    `<path d="${starPath(408, 396, 46, 19)}" fill="${colour.coral}"/>` +
    `<path d="${starPath(344, 448, 22, 9)}" fill="${colour.mustard}"/>`
  );
}

// The mark with its night reaching every edge, small enough to stay whole inside the circle of 80 %
// of the side that a launcher may crop an icon to (a maskable icon, or Apple's opaque touch icon).
export function fullBleedMark(): string {
  return (
    `<rect width="512" height="512" fill="${colour.night}"/>` +
    `<g transform="translate(256 256) scale(0.7) translate(-289 -281)">${logoMark(false)}</g>`
  );
}

// A small poster with a simple scene; variant picks the scene so neighbours differ.
export function miniPoster(x: number, y: number, width: number, height: number, index: number): string {
  const fill = posterColours[index % posterColours.length];
  const onLight = fill === colour.cream || fill === colour.mustard;
  const shade = onLight ? colour.night : colour.cream;
  const cx = x + width / 2;
  const scenes = [
    // sun over a hill
    `<circle cx="${round(cx)}" cy="${round(y + height * 0.34)}" r="${round(width * 0.2)}" fill="${shade}" opacity="0.55"/>` +
      `<path d="M${x} ${round(y + height * 0.72)}Q${round(cx)} ${round(y + height * 0.46)} ${x + width} ${round(y + height * 0.72)}V${round(y + height * 0.8)}H${x}Z" fill="${shade}" opacity="0.35"/>`,
    // a star
    `<path d="${starPath(cx, y + height * 0.4, width * 0.28)}" fill="${shade}" opacity="0.55"/>`,
    // a crescent moon
    `<circle cx="${round(cx)}" cy="${round(y + height * 0.38)}" r="${round(width * 0.24)}" fill="${shade}" opacity="0.55"/>` +
      `<circle cx="${round(cx + width * 0.11)}" cy="${round(y + height * 0.33)}" r="${round(width * 0.2)}" fill="${fill}"/>`,
  ];
  const titleBar =
    `<rect x="${round(x + width * 0.16)}" y="${round(y + height * 0.84)}" width="${round(width * 0.68)}" ` +
    `height="${round(height * 0.05)}" rx="${round(height * 0.025)}" fill="${shade}" opacity="0.45"/>`;
  return (
    `<rect x="${round(x)}" y="${round(y)}" width="${round(width)}" height="${round(height)}" rx="${round(width * 0.08)}" fill="${fill}"/>` +
    scenes[index % scenes.length] +
    titleBar
  );
}

// Sprocket holes down a vertical band, as on the edge of a strip of film.
export function sprocketColumn(x: number, top: number, bottom: number, size: number, fill: string): string {
  const step = size * 2;
  const holes: string[] = [];
  for (let y = top + size / 2; y + size <= bottom; y += step) {
    holes.push(
      `<rect x="${round(x)}" y="${round(y)}" width="${round(size)}" height="${round(size * 0.8)}" rx="${round(size * 0.2)}" fill="${fill}"/>`,
    );
  }
  return holes.join('');
}
