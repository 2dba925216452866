import { describe, expect, it } from 'vitest';
import { releaseCalendar } from '../src/lists/calendar.ts';
import { CsvError, csvRecord, readCsv } from '../src/lists/csv.ts';

describe('reading CSV', () => {
  it.each([
    {
      case: 'LF line ends',
      text: 'a,b\n1,2\n',
      records: [
        [1, ['a', 'b']],
        [2, ['1', '2']],
      ],
    },
    {
      case: 'CRLF line ends and no last one',
      text: 'a,b\r\n1,2',
      records: [
        [1, ['a', 'b']],
        [2, ['1', '2']],
      ],
    },
    {
      case: 'CR line ends',
      text: 'a\r1\r',
      records: [
        [1, ['a']],
        [2, ['1']],
      ],
    },
    {
      case: 'a BOM before the header',
      text: '\uFEFFTitle\nUp\n',
      records: [
        [1, ['Title']],
        [2, ['Up']],
      ],
    },
    {
      case: 'blank lines',
      text: 'a\n\n\r\nb\n',
      records: [
        [1, ['a']],
        [4, ['b']],
      ],
    },
    { case: 'empty fields', text: ',x,\n', records: [[1, ['', 'x', '']]] },
    {
      case: 'quoted commas, quotes and line breaks',
      text: '"a, b","say ""hi""","one\r\ntwo\nthree"\nnext\n',
      records: [
        [1, ['a, b', 'say "hi"', 'one\r\ntwo\nthree']],
        [4, ['next']],
      ],
    },
    { case: 'an empty quoted field', text: '"",x\n', records: [[1, ['', 'x']]] },
  ])('reads $case', ({ text, records }) => {
    expect(readCsv(text).map((record) => [record.line, record.cells])).toEqual(records);
  });

  it.each([
    { case: 'a quote that never closes', text: 'a\n"b\nc\n', line: 2 },
    { case: 'text after a closing quote', text: 'a\n"b"c\n', line: 2 },
    { case: 'a quote inside an unquoted field', text: 'a\nb"c"\n', line: 2 },
  ])('refuses $case, naming the line where its record starts', ({ text, line }) => {
    expect(() => readCsv(text)).toThrow(CsvError);
    try {
      readCsv(text);
    } catch (error) {
      expect((error as CsvError).line).toBe(line);
    }
  });

  it.each([
    { case: 'doubled quotes', text: 'a,b\r\n"say ""hi""",1\r\n' },
    { case: 'backslash-escaped quotes', text: 'a,b\n"say \\"hi\\"",1\n' },
  ])('reads $case', ({ text }) => {
    expect(readCsv(text)[1]?.cells).toEqual(['say "hi"', '1']);
  });

  it('reads back what it writes, formula-like cells prefixed so no spreadsheet runs them', () => {
    const cells = ['=SUM(A1)', '+1', '-2', '@me', 'a, "b"', 'line\r\nbreak', ' padded ', 'plain'];
    const written = csvRecord(cells);
    // Quotes escaped with a backslash, as Letterboxd's import reads them.
    expect(written).toBe(`'=SUM(A1),'+1,'-2,'@me,"a, \\"b\\"","line\r\nbreak"," padded ",plain\r\n`);
    expect(readCsv(written)[0]?.cells).toEqual(["'=SUM(A1)", "'+1", "'-2", "'@me", ...cells.slice(4)]);
  });
});

describe('the release calendar', () => {
  it('folds long lines at 75 octets without splitting a character, and escapes its texts', () => {
    const title = `${'Ø'.repeat(50)}, a; b\\c\nd`;
    const feed = releaseCalendar(
      [{ tmid: '7', title, releaseDate: '2030-12-31', sequence: 2 }],
      'catalog.test',
      new Date('2030-06-15T12:00:00Z'),
    );
    const lines = feed.split('\r\n');
    expect(lines.pop()).toBe('');
    expect(Math.max(...lines.map((line) => Buffer.byteLength(line)))).toBeLessThanOrEqual(75);
    const unfolded = feed.replace(/\r\n /g, '');
    expect(unfolded).toContain(`\r\nSUMMARY:${'Ø'.repeat(50)}\\, a\\; b\\\\c\\nd\r\n`);
    expect(unfolded).toContain('\r\nDTSTART;VALUE=DATE:20301231\r\nDTEND;VALUE=DATE:20310101\r\n');
    expect(unfolded).toContain('\r\nDTSTAMP:20300615T120000Z\r\n');
    expect(unfolded).toContain('\r\nSEQUENCE:2\r\n');
  });
});
