import { describe, expect, it } from 'vitest';
import type { VideoEntry } from '../../services/movie/film-entries';
import { isVideoKey, trailerRoad } from './trailer-road';

const trailer = (key: string): VideoEntry => ({ key, type: 'Trailer', name: key });
const embed = (key: string) => expect.stringMatching(new RegExp(`/embed/${key}\\?enablejsapi=1&autoplay=1$`));

describe('what "Watch Trailer" opens, by the number of trailers and the platform', () => {
  it.each([
    ['none, anywhere', [], false, undefined],
    [
      'one on iOS: the in-app player',
      [trailer('AAAAAAAAAAA')],
      true,
      { open: 'player', vid_id: 'AAAAAAAAAAA' },
    ],
    [
      'one elsewhere: the embed address in the system browser',
      [trailer('AAAAAAAAAAA')],
      false,
      {
        open: 'browser',
        url: embed('AAAAAAAAAAA'),
      },
    ],
    [
      'two on iOS: the list',
      [trailer('A'), trailer('B')],
      true,
      { open: 'list', trailers: [trailer('A'), trailer('B')] },
    ],
    [
      'two elsewhere: the list',
      [trailer('A'), trailer('B')],
      false,
      {
        open: 'list',
        trailers: [trailer('A'), trailer('B')],
      },
    ],
  ])('%s', (_, trailers, ios, road) => {
    expect(trailerRoad(trailers, ios)).toEqual(road);
  });

  it.each([
    ['AAAAAAAAAAA', true],
    ['a_b-C9', true],
    ['', false],
    ['../x', false],
    ['k?autoplay=0', false],
    ['k/../../evil', false],
    [42, false],
  ])('the player accepts the key %j: %s', (key, accepted) => {
    expect(isVideoKey(key)).toBe(accepted);
  });
});
