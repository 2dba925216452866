// The app's configuration: named constant groups that every part reads and nothing writes.
import type { PlainPage } from '../app/page-table';
import { BUILD_SETTINGS } from './build-settings';

/** TMDb's genre id of animation: every catalog, search and collection request carries it. */
export const catalogGenreId = 16;
/** The same, as the device's tables store it. */
export const catalogGenre = String(catalogGenreId);

export const appConfig = {
  app_title: 'Movies',
  app_title_tab: 'Movies',
  access_token: BUILD_SETTINGS.accessToken,
  alert_header: 'Pellorin',
  server_err_msg: 'Connection Error Occurred. Try Again.',
  network_err_msg: 'No network connection. Try Again.',
} as const;

export const profileImages = {
  default_dp: 'my-account.png',
} as const;

export const assetImages = {
  noImageSmall: 'noImageSmall.png',
  noImageLarge: 'noImageLarge.png',
  loadMoreImage: 'load-more.png',
  addMoreMovie: 'add_movie.png',
  icon: 'icon.png',
} as const;

/** Addresses are built by plain joining: prefix, then path or key, then suffix. */
export const urlConfig = {
  apiUrl: BUILD_SETTINGS.apiUrl,
  tmdb_imgUrl: BUILD_SETTINGS.tmdbImgUrl,
  assets_url: 'assets/imgs/',
  provider_url: 'assets/imgs/providers/',
  youtube: BUILD_SETTINGS.youtubeEmbed,
  youtube_control: '?enablejsapi=1&autoplay=1',
  youtube_tumbbnail: BUILD_SETTINGS.youtubeThumb,
  youtube_thumb_sd: '/sddefault.jpg',
  /** Facebook's graph service, for profile pictures. */
  fb_graph_url: BUILD_SETTINGS.fbGraphUrl,
} as const;

export const infoConfig = {
  url_ios: BUILD_SETTINGS.urlIos,
  url_android: BUILD_SETTINGS.urlAndroid,
  url_term_of_use: BUILD_SETTINGS.urlTerms,
  url_privacy_policy: BUILD_SETTINGS.urlPrivacy,
} as const;

export interface BannerSettings {
  id: string;
  isTesting: boolean;
  autoShow: boolean;
  bannerAtTop: boolean;
  /** true: the banner lies over the page; false: it takes its own strip below the page. */
  overlap: boolean;
  size: 'SMART_BANNER';
}

export interface InterstitialSettings {
  id: string;
  isTesting: boolean;
  autoShow: boolean;
}

export const bannerConfig: BannerSettings = {
  id: BUILD_SETTINGS.bannerId,
  isTesting: false,
  autoShow: false,
  bannerAtTop: false,
  overlap: false,
  size: 'SMART_BANNER',
};

export const bannerTabConfig: BannerSettings = { ...bannerConfig, overlap: true };

export const interstitialConfig: InterstitialSettings = {
  id: BUILD_SETTINGS.interstitialId,
  isTesting: false,
  autoShow: false,
};

export const analyticsConfig = {
  tracking_id: BUILD_SETTINGS.trackingId,
  version: '0.0.1',
  /** Matomo's tracking address; empty: nothing is recorded. */
  collector: BUILD_SETTINGS.analyticsCollector,
  /** The app's address in hits on a device built without `PELLORIN_APP_URL`. */
  deviceAppUrl: 'https://app.pellorin.invalid',
} as const;

/** A side-menu row: type 0 is open to everyone, type 1 needs a signed-in user. */
export interface MenuEntry {
  title: string;
  component: PlainPage;
  img: string;
  type: 0 | 1;
}

export const phoneMenu: readonly MenuEntry[] = [
  { title: 'All', component: 'MoviesPage', img: 'all-movies.png', type: 0 },
  { title: 'Seen', component: 'WatchedPage', img: 'watched.png', type: 1 },
  { title: 'Watchlist', component: 'WantToSeePage', img: 'watchlist.png', type: 1 },
  { title: 'Diary', component: 'DiaryPage', img: 'diary.png', type: 1 },
  { title: 'Stats', component: 'StatsPage', img: 'stats.png', type: 1 },
  { title: 'My Lists', component: 'OwnListsPage', img: 'my-lists.png', type: 1 },
  { title: 'My Services', component: 'MyServicesPage', img: 'my-services.png', type: 1 },
  { title: 'Coming Soon', component: 'ComingSoonPage', img: 'upcoming.png', type: 0 },
  { title: 'Top Rated', component: 'TopRatedPage', img: 'top-movies.png', type: 0 },
  { title: 'Info', component: 'InfoPage', img: 'info.png', type: 0 },
];

