// The wire forms of the catalog server, shared by the app and the server so they cannot drift.
// Types only: the endpoint table is `@pellorin/api/endpoints`, the schemas `@pellorin/api/schemas`.
export type {
  AnyEndpoint,
  Endpoint,
  EndpointMethod,
  ParamsOf,
  ReplyForm,
  ReplyOf,
  SchemaParams,
  SchemaReply,
} from './endpoints.ts';
export type { EndpointName } from './schemas.ts';
export type { ApiResponse } from './envelope.ts';
export type {
  FilmSource,
  MovieDetailsParams,
  MovieListParams,
  MovieRecord,
  OfferKind,
  SearchParams,
  SearchType,
  StreamingFilm,
  StreamingParams,
  StreamingProvider,
  StreamingProviders,
  StreamingReply,
  TopRatedListParams,
  UpcomingListParams,
} from './catalog.ts';
export type { FilmographyEntry, PersonDetailsParams, PersonRecord } from './people.ts';
export type {
  CollectionAction,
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
export type {
  CalendarLinkReply,
  ExportParams,
  ImportParams,
  ImportReply,
  ListName,
  SkippedRow,
  UnmatchedRow,
  UnreadableLine,
} from './lists.ts';
export type {
  AccountServices,
  AvailableParams,
  ProviderRecord,
  ProvidersParams,
  ServicesParams,
} from './services.ts';
export type {
  CollectionList,
  DiaryAddParams,
  DiaryRemoveParams,
  DiaryUpdateParams,
  RemoveCollectionParams,
  Viewing,
} from './diary.ts';
export type { AccountExport, DiaryEntry, ViewedFilm } from './diary-films.ts';
export type {
  PushKeyReply,
  PushMessage,
  PushSubscribeParams,
  PushUnsubscribeParams,
  ServiceAlert,
} from './push.ts';
export type {
  OwnList,
  OwnListCreateParams,
  OwnListDeleteParams,
  OwnListFilm,
  OwnListFilmParams,
  OwnListMoveParams,
  OwnListRenameParams,
} from './own-lists.ts';
