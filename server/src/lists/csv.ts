/** One record of a CSV text and the line it starts on (1 for the first). */
export interface CsvRecord {
  line: number;
  cells: string[];
}

/** A text that is not well-formed CSV; `line` is where the broken record starts, `why` what is wrong. */
export class CsvError extends Error {
  override name = 'CsvError';
  readonly line: number;
  readonly why: string;
  constructor(why: string, line: number) {
    super(`Line ${line} ${why}.`);
    this.line = line;
    this.why = why;
  }
}

/** A text with more records than the reader was asked to take. */
export class TooManyRecords extends Error {
  override name = 'TooManyRecords';
}

/**
 * Reads CSV as RFC 4180 has it, as spreadsheets and trackers write it: a leading byte order mark
 * is dropped, records end in CRLF, LF or CR, and quoted fields may hold commas, doubled quotes
 * and line breaks. Blank lines are left out. Letterboxd's own form escapes a quote with a
 * backslash (`"say \"hi\""`): a text that RFC 4180 cannot read is read once more that way, so a
 * spreadsheet's field that ends in a backslash still reads as it was written. Stops with
 * `TooManyRecords` past `maxRecords`, so a text of a million short lines is not held as a million
 * records.
 */
export function readCsv(text: string, maxRecords = Infinity): CsvRecord[] {
  try {
    return readRecords(text, maxRecords, false);
  } catch (error) {
    if (!(error instanceof CsvError) || !text.includes('\\"')) throw error;
    try {
      return readRecords(text, maxRecords, true);
    } catch {
      throw error;
    }
  }
}

function readRecords(text: string, maxRecords: number, backslashEscapes: boolean): CsvRecord[] {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let line = 1;
  let start = 1;
  let at = 0;
  // Whether the current cell was quoted, and whether its closing quote has come.
  let quoted = false;
  let closed = false;

  const endCell = () => {
    cells.push(cell);
    cell = '';
    quoted = false;
    closed = false;
  };
  const endRecord = () => {
    endCell();
    if (cells.length > 1 || cells[0] !== '') records.push({ line: start, cells });
    if (records.length > maxRecords) throw new TooManyRecords();
    cells = [];
  };

  while (at < source.length) {
    const char = source[at]!;
    if (quoted && !closed) {
      if (backslashEscapes && char === '\\' && source[at + 1] === '"') {
        cell += '"';
        at += 2;
        continue;
      }
      if (char === '"') {
        if (source[at + 1] === '"') {
          cell += '"';
          at += 2;
          continue;
        }
        closed = true;
      } else {
        if (char === '\n' || (char === '\r' && source[at + 1] !== '\n')) line++;
        cell += char;
      }
      at++;
      continue;
    }
    if (char === ',') {
      endCell();
    } else if (char === '\r' || char === '\n') {
      if (char === '\r' && source[at + 1] === '\n') at++;
      endRecord();
      line++;
      start = line;
    } else if (closed) {
      throw new CsvError('has text after a closing quote', start);
    } else if (char === '"') {
      if (cell !== '') throw new CsvError('has a quote inside an unquoted field', start);
      quoted = true;
    } else {
      cell += char;
    }
    at++;
  }
  if (quoted && !closed) throw new CsvError('opens a quote that never closes', start);
  if (cell !== '' || cells.length > 0 || quoted) endRecord();
  return records;
}

// A spreadsheet runs a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@]/;

/**
 * One CSV record, CRLF-terminated: fields quoted where needed, a quote inside one escaped with a
 * backslash as Letterboxd's import asks, and formula-like cells defused.
 */
export function csvRecord(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]|^\s|\s$/.test(safe) ? `"${safe.replaceAll('"', '\\"')}"` : safe;
}

/** A text cell as it was before `csvRecord` defused it. */
export function undefused(value: string): string {
  return /^'[=+\-@]/.test(value) ? value.slice(1) : value;
}