export const tabletMenu: readonly MenuEntry[] = [
  { title: 'All', component: 'MoviesPage', img: 'all-movies.png', type: 0 },
  { title: 'Seen', component: 'WatchedTabPage', img: 'watched.png', type: 1 },
  { title: 'Watchlist', component: 'WantToSeeTabPage', img: 'watchlist.png', type: 1 },
  { title: 'Diary', component: 'DiaryPage', img: 'diary.png', type: 1 },
  { title: 'Stats', component: 'StatsPage', img: 'stats.png', type: 1 },
  { title: 'My Lists', component: 'OwnListsPage', img: 'my-lists.png', type: 1 },
  { title: 'My Services', component: 'MyServicesPage', img: 'my-services.png', type: 1 },
  { title: 'Coming Soon', component: 'ComingSoonTabPage', img: 'upcoming.png', type: 0 },
  { title: 'Top Rated', component: 'TopRatedTabPage', img: 'top-movies.png', type: 0 },
  { title: 'Info', component: 'InfoPage', img: 'info.png', type: 0 },
];

/** TMDb genre ids by their decimal text. */
export const genreNames: Readonly<Record<string, string>> = {
  '28': 'Action',
  '12': 'Adventure',
  '16': 'Animation',
  '35': 'Comedy',
  '80': 'Crime',
  '99': 'Documentary',
  '18': 'Drama',
  '10751': 'Family',
  '14': 'Fantasy',
  '27': 'Horror',
  '10402': 'Music',
  '10749': 'Romance',
  '878': 'Science Fiction',
  '10770': 'TV Movie',
  '53': 'Thriller',
  '10752': 'War',
  '37': 'Western',
  '36': 'History',
};

/** The first five onboarding slides; the sixth, "6.png", follows them from the same folder. */
export const welcomeSlides = ['1.png', '2.png', '3.png', '4.png', '5.png'] as const;
/** The onboarding pictures' folders under `assets_url`, by device kind. */
export const slideFolders = { phone: 'iphone_img/', tablet: 'ipad_img/' } as const;

/** The stored format of the local database: run in this order, word for word. */
export const createTableStatements: readonly string[] = [
  'create table if not exists user(id integer primary key, name text, email text, google_id text, fb_id text, profile_pic text)',
  'create table if not exists user_collection(id number, user_id integer, genre integer, want_to_see integer, watched integer, poster text, title text, tmid text, rating integer DEFAULT 0, added_on text)',
  'create table if not exists person(id integer, tmid text ,name text, biography text, profile_path text, place_of_birth text, birthday text, filmography text)',
  'create table if not exists movies(id integer, title text, plot text, poster_path text, release_date text, runtime text, posters text, prod_companies text, prod_country text, trailers text, cast text, crew text, row_no integer,tmid text,genre text,poster_url text,certification text)',
  'create table if not exists top_rated(id integer primary key, title text, plot text, poster_path text, release_date text, runtime text, posters text, prod_companies text, prod_country text, trailers text, cast text, crew text, row_no integer,tmid text,genre text,poster_url text,certification text)',
  'create table if not exists upcoming(id integer primary key, title text, plot text, poster_path text, release_date text, runtime text, posters text, prod_companies text, prod_country text, trailers text, cast text, crew text, row_no integer,tmid text,genre text,poster_url text,certification text)',
];

/**
 * The signed-in user's viewings, a copy of the server's diary, each with the film members the Stats
 * page counts; made once under `hasdiary`.
 */
export const diaryTableStatements: readonly string[] = [
  'create table if not exists diary(id integer primary key, tmid text, watched_on text, rating integer DEFAULT 0, rewatch integer DEFAULT 0, review text, tags text, title text, poster_path text, release_date text, runtime text, genre text, crew text, cast text, prod_companies text)',
];

/**
 * The signed-in user's lists of their own, a copy of the server's, each list's films as the JSON of
 * its reply; made once under `haslists`.
 */
export const ownListsTableStatements: readonly string[] = [
  'create table if not exists own_lists(id integer primary key, name text, ranked integer DEFAULT 0, films text)',
];

/** `poster_url` came after the first release; databases from before it get the column here. */
export const alterTableStatements: readonly string[] = [
  'ALTER TABLE movies ADD COLUMN poster_url text',
  'ALTER TABLE upcoming ADD COLUMN poster_url text',
  'ALTER TABLE top_rated ADD COLUMN poster_url text',
];

/** `added_on` came with the boards' sorts; databases from before get it here. */
export const addedOnStatements: readonly string[] = ['ALTER TABLE user_collection ADD COLUMN added_on text'];

/** `certification` came with the region's certifications; databases from before get it here. */
export const certificationStatements: readonly string[] = [
  'ALTER TABLE movies ADD COLUMN certification text',
  'ALTER TABLE upcoming ADD COLUMN certification text',
  'ALTER TABLE top_rated ADD COLUMN certification text',
];
