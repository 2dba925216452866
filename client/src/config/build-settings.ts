// The values the build fixes from its environment (build-settings.defines.d.ts says what each is).

export interface BuildSettings {
  apiUrl: string;
  tmdbImgUrl: string;
  youtubeEmbed: string;
  youtubeThumb: string;
  urlIos: string;
  urlAndroid: string;
  urlTerms: string;
  urlPrivacy: string;
  /** Sent as it is; never logged. */
  accessToken: string;
  bannerId: string;
  interstitialId: string;
  trackingId: string;
  fbGraphUrl: string;
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  analyticsCollector: string;
  appUrl: string;
  devHooks: boolean;
}

export const BUILD_SETTINGS: BuildSettings = {
  apiUrl: PELLORIN_API_URL,
  tmdbImgUrl: PELLORIN_IMG_URL,
  youtubeEmbed: PELLORIN_YOUTUBE_EMBED,
  youtubeThumb: PELLORIN_YOUTUBE_THUMB,
  urlIos: PELLORIN_URL_IOS,
  urlAndroid: PELLORIN_URL_ANDROID,
  urlTerms: PELLORIN_URL_TERMS,
  urlPrivacy: PELLORIN_URL_PRIVACY,
  accessToken: PELLORIN_ACCESS_TOKEN,
  bannerId: PELLORIN_BANNER_ID,
  interstitialId: PELLORIN_INTERSTITIAL_ID,
  trackingId: PELLORIN_TRACKING_ID,
  fbGraphUrl: PELLORIN_FB_GRAPH_URL,
  googleWebClientId: PELLORIN_GOOGLE_WEB_CLIENT_ID,
  googleIosClientId: PELLORIN_GOOGLE_IOS_CLIENT_ID,
  facebookAppId: PELLORIN_FACEBOOK_APP_ID,
  analyticsCollector: PELLORIN_ANALYTICS_COLLECTOR,
  appUrl: PELLORIN_APP_URL,
  devHooks: PELLORIN_DEV_HOOKS,
};
