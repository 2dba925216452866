import type { Row } from './database.types';

/** A text column of a row; NULL (a member the server left out) reads as the empty text. */
export function textColumn(row: Row, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
}

/** A number column of a row; NULL or a text that is no number reads as 0. */
export function numberColumn(row: Row, column: string): number {
  return Number(row[column] ?? 0) || 0;
}
