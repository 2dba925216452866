import { describe, expect, expectTypeOf, it } from 'vitest';
import { filmRecord } from '../../testing/film-record';
import type { PosterEntry } from '../movie/film-entries';
import type { MovieRecord } from '../movie/movie-record';
import { DataSharingService } from './data-sharing.service';

describe('the hand-overs between pages', () => {
  it('give each key back its last value, whatever was handed over under the others since', () => {
    const sharing = new DataSharingService();
    sharing.setData('film', filmRecord({ title: 'First' }));
    sharing.setData('film', filmRecord({ title: 'Second' }));
    sharing.setData('posters', [{ file_path: '/a.jpg' }]);

    expect(sharing.getData('film')?.title).toBe('Second');
    expect(sharing.getData('posters')).toEqual([{ file_path: '/a.jpg' }]);
    expect(sharing.getData('person')).toBeUndefined();
    expectTypeOf(sharing.getData('film')).toEqualTypeOf<MovieRecord | undefined>();
    expectTypeOf(sharing.getData('posters')).toEqualTypeOf<PosterEntry[] | undefined>();
  });
});
