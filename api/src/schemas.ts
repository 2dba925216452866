// The parameters and the reply of every endpoint, once, as JSON schemas: the server checks and
// reads requests and writes replies by them, the OpenAPI document is made of them, and the types
// both sides share are derived from them. The app imports this module's types only.
import {
  CollectionChangeParams,
  CollectionEntries,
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
import {
  MovieDetailsParams,
  MovieListParams,
  MovieRecords,
  SearchParams,
  StreamingParams,
  StreamingReply,
  TopRatedListParams,
  UpcomingListParams,
} from './catalog.ts';
import { DiaryAddParams, DiaryRemoveParams, DiaryUpdateParams, RemoveCollectionParams } from './diary.ts';
import { AccountExport, DiaryEntry } from './diary-films.ts';
import { CalendarLinkReply, ExportParams, ImportParams, ImportReply } from './lists.ts';
import {
  OwnList,
  OwnListCreateParams,
  OwnListDeleteParams,
  OwnListFilmParams,
  OwnListMoveParams,
  OwnListRenameParams,
} from './own-lists.ts';
import { PersonDetailsParams, PersonRecord } from './people.ts';
import { PushKeyReply, PushSubscribeParams, PushUnsubscribeParams, ServiceAlert } from './push.ts';
import {
  AccountServices,
  AvailableParams,
  ProviderRecord,
  ProvidersParams,
  ServicesParams,
} from './services.ts';
import { Type, type TSchema } from 'typebox';

export interface EndpointSchemas {
  /** The query of a GET, the body of a POST (the query of the import, whose body is the file). */
  readonly params: TSchema;
  /** The envelope's `data` of a JSON reply; the text of the others. */
  readonly reply: TSchema;
}

const NONE = Type.Object({});
const Strings = Type.Array(Type.String());
const schemas = <P extends TSchema, R extends TSchema>(params: P, reply: R) => ({ params, reply });

export const SCHEMAS = {
  movieList: schemas(MovieListParams, MovieRecords),
  upcomingList: schemas(UpcomingListParams, MovieRecords),
  topRatedList: schemas(TopRatedListParams, MovieRecords),
  movieDetails: schemas(MovieDetailsParams, MovieRecords),
  streaming: schemas(StreamingParams, StreamingReply),
  available: schemas(AvailableParams, Strings),
  providers: schemas(ProvidersParams, Type.Array(ProviderRecord)),
  regions: schemas(NONE, Strings),
  search: schemas(SearchParams, MovieRecords),
  personDetails: schemas(PersonDetailsParams, PersonRecord),
  platform: schemas(PlatformParams, PlatformReply),

  login: schemas(LoginParams, LoginReply),
  signup: schemas(SignupParams, UserRecord),
  googleLogin: schemas(GoogleLoginParams, LoginReply),
  facebookLogin: schemas(FacebookLoginParams, LoginReply),
  forgot: schemas(ForgotParams, Type.Null()),
  logout: schemas(NONE, Type.Null()),

  addCollection: schemas(CollectionChangeParams, CollectionPlacement),
  upcomingWantToSee: schemas(CollectionChangeParams, CollectionPlacement),
  topRatedCollection: schemas(CollectionChangeParams, CollectionPlacement),
  rating: schemas(RatingParams, RatingReply),
  collection: schemas(NONE, CollectionEntries),
  removeCollection: schemas(RemoveCollectionParams, Type.Null()),

  diary: schemas(NONE, Type.Array(DiaryEntry)),
  diaryAdd: schemas(DiaryAddParams, DiaryEntry),
  diaryUpdate: schemas(DiaryUpdateParams, DiaryEntry),
  diaryRemove: schemas(DiaryRemoveParams, Type.Null()),
  exportAccount: schemas(NONE, AccountExport),

  ownLists: schemas(NONE, Type.Array(OwnList)),
  ownListCreate: schemas(OwnListCreateParams, OwnList),
  ownListRename: schemas(OwnListRenameParams, OwnList),
  ownListDelete: schemas(OwnListDeleteParams, Type.Null()),
  ownListAdd: schemas(OwnListFilmParams, OwnList),
  ownListRemove: schemas(OwnListFilmParams, OwnList),
  ownListMove: schemas(OwnListMoveParams, OwnList),

  importList: schemas(ImportParams, ImportReply),
  exportList: schemas(ExportParams, Type.String({ description: 'The list as a CSV file.' })),
  services: schemas(NONE, AccountServices),
  setServices: schemas(ServicesParams, AccountServices),
  calendarLink: schemas(NONE, CalendarLinkReply),
  renewCalendarLink: schemas(NONE, CalendarLinkReply),

  pushKey: schemas(NONE, PushKeyReply),
  pushSubscribe: schemas(PushSubscribeParams, Type.Null()),
  pushUnsubscribe: schemas(PushUnsubscribeParams, Type.Null()),
  serviceAlerts: schemas(NONE, Type.Array(ServiceAlert)),

  feedback: schemas(FeedbackParams, Type.Null()),
  uploadImage: schemas(UploadParams, UploadReply),

  passwordResetLink: schemas(PasswordResetLinkParams, Type.String({ description: 'An HTML page.' })),
  passwordResetForm: schemas(PasswordResetFormParams, Type.String({ description: 'An HTML page.' })),
} as const satisfies Record<string, EndpointSchemas>;

export type EndpointName = keyof typeof SCHEMAS;

/** A reply's envelope: `data` is the endpoint's reply, or null with a refusal's code and message. */
export function envelopeOf(data: TSchema): TSchema {
  return Type.Object({
    code: Type.Integer(),
    data: orNull(data),
    message: Type.Optional(Type.String()),
  });
}

/** The schema, or null: by the JSON type where it names one, so serialising stays a plain type test. */
function orNull(schema: TSchema): TSchema {
  const { type } = schema as { type?: unknown };
  if (typeof type === 'string' && type !== 'null') return { ...schema, type: [type, 'null'] } as TSchema;
  if (type === 'null') return schema;
  return Type.Union([schema, Type.Null()]);
}

export { Type };
export { MAX_IMAGE_BYTES, PASSWORD_MAX, PASSWORD_MIN, UPLOAD_BODY_LIMIT } from './accounts.ts';
