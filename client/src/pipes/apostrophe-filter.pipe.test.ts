import { describe, expect, it } from 'vitest';
import { ApostropheFilter } from './apostrophe-filter.pipe';

describe('the apostrophe filter', () => {
  it.each([
    ['Ender&#27;s Game', "Ender's Game"],
    ['&#27;Twas the Night&#27;s &#27;End&#27;', "'Twas the Night's 'End'"],
    ['Rock &amp; Rule &#39;83 &#27 &27;', 'Rock &amp; Rule &#39;83 &#27 &27;'],
    ['', ''],
    [null, ''],
  ])('shows %j as %j', (text, shown) => {
    expect(new ApostropheFilter().transform(text)).toBe(shown);
  });
});
