import { describe, expect, it } from 'vitest';
import { OVERSCAN_TILES, stripWidth, TILE_GAP_PX, tileWidthFor, tileWindow } from './poster-window';

// Tiles 100 px wide and 10 px apart in a strip 400 px wide: a little under four tiles in view.
const TILE = 100;
const PITCH = TILE + TILE_GAP_PX;
const VIEW = 400;

describe('the tiles a poster row shows', () => {
  it.each([
    ['the start of a long row', 0, TILE, 5000, { first: 0, end: 4 + OVERSCAN_TILES }],
    ['the middle of a long row', 1000 * PITCH, TILE, 5000, { first: 996, end: 1004 + OVERSCAN_TILES }],
    ['the end of a row: the last films and the load-more tile', 6 * PITCH, TILE, 10, { first: 2, end: 11 }],
    ['a row shorter than the strip', 0, TILE, 2, { first: 0, end: 3 }],
    ['an empty row', 0, TILE, 0, { first: 0, end: 0 }],
    ['a strip not laid out yet', 0, 0, 50, { first: 0, end: 0 }],
    ['only the tiles in view, at the start', 0, TILE, 5000, { first: 0, end: 4 }, 0],
    ['only the tiles in view, in the middle', 1000 * PITCH + 50, TILE, 5000, { first: 1000, end: 1005 }, 0],
  ])('%s', (_, scrollLeft, tileWidth, count, window, overscan?: number) => {
    expect(tileWindow(scrollLeft, VIEW, tileWidth, count, overscan)).toEqual(window);
  });

  it('keeps as few tiles for thousands of films as for ten', () => {
    const shown = (count: number, scrollLeft: number) => {
      const { first, end } = tileWindow(scrollLeft, VIEW, TILE, count);
      return end - first;
    };
    expect(shown(20_000, 12_345 * PITCH)).toBeLessThanOrEqual(shown(10, 0) + OVERSCAN_TILES + 1);
  });

  it('is as wide as its films and the load-more tile', () => {
    expect(stripWidth(TILE, 3)).toBe(4 * TILE + 3 * TILE_GAP_PX);
    expect(stripWidth(TILE, 0)).toBe(0);
  });

  it('sizes posters 2:3 to the row height', () => {
    expect(tileWidthFor(150)).toBe(100);
  });
});
