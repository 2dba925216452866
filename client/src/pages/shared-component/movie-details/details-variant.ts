// What differs between the phone and the tablet details pages; the behaviour itself is the one page's.
import { InjectionToken } from '@angular/core';
import { appConfig } from '../../../config/app-config';
import { messages } from '../../../config/messages';
import { PHONE_ACTION_TEXTS, TABLET_ACTION_TEXTS, type FilmActionTexts } from './film-actions';

export interface DetailsVariant {
  app_title: string;
  /** The page a cast member's profile opens in, whose code is fetched ahead. */
  starcastPage: 'StarcastPage' | 'StarcastTabPage';
  /** How several trailers are listed: pushed as a page, or presented over the details. */
  trailerList: 'push' | 'modal';
  /** "Stream Now" when the request fails. */
  streamingFailed: string;
  /** A cast member's profile when the request fails. */
  personFailed: string;
  /** The film actions' texts: the guest's prompt, the Watchlist's success, a failed check-in. */
  actionTexts: FilmActionTexts;
  /** The banner is shown beside the page once the film is; the tablet strip would cover the panes. */
  showsBanner: boolean;
}

export const PHONE_DETAILS: DetailsVariant = {
  app_title: appConfig.app_title,
  starcastPage: 'StarcastPage',
  trailerList: 'push',
  streamingFailed: appConfig.server_err_msg,
  personFailed: appConfig.server_err_msg,
  actionTexts: PHONE_ACTION_TEXTS,
  showsBanner: true,
};

export const TABLET_DETAILS: DetailsVariant = {
  app_title: appConfig.app_title_tab,
  starcastPage: 'StarcastTabPage',
  trailerList: 'modal',
  streamingFailed: 'Server Error Occurred. Try Again.',
  personFailed: messages.personNotFound,
  actionTexts: TABLET_ACTION_TEXTS,
  showsBanner: false,
};

/** The details page's variant; the tablet page provides its own. */
export const DETAILS_VARIANT = new InjectionToken<DetailsVariant>('details page variant', {
  providedIn: 'root',
  factory: () => PHONE_DETAILS,
});
