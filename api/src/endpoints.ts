// Every request of the catalog server, once: the app's calls and the server's routes are both built
// from these entries, so a path, a method or a parameter cannot differ between the two.
import type {
  CollectionChangeParams,
  CollectionEntry,
  CollectionPlacement,
  FacebookLoginParams,
  FeedbackParams,
  ForgotParams,
  GoogleLoginParams,
  LoginParams,
  LoginReply,
  PasswordResetFormParams,
  PasswordResetLinkParams,
  PlatformParams,
  PlatformReply,
  RatingParams,
  RatingReply,
  SignupParams,
  UploadParams,
  UploadReply,
  UserRecord,
} from './accounts.ts';
import type {
  MovieDetailsParams,
  MovieListParams,
  MovieRecord,
  SearchParams,
  StreamingParams,
  StreamingReply,
  TopRatedListParams,
  UpcomingListParams,
} from './catalog.ts';
import type { CalendarLinkReply, ExportParams, ImportParams, ImportReply } from './lists.ts';
import type { PersonDetailsParams, PersonRecord } from './people.ts';
import type {
  AccountServices,
  AvailableParams,
  ProviderRecord,
  ProvidersParams,
  ServicesParams,
} from './services.ts';
import type {
  AccountExport,
  DiaryAddParams,
  DiaryRemoveParams,
  DiaryUpdateParams,
  RemoveCollectionParams,
} from './diary.ts';
import type { DiaryEntry } from './diary-films.ts';
import type { PushKeyReply, PushSubscribeParams, PushUnsubscribeParams, ServiceAlert } from './push.ts';
import type {
  OwnList,
  OwnListCreateParams,
  OwnListDeleteParams,
  OwnListFilmParams,
  OwnListMoveParams,
  OwnListRenameParams,
} from './own-lists.ts';

export type EndpointMethod = 'GET' | 'POST';

/**
 * How the reply is written: "json" is an `ApiResponse` whose `data` has the endpoint's reply type;
 * the others are texts of their own kind (a page, a table, a calendar, a plain status line).
 */
export type ReplyForm = 'json' | 'html' | 'csv' | 'calendar' | 'text';

/** Whether a parameter must be sent or may be left out. */
export type Presence = 'required' | 'optional';

/** Each parameter of a request type, marked as that type marks it. */
export type ParamPresence<P> = {
  readonly [K in keyof P]-?: undefined extends P[K] ? 'optional' : 'required';
};

/** What both sides read of an endpoint at run time. */
export interface AnyEndpoint<M extends EndpointMethod = EndpointMethod, Form extends ReplyForm = ReplyForm> {
  readonly method: M;
  readonly path: string;
  /** The query of a GET, the body of a POST. */
  readonly params: Readonly<Record<string, Presence>>;
  readonly reply: Form;
}

export interface Endpoint<
  M extends EndpointMethod,
  Params,
  Reply,
  Form extends ReplyForm = 'json',
> extends AnyEndpoint<M, Form> {
  readonly params: ParamPresence<Params>;
  /** Never set: it carries the types of the parameters and of the reply's data to both sides. */
  readonly types?: { readonly params: Params; readonly reply: Reply };
}

export type ParamsOf<E> = E extends { readonly types?: { readonly params: infer P } } ? P : never;
export type ReplyOf<E> = E extends { readonly types?: { readonly reply: infer R } } ? R : never;

function endpoint<M extends EndpointMethod, Form extends ReplyForm>(method: M, form: Form) {
  return <Params, Reply = unknown>(
    path: string,
    params: ParamPresence<Params>,
  ): Endpoint<M, Params, Reply, Form> => ({ method, path, params, reply: form });
}

const get = endpoint('GET', 'json');
const post = endpoint('POST', 'json');
const getPage = endpoint('GET', 'html');
const getCsv = endpoint('GET', 'csv');
const postPage = endpoint('POST', 'html');

const RESET_PAGE = '/users/reset';

const collectionChange: ParamPresence<CollectionChangeParams> = {
  user_id: 'required',
  movie_id: 'required',
  action: 'required',
  tmdb_id: 'required',
  poster: 'required',
  title: 'required',
  genre: 'required',
};

