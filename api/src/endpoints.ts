// Every request of the catalog server, once: the app's calls and the server's routes are both built
// from these entries, so a path or a method cannot differ between the two, and their parameters
// and replies are typed by the endpoint's schemas. This table is plain data: the schemas
// themselves are `@pellorin/api/schemas`, which the app imports for its types only.
import type { Static } from 'typebox';
import type { EndpointName, SCHEMAS } from './schemas.ts';

export type EndpointMethod = 'GET' | 'POST';

/**
 * How the reply is written: "json" is an `ApiResponse` whose `data` has the endpoint's reply type;
 * the others are texts of their own kind (a page, a table, a calendar, a plain status line).
 */
export type ReplyForm = 'json' | 'html' | 'csv' | 'calendar' | 'text';

/** What both sides read of an endpoint at run time. */
export interface AnyEndpoint<M extends EndpointMethod = EndpointMethod, Form extends ReplyForm = ReplyForm> {
  /** Its entry in the table of schemas. */
  readonly name: EndpointName;
  readonly method: M;
  readonly path: string;
  readonly reply: Form;
}

export interface Endpoint<
  M extends EndpointMethod,
  Params,
  Reply,
  Form extends ReplyForm = 'json',
> extends AnyEndpoint<M, Form> {
  /** Never set: it carries the types of the parameters and of the reply's data to both sides. */
  readonly types?: { readonly params: Params; readonly reply: Reply };
}

export type ParamsOf<E> = E extends { readonly types?: { readonly params: infer P } } ? P : never;
export type ReplyOf<E> = E extends { readonly types?: { readonly reply: infer R } } ? R : never;

type Schemas = typeof SCHEMAS;
/** The parameters of an endpoint, as its schema types them. */
export type SchemaParams<N extends EndpointName> = Static<Schemas[N]['params']>;
/** The reply's data of an endpoint, as its schema types it. */
export type SchemaReply<N extends EndpointName> = Static<Schemas[N]['reply']>;

function endpoint<M extends EndpointMethod, Form extends ReplyForm>(method: M, reply: Form) {
  return <N extends EndpointName>(
    name: N,
    path: string,
  ): Endpoint<M, SchemaParams<N>, SchemaReply<N>, Form> & { readonly name: N } => ({
    name,
    method,
    path,
    reply,
  });
}

const get = endpoint('GET', 'json');
const post = endpoint('POST', 'json');
const getPage = endpoint('GET', 'html');
const getCsv = endpoint('GET', 'csv');
const postPage = endpoint('POST', 'html');

const RESET_PAGE = '/users/reset';

export const ENDPOINTS = {
  movieList: get('movieList', '/movies/list'),
  upcomingList: get('upcomingList', '/upcoming/list'),
  topRatedList: get('topRatedList', '/toprated/list'),
  /** A list whose only film is the one asked for. */
  movieDetails: get('movieDetails', '/movies/get-details'),
  streaming: get('streaming', '/movies/streamingurl'),
  available: get('available', '/movies/available'),
  providers: get('providers', '/common/providers'),
  /** The countries the catalog has offers for, the catalog's own first. */
  regions: get('regions', '/common/regions'),
  search: get('search', '/movies/search'),
  personDetails: get('personDetails', '/person/get-details'),
  platform: get('platform', '/common/platform'),

  login: post('login', '/users/login'),
  signup: post('signup', '/users/signup'),
  googleLogin: post('googleLogin', '/users/google-login'),
  facebookLogin: post('facebookLogin', '/users/fb-login'),
  forgot: post('forgot', '/users/forgot'),
  logout: post('logout', '/users/logout'),

  // The app picks one of the three by the board the film was opened from; they do the same.
  addCollection: post('addCollection', '/users/add-collection'),
  upcomingWantToSee: post('upcomingWantToSee', '/users/upcoming-wanttosee'),
  topRatedCollection: post('topRatedCollection', '/users/toprated-collection'),
  rating: post('rating', '/users/ratings'),
  /** The signed-in user's whole collection, as the login answers it: a device's lost copy comes back. */
  collection: get('collection', '/users/collection'),

  removeCollection: post('removeCollection', '/users/remove-collection'),

  // The signed-in user's diary of viewings; the session names the user.
  diary: get('diary', '/users/diary'),
  diaryAdd: post('diaryAdd', '/users/diary/add'),
  diaryUpdate: post('diaryUpdate', '/users/diary/update'),
  diaryRemove: post('diaryRemove', '/users/diary/remove'),
  exportAccount: get('exportAccount', '/users/export-account'),

  // The signed-in user's lists of their own; each change answers the list as `ownLists` has it.
  ownLists: get('ownLists', '/users/lists'),
  ownListCreate: post('ownListCreate', '/users/lists/create'),
  ownListRename: post('ownListRename', '/users/lists/rename'),
  ownListDelete: post('ownListDelete', '/users/lists/delete'),
  ownListAdd: post('ownListAdd', '/users/lists/add'),
  ownListRemove: post('ownListRemove', '/users/lists/remove'),
  ownListMove: post('ownListMove', '/users/lists/move'),

  // The signed-in user's lists in and out; the session names the user.
  importList: post('importList', '/users/import'),
  exportList: getCsv('exportList', '/users/export'),
  services: get('services', '/users/services'),
  setServices: post('setServices', '/users/services'),
  calendarLink: get('calendarLink', '/users/calendar-link'),
  renewCalendarLink: post('renewCalendarLink', '/users/calendar-link'),

  // Alerts in the browser by web push, and the service alerts a device fetches.
  pushKey: get('pushKey', '/common/push-key'),
  pushSubscribe: post('pushSubscribe', '/users/push/subscribe'),
  pushUnsubscribe: post('pushUnsubscribe', '/users/push/unsubscribe'),
  serviceAlerts: get('serviceAlerts', '/users/service-alerts'),

  feedback: post('feedback', '/common/feedback'),
  uploadImage: post('uploadImage', '/common/upload-image'),

  // The page a reset mail links to, opened in a plain browser; it reads its own form and answers on it.
  passwordResetLink: getPage('passwordResetLink', RESET_PAGE),
  passwordResetForm: postPage('passwordResetForm', RESET_PAGE),
} as const satisfies { [N in EndpointName]: AnyEndpoint & { readonly name: N } };

/** The three paths of a collection change. */
export const COLLECTION_ENDPOINTS = [
  ENDPOINTS.addCollection,
  ENDPOINTS.upcomingWantToSee,
  ENDPOINTS.topRatedCollection,
] as const;
