// Which tiles of a poster row are on screen: a row may hold thousands of films, so only the tiles
// in view (and a few beside them) exist at any time.

/** Poster tiles are 2:3, like the TMDb posters, the placeholder and the load-more tile. */
export const TILE_ASPECT = 2 / 3;
export const TILE_GAP_PX = 10;
/** Tiles kept on each side of the visible ones, so a quick swipe never shows a gap. */
export const OVERSCAN_TILES = 4;

export interface TileWindow {
  /** The first position shown. */
  first: number;
  /** One past the last position shown; may run past the films into the load-more tile. */
  end: number;
}

export function tileWidthFor(rowHeight: number): number {
  return Math.max(0, Math.round(rowHeight * TILE_ASPECT));
}

/**
 * The positions to show for a strip scrolled by `scrollLeft` and `viewWidth` wide, whose tiles are
 * `tileWidth` wide, with `overscan` tiles on each side. Position `count` is the load-more tile.
 */
export function tileWindow(
  scrollLeft: number,
  viewWidth: number,
  tileWidth: number,
  count: number,
  overscan = OVERSCAN_TILES,
): TileWindow {
  if (count === 0 || tileWidth <= 0) return { first: 0, end: 0 };
  const pitch = tileWidth + TILE_GAP_PX;
  const positions = count + 1;
  const first = Math.min(positions - 1, Math.max(0, Math.floor(scrollLeft / pitch) - overscan));
  const end = Math.min(positions, Math.ceil((scrollLeft + viewWidth) / pitch) + overscan);
  return { first, end: Math.max(first + 1, end) };
}

/** The width of the whole strip: every film, then the load-more tile. */
export function stripWidth(tileWidth: number, count: number): number {
  return count === 0 ? 0 : (count + 1) * (tileWidth + TILE_GAP_PX) - TILE_GAP_PX;
}
