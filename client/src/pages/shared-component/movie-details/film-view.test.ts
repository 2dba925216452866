/*
 * Pins how stored column texts become lists and how a stored day becomes display text, including
 * input that cannot be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeList, releaseDateText } from './film-view';

describe('a list column', () => {
  it.each([
    ['the JSON text of a list', '[{"name":"A"},{"name":"B"}]', [{ name: 'A' }, { name: 'B' }], true],
    ['a list already decoded', [{ name: 'A' }], [{ name: 'A' }], true],
    ['nothing: the empty record', '', [], true],
    ['nothing: a member the server left out', null, [], true],
    ['entries that are not records', '[null, 3, "x", {"name":"A"}]', [{ name: 'A' }], true],
    ['JSON cut short', '[{"name":"A"', [], false],
    ['JSON of a record, not a list', '{"name":"A"}', [], false],
    ['the text "null"', 'null', [], false],
  ])('%s', (_, value, list, readable) => {
    // `readable` tells an absent column from a damaged one, though both give an empty list: null
    // is readable, while the text "null" parses to something that is not a list.
    expect(decodeList(value)).toEqual({ list, readable });
  });
});

describe('the release date', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['UTC', 0],
    ['America/Los_Angeles', 480],
    ['Pacific/Kiritimati', -840],
  ])('is the stored day in %s', (timeZone, offset) => {
    vi.stubEnv('TZ', timeZone);
    // Proves the stub took effect, so the dates below really are tested in three zones: 480 is
    // eight hours behind UTC, -840 fourteen ahead.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offset);
    expect(releaseDateText('2024-01-01')).toBe('Jan 01, 2024');
    expect(releaseDateText('2019-12-31')).toBe('Dec 31, 2019');
  });

  // 2023-02-30 has the right shape but names no real day.
  it.each(['null', '', '2023-02-30', '31/12/2019'])('is "NA" for %j', (stored) => {
    expect(releaseDateText(stored)).toBe('NA');
  });
});
