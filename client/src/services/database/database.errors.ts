// Failures of the local database that callers tell apart by `name` (they also cross the worker boundary).

export const DATABASE_LOCKED = 'DatabaseLockedError';
export const DATABASE_CLOSED = 'DatabaseClosedError';

/** The browser database is open in another tab of the app; retry once that tab is closed. */
export class DatabaseLockedError extends Error {
  override readonly name = DATABASE_LOCKED;

  constructor(message = 'Pellorin is open in another tab.') {
    super(message);
  }
}

/** A statement arrived while the database was not open (never opened, or the open failed). */
export class DatabaseClosedError extends Error {
  override readonly name = DATABASE_CLOSED;

  constructor(message = 'The local database is not open.') {
    super(message);
  }
}

export function isDatabaseLocked(error: unknown): boolean {
  return error instanceof Error && error.name === DATABASE_LOCKED;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
