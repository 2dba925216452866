import { inject } from '@angular/core';
import type { CanMatchFn, Route, Routes } from '@angular/router';
import type { PageLoader } from '../services/navigation/navigation.service';
import { closeOverlayFirst } from '../services/navigation/overlay-first';
import { OLDER_ADDRESSES } from '../services/navigation/older-addresses';
import { profileHandedOver } from '../services/person/profile-guard';
import { PlatformService } from '../services/platform/platform.service';
import { PAGE_SEGMENTS, TABLET_FORMS, type PageName } from './page-table';

/**
 * The code of each page that exists, loaded the first time the page is opened by name
 * (pushed, set as root or presented), never before. A page joins the app by its line here.
 */
export const PAGE_LOADERS: Readonly<Record<PageName, PageLoader>> = {
  ComingSoonPage: () => import('../pages/coming-soon/coming-soon.page').then((m) => m.ComingSoonPage),
  ComingSoonTabPage: () =>
    import('../pages/coming-soon/coming-soon-tab/coming-soon-tab.page').then((m) => m.ComingSoonTabPage),
  CreatePosterPage: () =>
    import('../pages/shared-component/create-poster/create-poster.page').then((m) => m.CreatePosterPage),
  DiaryPage: () => import('../pages/diary/diary.page').then((m) => m.DiaryPage),
  EmailPage: () => import('../pages/email/email.page').then((m) => m.EmailPage),
  FeedbackPage: () => import('../pages/feedback/feedback.page').then((m) => m.FeedbackPage),
  FilmographyPage: () =>
    import('../pages/shared-component/movie-details/starcast/filmography/filmography.page').then(
      (m) => m.FilmographyPage,
    ),
  ForgotPasswordPage: () =>
    import('../pages/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  InfoPage: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  LargePosterPage: () => import('../pages/large-poster/large-poster.page').then((m) => m.LargePosterPage),
  ListMenuPage: () => import('../pages/list-menu/list-menu.page').then((m) => m.ListMenuPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  MovieCreditsPage: () =>
    import('../pages/shared-component/movie-details/movie-credits/movie-credits.page').then(
      (m) => m.MovieCreditsPage,
    ),
  MovieDetailsPage: () =>
    import('../pages/shared-component/movie-details/movie-details.page').then((m) => m.MovieDetailsPage),
  MovieDetailsTabPage: () =>
    import('../pages/shared-component/movie-details/movie-details-tab/movie-details-tab.page').then(
      (m) => m.MovieDetailsTabPage,
    ),
  MoviesPage: () => import('../pages/movies/movies.page').then((m) => m.MoviesPage),
  OwnListPage: () => import('../pages/own-lists/own-list.page').then((m) => m.OwnListPage),
  OwnListsPage: () => import('../pages/own-lists/own-lists.page').then((m) => m.OwnListsPage),
  MyServicesPage: () => import('../pages/my-services/my-services.page').then((m) => m.MyServicesPage),
  OptionPage: () => import('../pages/option/option.page').then((m) => m.OptionPage),
  PrepareDbPage: () => import('../pages/prepare-db/prepare-db.page').then((m) => m.PrepareDbPage),
  ReleaseCalendarPage: () =>
    import('../pages/release-calendar/release-calendar.page').then((m) => m.ReleaseCalendarPage),
  SearchPage: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  SearchTabPage: () => import('../pages/search/search-tab/search-tab.page').then((m) => m.SearchTabPage),
  SignupPage: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  StarcastPage: () =>
    import('../pages/shared-component/movie-details/starcast/starcast.page').then((m) => m.StarcastPage),
  StarcastTabPage: () =>
    import('../pages/shared-component/movie-details/movie-details-tab/starcast-tab/starcast-tab.page').then(
      (m) => m.StarcastTabPage,
    ),
  StatsPage: () => import('../pages/stats/stats.page').then((m) => m.StatsPage),
  StreamNowPage: () =>
    import('../pages/shared-component/movie-details/stream-now/stream-now.page').then((m) => m.StreamNowPage),
  TopRatedPage: () => import('../pages/top-rated/top-rated.page').then((m) => m.TopRatedPage),
  TopRatedTabPage: () =>
    import('../pages/top-rated/top-rated-tab/top-rated-tab.page').then((m) => m.TopRatedTabPage),
  VideosPage: () => import('../pages/videos/videos.page').then((m) => m.VideosPage),
  WantToSeePage: () => import('../pages/want-to-see/want-to-see.page').then((m) => m.WantToSeePage),
  WantToSeeTabPage: () =>
    import('../pages/want-to-see/want-to-see-tab/want-to-see-tab.page').then((m) => m.WantToSeeTabPage),
  WatchedPage: () => import('../pages/watched/watched.page').then((m) => m.WatchedPage),
  WatchedTabPage: () => import('../pages/watched/watched-tab/watched-tab.page').then((m) => m.WatchedTabPage),
  WelcomePage: () => import('../pages/welcome/welcome.page').then((m) => m.WelcomePage),
  YoutubePage: () => import('../pages/youtube/youtube.page').then((m) => m.YoutubePage),
};

const onTablet: CanMatchFn = () => inject(PlatformService).isTablet;
const onPhone: CanMatchFn = () => !inject(PlatformService).isTablet;

const TABLET_PAGES: ReadonlySet<PageName> = new Set(Object.values(TABLET_FORMS));
const PHONE_PAGES: ReadonlySet<PageName> = new Set(Object.keys(TABLET_FORMS) as PageName[]);

/** A page drawn at an address the other device's page shares matches on its own device only. */
function deviceCheck(name: PageName): Pick<Route, 'canMatch'> {
  if (TABLET_PAGES.has(name)) return { canMatch: [onTablet] };
  if (PHONE_PAGES.has(name)) return { canMatch: [onPhone] };
  return {};
}

/** A profile's page opens with its person handed over, whatever opened its address. */
function entryChecks(name: PageName): Pick<Route, 'canActivate'> {
  return name === 'StarcastPage' || name === 'StarcastTabPage' ? { canActivate: [profileHandedOver] } : {};
}

// No route for the empty path: the start-up chooses the first page once the database is ready.
// Back closes an open overlay before it leaves any page.
export const routes: Routes = [
  ...Object.entries(PAGE_LOADERS).map(([name, loadComponent]) => ({
    path: PAGE_SEGMENTS[name as PageName],
    loadComponent,
    ...deviceCheck(name as PageName),
    ...entryChecks(name as PageName),
    canDeactivate: [closeOverlayFirst],
  })),
  OLDER_ADDRESSES,
];
