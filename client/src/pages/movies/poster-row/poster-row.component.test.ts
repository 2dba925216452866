import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { layOutRows } from '../../../testing/row-layout';
import { filmRecord } from '../../../testing/film-record';
import { PosterRow } from './poster-row.component';
import { OVERSCAN_TILES, TILE_GAP_PX, tileWidthFor } from './poster-window';

// A strip 150 px high (tiles 100 px wide) and 400 px wide: four tiles at least partly in view.
const ROW_HEIGHT = 150;
const VIEW = 400;
const IN_VIEW = 4;

layOutRows(ROW_HEIGHT, VIEW);

async function showRow(count: number) {
  const fixture = TestBed.createComponent(PosterRow);
  const films = Array.from({ length: count }, (_, index) => filmRecord({ title: `Film ${index}` }));
  fixture.componentRef.setInput('films', films);
  fixture.componentRef.setInput('loadmore', 'assets/imgs/load_more.png');
  await fixture.whenStable();
  const tiles = () =>
    [...fixture.nativeElement.querySelectorAll('[data-testid="poster-tile"]')].map((tile: Element) =>
      tile.getAttribute('aria-label'),
    );
  return { fixture, tiles };
}

describe('a poster row', () => {
  it('draws the tiles in view first, and those beside them once that is painted', async () => {
    const { tiles } = await showRow(30);
    expect(tiles()).toEqual(['Film 0', 'Film 1', 'Film 2', 'Film 3']);

    await vi.waitFor(() => expect(tiles()).toHaveLength(IN_VIEW + OVERSCAN_TILES));
    expect(tiles()[IN_VIEW + OVERSCAN_TILES - 1]).toBe(`Film ${IN_VIEW + OVERSCAN_TILES - 1}`);
  });

  it('draws the tiles beside the view at once when the row is scrolled first', async () => {
    const { fixture, tiles } = await showRow(30);
    const strip = fixture.nativeElement.querySelector('.strip') as HTMLElement;
    const pitch = tileWidthFor(ROW_HEIGHT) + TILE_GAP_PX;
    vi.spyOn(strip, 'scrollLeft', 'get').mockReturnValue(10 * pitch);
    strip.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();

    expect(tiles()[0]).toBe(`Film ${10 - OVERSCAN_TILES}`);
    expect(tiles()).toHaveLength(IN_VIEW + 2 * OVERSCAN_TILES);
  });
});
