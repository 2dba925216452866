// Every key of the persistent key-value store; the values are texts.
export const StorageKeys = {
  /** "true" once the tables have been created or found. */
  dbexist: 'dbexist',
  /** "true" once the `poster_url` migration has been dealt with. */
  hasaltered: 'hasaltered',
  /** "true" once the `diary` table has been made. */
  hasdiary: 'hasdiary',
  /** The day from which the catalog is refreshed again, "YYYY-MM-DD". */
  update_date: 'update_date',
  /** "true" once the onboarding slides have been swiped through. */
  hideboarding: 'hideboarding',
  upComingDate: 'upComingDate',
  topRatedDate: 'topRatedDate',
  search_option: 'search_option',
  method: 'method',
  /** "true" while the Watchlist's release-day alerts are on (devices only). */
  release_alerts: 'release_alerts',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
