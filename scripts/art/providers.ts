// Streaming provider tiles: our own lettered badges, one colour each, never the services' marks.
import { colour } from './palette.ts';
import { svgDocument, text } from './svg.ts';

export const PROVIDER_SIZE = 128;

export type ProviderTile = { id: number; letters: string; fill: string };

export const providerTiles: ProviderTile[] = [
  { id: 2, letters: 'AT', fill: colour.coral },
  { id: 3, letters: 'GP', fill: colour.plum },
  { id: 7, letters: 'FH', fill: '#4b5bb0' },
  { id: 8, letters: 'NF', fill: colour.accent },
  { id: 9, letters: 'PV', fill: '#d9547e' },
  { id: 10, letters: 'AV', fill: '#7a8f3a' },
  { id: 15, letters: 'HU', fill: '#e8843a' },
  { id: 27, letters: 'HN', fill: colour.sky },
  { id: 31, letters: 'HG', fill: colour.mustard },
  { id: 68, letters: 'MS', fill: '#a8432f' },
  { id: 175, letters: 'NK', fill: '#1f8a8a' },
  { id: 188, letters: 'YP', fill: colour.night },
  { id: 192, letters: 'YT', fill: '#c7a27a' },
];

// Dark letters on light tiles, cream letters on dark ones.
function letterColour(fill: string): string {
  const value = Number.parseInt(fill.slice(1), 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? colour.night : colour.cream;
}

export function providerSvg(tile: ProviderTile): string {
  const ink = letterColour(tile.fill);
  const body =
    `<rect width="${PROVIDER_SIZE}" height="${PROVIDER_SIZE}" rx="28" fill="${tile.fill}"/>` +
    `<path d="M0 28a28 28 0 0 1 28-28h72a28 28 0 0 1 28 28v26H0z" fill="#ffffff" opacity="0.14"/>` +
    text(64, 82, tile.letters, { size: 50, fill: ink }) +
    `<path d="M56 98l16 8-16 8z" fill="${ink}" opacity="0.7"/>`;
  return svgDocument(PROVIDER_SIZE, PROVIDER_SIZE, body);
}
