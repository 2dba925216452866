import { createHash } from 'node:crypto';

/** Deterministic drawing choices from a seed text: the same path always gives the same picture. */
export function paletteOf(seed: string) {
  const hash = createHash('sha256').update(seed).digest();
  const hue = Math.round((hash.readUInt16BE(0) / 0xffff) * 360);
  const second = (hue + 120 + (hash[2] ?? 0) / 2) % 360;
  return {
    hash,
    background: `hsl(${hue} 55% 32%)`,
    accent: `hsl(${Math.round(second)} 70% 62%)`,
    light: `hsl(${hue} 60% 86%)`,
  };
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Server texts carry "&#27;" for an apostrophe; pictures show the apostrophe. */
export function displayText(text: string): string {
  return text.replaceAll('&#27;', "'");
}

/** Splits a caption into at most `maxLines` lines of about `width` characters. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]?.slice(0, width - 1)}…`;
  }
  return lines;
}

function captionLines(lines: string[], x: number, y: number, size: number, fill: string): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.2}" font-family="sans-serif" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
}

/** A 2:3 poster: sky, hills and a sun placed by the path's hash, the title in a band. */
export function posterSvg(path: string, title: string | undefined): string {
  const { hash, background, accent, light } = paletteOf(path);
  const sunX = 80 + ((hash[3] ?? 0) / 255) * 340;
  const sunY = 120 + ((hash[4] ?? 0) / 255) * 200;
  const sunR = 40 + ((hash[5] ?? 0) / 255) * 60;
  const hill = 430 + ((hash[6] ?? 0) / 255) * 120;
  const caption =
    title === undefined ? '' : captionLines(wrap(displayText(title), 16, 3), 250, 640, 40, '#fff');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="750" viewBox="0 0 500 750">
<rect width="500" height="750" fill="${background}"/>
<circle cx="${sunX.toFixed(0)}" cy="${sunY.toFixed(0)}" r="${sunR.toFixed(0)}" fill="${accent}"/>
<path d="M0 ${hill.toFixed(0)} Q 125 ${(hill - 90).toFixed(0)} 250 ${hill.toFixed(0)} T 500 ${hill.toFixed(0)} V 750 H 0 Z" fill="${light}" opacity="0.85"/>
<rect y="580" width="500" height="170" fill="#000" opacity="0.45"/>
${caption}
</svg>`;
}

/** A 2:3 portrait: head and shoulders on a coloured ground, the name beneath. */
export function portraitSvg(path: string, name: string | undefined): string {
  const { background, accent, light } = paletteOf(path);
  const caption =
    name === undefined ? '' : captionLines(wrap(displayText(name), 18, 2), 250, 660, 38, '#fff');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="750" viewBox="0 0 500 750">
<rect width="500" height="750" fill="${background}"/>
<circle cx="250" cy="260" r="110" fill="${light}"/>
<path d="M70 600 Q 250 330 430 600 Z" fill="${accent}"/>
<rect y="600" width="500" height="150" fill="#000" opacity="0.4"/>
${caption}
</svg>`;
}

/** A 4:3 video still with a play mark and the video's name. */
export function thumbnailSvg(key: string, name: string | undefined): string {
  const { background, accent } = paletteOf(key);
  const caption = captionLines(wrap(displayText(name ?? 'Video'), 28, 2), 320, 400, 30, '#fff');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="${background}"/>
<circle cx="320" cy="220" r="80" fill="#000" opacity="0.5"/>
<path d="M295 175 L 370 220 L 295 265 Z" fill="${accent}"/>
${caption}
</svg>`;
}

/** A square profile picture. */
export function avatarSvg(seed: string): string {
  const { background, light } = paletteOf(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<rect width="100" height="100" fill="${background}"/>
<circle cx="50" cy="38" r="18" fill="${light}"/>
<path d="M18 92 Q 50 48 82 92 Z" fill="${light}"/>
</svg>`;
}
