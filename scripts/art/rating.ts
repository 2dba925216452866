// The personal rating meters rate_1 … rate_10: ten stars, the first n lit, and the number in a badge.
import { colour } from './palette.ts';
import { starPath, svgDocument, text } from './svg.ts';

export const RATING_WIDTH = 300;
export const RATING_HEIGHT = 60;
export const RATING_STEPS = 10;
export const LIT_STAR = colour.coral;

const FIRST_STAR_X = 24;
const STAR_GAP = 21.6;
const STAR_RADIUS = 10;

export function ratingStarCentre(index: number): { x: number; y: number } {
  return { x: FIRST_STAR_X + index * STAR_GAP, y: RATING_HEIGHT / 2 };
}

// The meter drawn on the 300×60 grid, so illustrations can scale it.
export function ratingMeter(rating: number): string {
  if (!Number.isInteger(rating) || rating < 1 || rating > RATING_STEPS) {
    throw new RangeError(`a rating is a whole number from 1 to ${RATING_STEPS}, not ${rating}`);
  }
  const stars = Array.from({ length: RATING_STEPS }, (_, index) => {
    const { x, y } = ratingStarCentre(index);
    const lit = index < rating;
    const fill = lit ? LIT_STAR : colour.nightMist;
    const opacity = lit ? '' : ' fill-opacity="0.22"';
    return `<path d="${starPath(x, y, STAR_RADIUS)}" fill="${fill}"${opacity} stroke-linejoin="round"/>`;
  }).join('');
  return (
    `<rect x="1.5" y="1.5" width="${RATING_WIDTH - 3}" height="${RATING_HEIGHT - 3}" rx="28.5" ` +
    `fill="${colour.cream}" stroke="${colour.night}" stroke-width="3"/>` +
    stars +
    `<circle cx="268" cy="30" r="23" fill="${colour.night}"/>` +
    text(268, 38, String(rating), { size: rating === RATING_STEPS ? 20 : 23, fill: colour.cream })
  );
}

export function ratingSvg(rating: number): string {
  return svgDocument(RATING_WIDTH, RATING_HEIGHT, ratingMeter(rating));
}
