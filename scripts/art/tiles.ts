// The poster-sized action tiles at the end of a board row: load older films, or add films to a list.
import { colour } from './palette.ts';
import { svgDocument, text } from './svg.ts';

export const TILE_WIDTH = 300;
export const TILE_HEIGHT = 450;

const CENTRE_X = 150;
const CENTRE_Y = 196;

const glyphs = {
  // two chevrons pointing along the row, towards the older films
  arrow:
    `<path d="M112 158l40 38-40 38M152 158l40 38-40 38" fill="none" stroke="${colour.cream}" ` +
    `stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
  plus:
    `<path d="M${CENTRE_X} 150v92M104 ${CENTRE_Y}h92" fill="none" stroke="${colour.cream}" ` +
    `stroke-width="20" stroke-linecap="round"/>`,
};

export function actionTileSvg(label: string, glyph: keyof typeof glyphs, badge: string): string {
  const body =
    `<rect x="8" y="8" width="${TILE_WIDTH - 16}" height="${TILE_HEIGHT - 16}" rx="26" fill="${colour.cream}"/>` +
    `<rect x="22" y="22" width="${TILE_WIDTH - 44}" height="${TILE_HEIGHT - 44}" rx="18" fill="none" ` +
    `stroke="${colour.night}" stroke-opacity="0.35" stroke-width="5" stroke-dasharray="18 12"/>` +
    `<circle cx="${CENTRE_X}" cy="${CENTRE_Y + 6}" r="74" fill="${colour.night}" opacity="0.15"/>` +
    `<circle cx="${CENTRE_X}" cy="${CENTRE_Y}" r="74" fill="${badge}"/>` +
    glyphs[glyph] +
    text(CENTRE_X, 340, label, { size: 36, fill: colour.night });
  return svgDocument(TILE_WIDTH, TILE_HEIGHT, body);
}
