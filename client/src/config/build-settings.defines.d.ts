// Constants the build puts in place: angular.json's "define" holds the development values, and
// scripts/ng.mjs gives a build or dev server those of the environment variables of the same names.

/** The catalog server's origin, no trailing slash. */
declare const PELLORIN_API_URL: string;
/** The image server for 500-pixel images, path /t/p/w500. */
declare const PELLORIN_IMG_URL: string;
/** The video embed address, ending in /embed/. */
declare const PELLORIN_YOUTUBE_EMBED: string;
/** The video thumbnail address, ending in /vi/. */
declare const PELLORIN_YOUTUBE_THUMB: string;
/** The app's page in the App Store. */
declare const PELLORIN_URL_IOS: string;
/** The app's page on Google Play. */
declare const PELLORIN_URL_ANDROID: string;
/** The terms of use page. */
declare const PELLORIN_URL_TERMS: string;
/** The privacy policy page. */
declare const PELLORIN_URL_PRIVACY: string;
/** The Authorization header of the device client. */
declare const PELLORIN_ACCESS_TOKEN: string;
/** The banner ad unit (a test unit in development). */
declare const PELLORIN_BANNER_ID: string;
/** The interstitial ad unit (a test unit in development). */
declare const PELLORIN_INTERSTITIAL_ID: string;
/** The analytics tracker's site id (Matomo's `idsite`, a number). */
declare const PELLORIN_TRACKING_ID: string;
/** Facebook's graph address for profile pictures. */
declare const PELLORIN_FB_GRAPH_URL: string;
/** Google sign-in on a device: the web client id (Android; the catalog server's GOOGLE_CLIENT_ID). */
declare const PELLORIN_GOOGLE_WEB_CLIENT_ID: string;
/** Google sign-in on iOS: the iOS client id. */
declare const PELLORIN_GOOGLE_IOS_CLIENT_ID: string;
/** Facebook sign-in on a device: the app id (the catalog server's FACEBOOK_APP_ID). */
declare const PELLORIN_FACEBOOK_APP_ID: string;
/** Matomo's tracking address for views and events; empty: nowhere (the default with NODE_ENV=production). */
declare const PELLORIN_ANALYTICS_COLLECTOR: string;
/** The app's address that screens' addresses are appended to in analytics; empty: the page's origin in a
 * browser, https://app.pellorin.invalid on a device. */
declare const PELLORIN_APP_URL: string;
/** In-page test hooks (the recorded analytics); off with NODE_ENV=production, set by nothing else. */
declare const PELLORIN_DEV_HOOKS: boolean;
