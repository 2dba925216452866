import { describe, expect, it } from 'vitest';
import { attachmentName } from '../http/http-types';
import { importSummary, subscribeAddress, type ImportResult } from './list-transfer.service';

function result(overrides: Partial<ImportResult>): ImportResult {
  return {
    added: 0,
    updated: 0,
    unchanged: 0,
    unmatched: [],
    unreadable: [],
    skipped: [],
    skipped_files: [],
    collection: [],
    kept: true,
    ...overrides,
  };
}

const row = (title: string, year = '', line = 2) => ({ file: 'watched.csv', line, title, year, uri: '' });

describe("an import's summary", () => {
  it.each([
    ['nothing left out', result({ added: 3, updated: 1 }), '3 added, 1 updated, 0 not found'],
    [
      'the titles not found, one a line, with their year where the file gave one',
      result({ added: 1, unmatched: [row('Spirited Away (Extended)', '2001'), row('Untitled')] }),
      '1 added, 0 updated, 2 not found\nSpirited Away (Extended) (2001)\nUntitled',
    ],
    [
      'a row without a title by its file and line',
      result({ unmatched: [row('', '', 14)] }),
      '0 added, 0 updated, 1 not found\nwatched.csv, line 14',
    ],
    [
      'a collection this device could not keep',
      result({ added: 2, kept: false }),
      '2 added, 0 updated, 0 not found\nThis device could not keep the new lists: log in again to see them.',
    ],
    [
      'rows refused and lines not read, apart from the titles not found',
      result({
        added: 1,
        unmatched: [row('Untitled')],
        skipped: [{ file: 'diary.csv', line: 3, title: 'Next Year', year: '2031', why: 'not released yet' }],
        unreadable: [{ file: 'diary.csv', line: 5, why: 'a rating out of its scale' }],
      }),
      '1 added, 0 updated, 1 not found\nUntitled\n1 not taken:\nNext Year (2031): not released yet\n' +
        '1 lines could not be read:\ndiary.csv, line 5: a rating out of its scale',
    ],
  ])('%s', (_, given, expected) => {
    expect(importSummary(given)).toBe(expected);
  });

  it('names twenty titles not found and counts the rest', () => {
    const unmatched = Array.from({ length: 23 }, (_, index) => row(`Film ${index + 1}`));
    const lines = importSummary(result({ unmatched })).split('\n');

    expect(lines).toHaveLength(22);
    expect(lines.at(-2)).toBe('Film 20');
    expect(lines.at(-1)).toBe('and 3 more');
  });
});

describe('the calendar address', () => {
  it.each([
    ['https://api.example.org/calendar/abc.ics', 'webcal://api.example.org/calendar/abc.ics'],
    ['http://localhost:8787/calendar/abc.ics', 'webcal://localhost:8787/calendar/abc.ics'],
  ])('%s subscribes as %s', (url, expected) => {
    expect(subscribeAddress(url)).toBe(expected);
  });
});

describe("a download's file name", () => {
  it.each([
    ['attachment; filename="pellorin-seen.csv"', 'pellorin-seen.csv'],
    ['attachment; filename=pellorin-watchlist.csv', 'pellorin-watchlist.csv'],
    ['attachment; filename="x.csv"; filename*=UTF-8\'\'Liste%20%C3%A0%20voir.csv', 'Liste à voir.csv'],
    ['attachment', undefined],
    [null, undefined],
  ])('%s gives %s', (header, expected) => {
    expect(attachmentName(header)).toBe(expected);
  });
});
