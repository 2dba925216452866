import type { VideoEntry } from '../services/movie/film-entries';
import type { FilmAddress } from '../services/navigation/app-addresses';
import type { PosterParams } from '../services/social/sharing.service';
import type { FacebookProfile } from '../services/social/sign-in';

/** A page opened without parameters. */
type NoParams = Readonly<Record<never, never>>;

/** An actor's profile, on either device: the person's TMDb id, so that its address opens it again. */
interface PersonPageParams {
  readonly id: number | string;
}

/**
 * Every page opened by name, with the parameters it is opened with: a push, a root or an overlay
 * of a page is checked against its line here. Larger values go through DataSharingService.
 */
export interface PageParamMap {
  ComingSoonPage: NoParams;
  ComingSoonTabPage: NoParams;
  CreatePosterPage: Readonly<PosterParams>;
  DiaryPage: NoParams;
  EmailPage: { readonly user: FacebookProfile };
  FeedbackPage: NoParams;
  FilmographyPage: NoParams;
  ForgotPasswordPage: NoParams;
  InfoPage: NoParams;
  /** The posters come handed over; the film they are of goes with a shared poster. */
  LargePosterPage: { readonly image_id: number | string; readonly film: FilmAddress };
  /** The lists' menu; the Watchlist's offers its calendar too. */
  ListMenuPage: { readonly calendar: boolean };
  /** A list of one's own, by its id. */
  OwnListPage: { readonly id: number };
  OwnListsPage: NoParams;
  LoginPage: NoParams;
  MovieCreditsPage: NoParams;
  MovieDetailsPage: FilmAddress;
  MovieDetailsTabPage: FilmAddress;
  MoviesPage: NoParams;
  MyServicesPage: NoParams;
  OptionPage: NoParams;
  PrepareDbPage: NoParams;
  ReleaseCalendarPage: { readonly url: string };
  SearchPage: NoParams;
  SearchTabPage: NoParams;
  SignupPage: NoParams;
  StarcastPage: PersonPageParams;
  StatsPage: NoParams;
  StarcastTabPage: PersonPageParams;
  // The server's streaming reply as it came; the page reads it.
  StreamNowPage: { readonly stream: unknown };
  TopRatedPage: NoParams;
  TopRatedTabPage: NoParams;
  VideosPage: { readonly trailers: readonly VideoEntry[] };
  WantToSeePage: NoParams;
  WantToSeeTabPage: NoParams;
  WatchedPage: NoParams;
  WatchedTabPage: NoParams;
  WelcomePage: NoParams;
  YoutubePage: { readonly vid_id: string };
}

export type PageName = keyof PageParamMap;

/** The two boards of MoviesPage are parts of it, never opened by name. */
type BoardPart = 'MoviesPhonePage' | 'MoviesTabletPage';

/** The pages whose parameters are all optional, as the side menu opens them. */
export type PlainPage = { [P in PageName]: NoParams extends PageParamMap[P] ? P : never }[PageName];

/** The phone's pages that the tablet draws with a page of its own at the same address. */
export const TABLET_FORMS = {
  MovieDetailsPage: 'MovieDetailsTabPage',
  StarcastPage: 'StarcastTabPage',
} as const satisfies Partial<Record<PageName, PageName>>;

// Every screen of the app by name, with the path of its address; ":id" stands for the page's `id`.
// A film's and a person's address is the same on a phone and a tablet: the device picks the page.
export const PAGE_SEGMENTS = {
  ComingSoonPage: 'coming-soon',
  ComingSoonTabPage: 'coming-soon-tab',
  CreatePosterPage: 'create-poster',
  DiaryPage: 'diary',
  EmailPage: 'email',
  FeedbackPage: 'feedback',
  FilmographyPage: 'filmography',
  ForgotPasswordPage: 'forgot-password',
  InfoPage: 'info',
  LargePosterPage: 'large-poster',
  ListMenuPage: 'list-menu',
  OwnListPage: 'lists/:id',
  OwnListsPage: 'lists',
  LoginPage: 'login',
  MovieCreditsPage: 'movie-credits',
  MovieDetailsPage: 'film/:id',
  MovieDetailsTabPage: 'film/:id',
  MoviesPage: 'movies',
  MoviesPhonePage: 'movies-phone',
  MoviesTabletPage: 'movies-tablet',
  MyServicesPage: 'services',
  OptionPage: 'option',
  PrepareDbPage: 'prepare-db',
  ReleaseCalendarPage: 'release-calendar',
  SearchPage: 'search',
  SearchTabPage: 'search-tab',
  SignupPage: 'signup',
  StarcastPage: 'person/:id',
  StarcastTabPage: 'person/:id',
  StatsPage: 'stats',
  StreamNowPage: 'stream-now',
  TopRatedPage: 'top-rated',
  TopRatedTabPage: 'top-rated-tab',
  VideosPage: 'videos',
  WantToSeePage: 'want-to-see',
  WantToSeeTabPage: 'want-to-see-tab',
  WatchedPage: 'watched',
  WatchedTabPage: 'watched-tab',
  WelcomePage: 'welcome',
  YoutubePage: 'youtube',
} as const satisfies Record<PageName | BoardPart, string>;

/**
 * The pages only a signed-in user opens. However one is asked for (the menu, an address, a link), a
 * guest gets the login prompt instead; a page for signed-in users joins the app by its line here.
 */
export const SIGNED_IN_PAGES: ReadonlySet<PageName> = new Set<PageName>([
  'WatchedPage',
  'WatchedTabPage',
  'WantToSeePage',
  'WantToSeeTabPage',
  'ReleaseCalendarPage',
  'OwnListsPage',
  'OwnListPage',
  'MyServicesPage',
  'DiaryPage',
  'StatsPage',
]);
