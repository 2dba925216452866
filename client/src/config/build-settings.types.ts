// The values the build fixes from its environment (scripts/write-build-settings.mjs documents each).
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
  analyticsCollector: string;
  devHooks: boolean;
}
