// Every key of the persistent key-value store; the values are texts.
export const StorageKeys = {
  /** "true" once the tables have been created or found. */
  dbexist: 'dbexist',
  /** "true" once the `poster_url` migration has been dealt with. */
  hasaltered: 'hasaltered',
  /** "true" once the `certification` migration has been dealt with. */
  hascertification: 'hascertification',
  /** "true" once the `diary` table has been made. */
  hasdiary: 'hasdiary',
  /** "true" once the `own_lists` table has been made. */
  haslists: 'haslists',
  /** "true" once the collection's `added_on` migration has been dealt with. */
  hasaddedon: 'hasaddedon',
  /** The signed-in account's country and services, as `GET /users/services` gave them (JSON). */
  my_services: 'my_services',
  /** The films on those services, with the day they were asked for (JSON). */
  available_films: 'available_films',
  /** Each board's sort and filter (JSON, by board). */
  board_choices: 'board_choices',
  /** The day from which the catalog is refreshed again, "YYYY-MM-DD". */
  update_date: 'update_date',
  /** "true" once the onboarding slides have been swiped through. */
  hideboarding: 'hideboarding',
  upComingDate: 'upComingDate',
  topRatedDate: 'topRatedDate',
  search_option: 'search_option',
  method: 'method',
  /** The signed-in user as JSON, kept beside the database: a database that is lost does not sign them out. */
  signed_in_user: 'signed_in_user',
  /** "true" from a renewed database until the signed-in user's collection has come from the server. */
  collection_lost: 'collection_lost',
  /** "true" while the Watchlist's release-day alerts are on (devices only). */
  release_alerts: 'release_alerts',
  /** The analytics visitor id: 16 hex digits, made once on the device. */
  analytics_visitor: 'analytics_visitor',
  /** Analytics hits that could not be sent yet, as a JSON list. */
  analytics_queue: 'analytics_queue',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
