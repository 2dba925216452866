import { catalogMigration } from './001-catalog.ts';
import { accountsMigration } from './002-accounts.ts';
import { catalogSeedMigration } from './003-catalog-seed.ts';
import { emailVerifiedMigration } from './004-email-verified.ts';
import { mailQueueMigration } from './005-mail-queue.ts';
import { catalogChangesMigration } from './006-catalog-changes.ts';
import { catalogSyncMigration } from './007-catalog-sync.ts';
import { sharedWorkMigration } from './008-shared-work.ts';
import { changeNoticesMigration } from './009-change-notices.ts';
import { listDatesCalendarMigration } from './010-list-dates-calendar.ts';
import { sharedMachinesMigration } from './011-shared-machines.ts';
import { catalogAsTmdbHasItMigration } from './012-catalog-as-tmdb-has-it.ts';
import { diaryMigration } from './013-diary.ts';
import { searchKeysMigration } from './015-search-keys.ts';
import { ownListsMigration } from './017-own-lists.ts';
import { streamingServicesMigration } from './018-streaming-services.ts';
import { webPushMigration } from './019-web-push.ts';
import { oneServicesTableMigration } from './020-one-services-table.ts';
import type { SchemaMigration } from './types.ts';

export type { DialectName, SchemaMigration } from './types.ts';
export { serialKey } from './types.ts';

/** Every schema step, oldest first. A step, once released, is never edited: add a new one. */
export const migrations: SchemaMigration[] = [
  catalogMigration,
  accountsMigration,
  catalogSeedMigration,
  emailVerifiedMigration,
  mailQueueMigration,
  catalogChangesMigration,
  catalogSyncMigration,
  sharedWorkMigration,
  changeNoticesMigration,
  listDatesCalendarMigration,
  sharedMachinesMigration,
  catalogAsTmdbHasItMigration,
  diaryMigration,
  searchKeysMigration,
  ownListsMigration,
  streamingServicesMigration,
  webPushMigration,
  oneServicesTableMigration,
];
