import { errorMessage, isDatabaseLocked } from '../../services/database/database.errors';
import type { BootstrapFailure } from './database-bootstrap';

export const STORAGE_FAILURE_TITLE = "The app's storage could not be opened.";

/** The reason, in words a user can act on. */
export function describeStorageFailure(failure: BootstrapFailure): string {
  if (isDatabaseLocked(failure.cause))
    return 'Pellorin is open in another tab. Close it there, then tap Retry.';
  const detail = errorMessage(failure.cause).trim();
  const what =
    failure.stage === 'open'
      ? 'The local database did not open'
      : 'The local database opened, but its tables could not be created';
  return `${what}${detail ? ` (${detail})` : ''}. Tap Retry to try again.`;
}
