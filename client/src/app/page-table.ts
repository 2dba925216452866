// Every screen of the app by name, with the path segment of its deep-link address.
export const PAGE_SEGMENTS = {
  ComingSoonPage: 'coming-soon',
  ComingSoonTabPage: 'coming-soon-tab',
  CreatePosterPage: 'create-poster',
  EmailPage: 'email',
  FeedbackPage: 'feedback',
  FilmographyPage: 'filmography',
  ForgotPasswordPage: 'forgot-password',
  InfoPage: 'info',
  LargePosterPage: 'large-poster',
  LoginPage: 'login',
  MovieCreditsPage: 'movie-credits',
  MovieDetailsPage: 'movie-details',
  MovieDetailsTabPage: 'movie-details-tab',
  MoviesPage: 'movies',
  MoviesPhonePage: 'movies-phone',
  MoviesTabletPage: 'movies-tablet',
  OptionPage: 'option',
  PrepareDbPage: 'prepare-db',
  SearchPage: 'search',
  SearchTabPage: 'search-tab',
  SignupPage: 'signup',
  StarcastPage: 'starcast',
  StarcastTabPage: 'starcast-tab',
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
} as const;

export type PageName = keyof typeof PAGE_SEGMENTS;

/**
 * The phone page of each tablet page. A tablet page that is not part of the app yet opens its phone
 * page instead (NavigationService.pageToOpen); once its own code joins the app, it opens itself.
 */
export const PHONE_PAGE_OF: Partial<Record<PageName, PageName>> = {
  ComingSoonTabPage: 'ComingSoonPage',
  MovieDetailsTabPage: 'MovieDetailsPage',
  SearchTabPage: 'SearchPage',
  StarcastTabPage: 'StarcastPage',
  TopRatedTabPage: 'TopRatedPage',
  WantToSeeTabPage: 'WantToSeePage',
  WatchedTabPage: 'WatchedPage',
};
