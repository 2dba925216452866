import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { layOutRows } from '../../../testing/row-layout';
import { CollectionBoard, type ListFilm } from './collection-board.component';

layOutRows(150, 600);

const film = (title: string, rating: number): ListFilm => ({
  tmid: title,
  title,
  poster_path: `/${title}.jpg`,
  rating,
});

async function showBoard(films: ListFilm[], ratings: boolean) {
  const fixture = TestBed.createComponent(CollectionBoard);
  fixture.componentRef.setInput('rows', [films, []]);
  fixture.componentRef.setInput('addRow', 2);
  fixture.componentRef.setInput('loadmore', 'assets/imgs/add_movie.png');
  fixture.componentRef.setInput('ratings', ratings);
  await fixture.whenStable();
  const tiles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="poster-tile"]')];
  return tiles.map((tile) => ({
    title: tile.getAttribute('aria-label'),
    badge: tile.querySelector('[data-testid="tile-badge"]')?.getAttribute('src') ?? null,
    said: tile.getAttribute('aria-description'),
  }));
}

describe('a personal list board', () => {
  it('with ratings: each rated tile carries its rating picture; an unrated one its poster alone', async () => {
    const tiles = await showBoard(
      [film('Rated', 7), film('Unrated', 0), film('Top', 10), film('Odd', 11)],
      true,
    );

    expect(tiles).toEqual([
      { title: 'Rated', badge: 'assets/imgs/rate_7.png', said: 'Rated 7 of 10' },
      { title: 'Unrated', badge: null, said: null },
      { title: 'Top', badge: 'assets/imgs/rate_10.png', said: 'Rated 10 of 10' },
      // No picture is made for it: nothing is asked for.
      { title: 'Odd', badge: null, said: null },
    ]);
  });

  it('without ratings: posters alone, rated or not', async () => {
    const tiles = await showBoard([film('Rated', 7)], false);
    expect(tiles).toEqual([{ title: 'Rated', badge: null, said: null }]);
  });

  it('while removing: each tile is named for its removal and carries the mark; a tap asks to remove, not to open', async () => {
    const fixture = TestBed.createComponent(CollectionBoard);
    fixture.componentRef.setInput('rows', [[film('Soul', 0), film('It&#27;s Such', 0)], []]);
    fixture.componentRef.setInput('addRow', 2);
    fixture.componentRef.setInput('loadmore', 'assets/imgs/add_movie.png');
    const opened: string[] = [];
    const removed: string[] = [];
    fixture.componentInstance.openFilm.subscribe((shown) => opened.push(shown.tmid));
    fixture.componentInstance.removeFilm.subscribe((shown) => removed.push(shown.tmid));
    const tiles = async () => {
      await fixture.whenStable();
      return [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
          '[data-testid="poster-tile"]',
        ),
      ];
    };

    fixture.componentRef.setInput('removing', true);
    const removing = await tiles();
    expect(
      removing.map((tile) => [
        tile.getAttribute('aria-label'),
        tile.querySelector('[data-testid="tile-mark"]')?.textContent?.trim(),
      ]),
    ).toEqual([
      ['Remove Soul', 'Remove'],
      ["Remove It's Such", 'Remove'],
    ]);
    removing[0]!.click();

    fixture.componentRef.setInput('removing', false);
    const opening = await tiles();
    expect(opening.map((tile) => tile.getAttribute('aria-label'))).toEqual(['Soul', "It's Such"]);
    expect(opening[0]!.querySelector('[data-testid="tile-mark"]')).toBeNull();
    opening[1]!.click();

    expect(removed).toEqual(['Soul']);
    expect(opened).toEqual(['It&#27;s Such']);
  });
});