export const ENDPOINTS = {
  movieList: get<MovieListParams, MovieRecord[]>('/movies/list', { genre: 'required', rel_date: 'optional' }),
  upcomingList: get<UpcomingListParams, MovieRecord[]>('/upcoming/list', { genre: 'required' }),
  topRatedList: get<TopRatedListParams, MovieRecord[]>('/toprated/list', {
    genre: 'required',
    rel_date: 'optional',
  }),
  /** A list whose only film is the one asked for. */
  movieDetails: get<MovieDetailsParams, MovieRecord[]>('/movies/get-details', {
    tmdb_id: 'required',
    genre: 'required',
  }),
  streaming: get<StreamingParams, StreamingReply>('/movies/streamingurl', {
    movie_id: 'required',
    genre: 'required',
    source: 'required',
    region: 'optional',
  }),
  available: get<AvailableParams, string[]>('/movies/available', {
    region: 'required',
    providers: 'required',
    genre: 'required',
  }),
  providers: get<ProvidersParams, ProviderRecord[]>('/common/providers', { region: 'required' }),
  /** The countries the catalog has offers for, the catalog's own first. */
  regions: get<Record<never, never>, string[]>('/common/regions', {}),
  search: get<SearchParams, MovieRecord[]>('/movies/search', {
    search_string: 'required',
    type: 'required',
    genre: 'required',
  }),
  personDetails: get<PersonDetailsParams, PersonRecord>('/person/get-details', { person_id: 'required' }),
  platform: get<PlatformParams, PlatformReply>('/common/platform', { is_ios: 'required' }),

  login: post<LoginParams, LoginReply>('/users/login', { email: 'required', password: 'required' }),
  signup: post<SignupParams, UserRecord>('/users/signup', {
    name: 'required',
    email: 'required',
    password: 'required',
  }),
  googleLogin: post<GoogleLoginParams, LoginReply>('/users/google-login', {
    google_id: 'required',
    id_token: 'required',
    name: 'optional',
    email: 'optional',
    profile_pic: 'optional',
  }),
  facebookLogin: post<FacebookLoginParams, LoginReply>('/users/fb-login', {
    id: 'required',
    access_token: 'required',
    name: 'optional',
    email: 'optional',
  }),
  forgot: post<ForgotParams, null>('/users/forgot', { email: 'required' }),
  logout: post<Record<never, never>, null>('/users/logout', {}),

  // The app picks one of the three by the board the film was opened from; they do the same.
  addCollection: post<CollectionChangeParams, CollectionPlacement>('/users/add-collection', collectionChange),
  upcomingWantToSee: post<CollectionChangeParams, CollectionPlacement>(
    '/users/upcoming-wanttosee',
    collectionChange,
  ),
  topRatedCollection: post<CollectionChangeParams, CollectionPlacement>(
    '/users/toprated-collection',
    collectionChange,
  ),
  rating: post<RatingParams, RatingReply>('/users/ratings', {
    collection_id: 'required',
    rating: 'required',
  }),
  /** The signed-in user's whole collection, as the login answers it: a device's lost copy comes back. */
  collection: get<Record<never, never>, CollectionEntry[]>('/users/collection', {}),

  removeCollection: post<RemoveCollectionParams, null>('/users/remove-collection', {
    tmid: 'required',
    list: 'required',
  }),

  // The signed-in user's diary of viewings; the session names the user.
  diary: get<Record<never, never>, DiaryEntry[]>('/users/diary', {}),
  diaryAdd: post<DiaryAddParams, DiaryEntry>('/users/diary/add', {
    tmid: 'required',
    watched_on: 'required',
    rating: 'optional',
    rewatch: 'optional',
    review: 'optional',
    tags: 'optional',
  }),
  diaryUpdate: post<DiaryUpdateParams, DiaryEntry>('/users/diary/update', {
    id: 'required',
    watched_on: 'optional',
    rating: 'optional',
    rewatch: 'optional',
    review: 'optional',
    tags: 'optional',
  }),
  diaryRemove: post<DiaryRemoveParams, null>('/users/diary/remove', { id: 'required' }),
  exportAccount: get<Record<never, never>, AccountExport>('/users/export-account', {}),

  // The signed-in user's lists of their own; each change answers the list as `ownLists` has it.
  ownLists: get<Record<never, never>, OwnList[]>('/users/lists', {}),
  ownListCreate: post<OwnListCreateParams, OwnList>('/users/lists/create', {
    name: 'required',
    ranked: 'optional',
  }),
  ownListRename: post<OwnListRenameParams, OwnList>('/users/lists/rename', {
    id: 'required',
    name: 'required',
  }),
  ownListDelete: post<OwnListDeleteParams, null>('/users/lists/delete', { id: 'required' }),
  ownListAdd: post<OwnListFilmParams, OwnList>('/users/lists/add', { id: 'required', tmid: 'required' }),
  ownListRemove: post<OwnListFilmParams, OwnList>('/users/lists/remove', {
    id: 'required',
    tmid: 'required',
  }),
  ownListMove: post<OwnListMoveParams, OwnList>('/users/lists/move', {
    id: 'required',
    tmid: 'required',
    position: 'required',
  }),

  // The signed-in user's lists in and out; the session names the user.
  importList: post<ImportParams, ImportReply>('/users/import', { list: 'optional' }),
  exportList: getCsv<ExportParams, string>('/users/export', { list: 'optional' }),
  services: get<Record<never, never>, AccountServices>('/users/services', {}),
  setServices: post<ServicesParams, AccountServices>('/users/services', {
    region: 'required',
    providers: 'required',
  }),
  calendarLink: get<Record<never, never>, CalendarLinkReply>('/users/calendar-link', {}),
  renewCalendarLink: post<Record<never, never>, CalendarLinkReply>('/users/calendar-link', {}),

  // Alerts in the browser by web push, and the service alerts a device fetches.
  pushKey: get<Record<never, never>, PushKeyReply>('/common/push-key', {}),
  pushSubscribe: post<PushSubscribeParams, null>('/users/push/subscribe', {
    subscription: 'required',
    timezone: 'optional',
  }),
  pushUnsubscribe: post<PushUnsubscribeParams, null>('/users/push/unsubscribe', { endpoint: 'required' }),
  serviceAlerts: get<Record<never, never>, ServiceAlert[]>('/users/service-alerts', {}),

  feedback: post<FeedbackParams, null>('/common/feedback', {
    email: 'required',
    feedback: 'required',
    genre_id: 'required',
  }),
  uploadImage: post<UploadParams, UploadReply>('/common/upload-image', {
    title: 'required',
    image: 'required',
    genre_id: 'required',
    movie_id: 'required',
    source: 'required',
  }),

  // The page a reset mail links to, opened in a plain browser; it reads its own form and answers on it.
  passwordResetLink: getPage<PasswordResetLinkParams, string>(RESET_PAGE, { token: 'optional' }),
  passwordResetForm: postPage<PasswordResetFormParams, string>(RESET_PAGE, {
    token: 'optional',
    password: 'optional',
    confirm: 'optional',
  }),
} as const;

/** The three paths of a collection change. */
export const COLLECTION_ENDPOINTS = [
  ENDPOINTS.addCollection,
  ENDPOINTS.upcomingWantToSee,
  ENDPOINTS.topRatedCollection,
] as const;
