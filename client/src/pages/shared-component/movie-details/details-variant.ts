// What differs between the phone and the tablet details pages; the behaviour itself is the one page's.
import type { PageName } from '../../../app/page-table';
import { appConfig } from '../../../config/app-config';
import { messages } from '../../../config/messages';

export interface DetailsVariant {
  app_title: string;
  /** The page a cast member's profile opens in. */
  starcastPage: PageName;
  /** How several trailers are listed: pushed as a page, or presented over the details. */
  trailerList: 'push' | 'modal';
  /** "Stream Now" when the request fails. */
  streamingFailed: string;
  /** A cast member's profile when the request fails. */
  personFailed: string;
  /** Seen It and Watchlist's prompt for a guest. */
  collectionLogIn: string;
  /** After the film's title, once it is on the Watchlist. */
  addedToWatchlist: string;
  /** Said after the check-in's own messages when it fails; nothing when undefined. */
  checkInFailed: string | undefined;
  /** The banner is shown beside the page once the film is; the tablet strip would cover the panes. */
  showsBanner: boolean;
  /** Leaving the page closes the loader and drops the replies still on their way. */
  leaveCancels: boolean;
}

export const PHONE_DETAILS: DetailsVariant = {
  app_title: appConfig.app_title,
  starcastPage: 'StarcastPage',
  trailerList: 'push',
  streamingFailed: appConfig.server_err_msg,
  personFailed: appConfig.server_err_msg,
  collectionLogIn: messages.logInToContinue,
  addedToWatchlist: ' Added to your Want To See list',
  checkInFailed: undefined,
  showsBanner: true,
  leaveCancels: true,
};

export const TABLET_DETAILS: DetailsVariant = {
  app_title: appConfig.app_title_tab,
  starcastPage: 'StarcastTabPage',
  trailerList: 'modal',
  streamingFailed: 'Server Error Occurred. Try Again.',
  personFailed: messages.personNotFound,
  collectionLogIn: messages.logInFirst,
  addedToWatchlist: ' Added to Want to See',
  checkInFailed: 'Check-in failed!',
  showsBanner: false,
  leaveCancels: false,
};
