// Small helpers for writing SVG by hand in TypeScript.

export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  const defsBlock = defs ? `<defs>${defs}</defs>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${defsBlock}${body}</svg>`
  );
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export type TextStyle = {
  size: number;
  fill: string;
  weight?: 'normal' | 'bold';
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
};

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const weight = style.weight ?? 'bold';
  const anchor = style.anchor ?? 'middle';
  const opacity = style.opacity === undefined ? '' : ` opacity="${style.opacity}"`;
  return (
    `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${style.size}" font-weight="${weight}" ` +
    `text-anchor="${anchor}" fill="${style.fill}"${opacity}>${escapeText(content)}</text>`
  );
}

// Five-pointed star centred on (cx, cy), as path data.
export function starPath(cx: number, cy: number, outer: number, inner = outer * 0.45): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${round(cx + radius * Math.cos(angle))},${round(cy + radius * Math.sin(angle))}`);
  }
  return `M${points.join('L')}Z`;
}

export function round(value: number): number {
  return Math.round(value * 100) / 100;
}

// Deterministic pseudo-random numbers in [0, 1), so speckles and scattered stars land in the
// same places on every render and the committed pictures only change when their sources do.
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
