import { FilmSource } from './catalog.ts';
import { Genre, OneOf, Text, TmdbId, Type, Whole, refusing, type Static } from './wire.ts';

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;
/** The largest poster a share may upload, in bytes. */
export const MAX_IMAGE_BYTES = 3 * 1024 * 1024;
// Base64 takes 4 characters per 3 bytes, and a form body escapes some of them once more.
export const UPLOAD_BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) * 1.25 + 64 * 1024;

/** The signed-in user: every member a text, empty where there is none. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  fb_id: Type.String(),
  google_id: Type.String(),
  profile_pic: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/** One film in a user's lists; `watched` and `want_to_see` are 1 or 0, at most one of them 1. */
export const CollectionEntry = Type.Object({
  id: Type.Integer(),
  genre: Type.Integer(),
  user_id: Type.Integer(),
  want_to_see: Type.Integer(),
  watched: Type.Integer(),
  poster: Type.String(),
  title: Type.String(),
  tmid: Type.String(),
  /** 1 to 10, 0 when not rated. */
  rating: Type.Integer(),
  /** The day ("YYYY-MM-DD") the film was first put on a list. */
  added_on: Type.String(),
});
export type CollectionEntry = Static<typeof CollectionEntry>;
export const CollectionEntries = Type.Array(CollectionEntry);

/** The reply of every login path: the user and the user's whole collection. */
export const LoginReply = Type.Object({ user: UserRecord, collection: CollectionEntries });
export type LoginReply = Static<typeof LoginReply>;

// The same grammar as the app's form check, so an address the app lets through is accepted here.
export const Email = refusing(Type.String({ format: 'email', maxLength: EMAIL_MAX }), {
  missing: 'Please provide your email address.',
  invalid: 'Please enter a valid email address.',
});

/** A password exactly as typed: nothing is trimmed. */
export const Password = (min: number) =>
  refusing(Type.String({ format: 'password', minLength: min, maxLength: PASSWORD_MAX }), {
    missing: 'Please provide your password.',
  });

/** A provider's id or token: one text without blanks or control characters. */
const Credential = (max: number) =>
  refusing(Type.String({ format: 'credential', minLength: 1, maxLength: max }), {
    invalid: '{name} is not valid.',
  });
const SocialId = Credential(64);
const SocialToken = Credential(8192);
const Name = Text({ max: NAME_MAX });

/** `/users/login`. */
export const LoginParams = Type.Object({ email: Email, password: Password(1) });
export type LoginParams = Static<typeof LoginParams>;

/** `/users/signup`: answers the new `UserRecord`. */
export const SignupParams = Type.Object({ name: Name, email: Email, password: Password(PASSWORD_MIN) });
export type SignupParams = Static<typeof SignupParams>;

/** `/users/google-login`. */
export const GoogleLoginParams = Type.Object({
  google_id: SocialId,
  id_token: SocialToken,
  name: Type.Optional(Name),
  email: Type.Optional(Email),
  profile_pic: Type.Optional(Text({ max: 2000, nonEmpty: false })),
});
export type GoogleLoginParams = Static<typeof GoogleLoginParams>;

/**
 * `/users/fb-login`. Code 400 only when the account needs an e-mail address (send again with
 * `email`); a malformed request is code 422, a token Facebook does not vouch for code 401.
 */
export const FacebookLoginParams = Type.Object({
  id: SocialId,
  access_token: SocialToken,
  name: Type.Optional(Name),
  email: Type.Optional(Email),
});
export type FacebookLoginParams = Static<typeof FacebookLoginParams>;

/** `/users/forgot`: answers the same whether or not the address has an account. */
export const ForgotParams = Type.Object({ email: Email });
export type ForgotParams = Static<typeof ForgotParams>;

export const CollectionAction = OneOf(['watched', 'want_to_see']);
export type CollectionAction = Static<typeof CollectionAction>;

/** `/users/add-collection`, `/users/upcoming-wanttosee`, `/users/toprated-collection`. */
export const CollectionChangeParams = Type.Object({
  user_id: Whole({ min: 1 }),
  movie_id: TmdbId,
  action: CollectionAction,
  tmdb_id: TmdbId,
  poster: Text({ max: 300, nonEmpty: false }),
  title: Text({ max: 300 }),
  genre: Genre,
});
export type CollectionChangeParams = Static<typeof CollectionChangeParams>;

/** The entry a film was placed in. */
export const CollectionPlacement = Type.Object({ collection_id: Type.Integer(), genre_id: Type.Integer() });
export type CollectionPlacement = Static<typeof CollectionPlacement>;

/** `/users/ratings`. */
export const RatingParams = Type.Object({
  collection_id: Whole({ min: 1 }),
  rating: Whole({ min: 1, max: 10 }),
});
export type RatingParams = Static<typeof RatingParams>;

export const RatingReply = Type.Object({ collection_id: Type.Integer(), rating: Type.Integer() });
export type RatingReply = Static<typeof RatingReply>;

/** `/common/feedback`: answers `null` data. */
export const FEEDBACK_MAX = 5000;
export const FeedbackParams = Type.Object({
  email: Email,
  feedback: Text({ max: FEEDBACK_MAX, multiline: true }),
  genre_id: Genre,
});
export type FeedbackParams = Static<typeof FeedbackParams>;

/** `/common/upload-image`: `image` is a PNG data URL. */
export const UploadParams = Type.Object({
  title: Text({ max: 300 }),
  image: Text({ max: UPLOAD_BODY_LIMIT }),
  genre_id: Genre,
  movie_id: TmdbId,
  source: FilmSource,
});
export type UploadParams = Static<typeof UploadParams>;

/** Where the uploaded share poster is served. */
export const UploadReply = Type.Object({ url: Type.String() });
export type UploadReply = Static<typeof UploadReply>;

/** `/common/platform`: answers "true" or "false", whether streaming offers may be shown there. */
export const PlatformParams = Type.Object({ is_ios: Text({ max: 20 }) });
export type PlatformParams = Static<typeof PlatformParams>;

export const PlatformReply = OneOf(['true', 'false']);
export type PlatformReply = Static<typeof PlatformReply>;

/** `/users/reset` opened from the mail: the link's token. The page reads its form itself. */
export const PasswordResetLinkParams = Type.Object({ token: Type.Optional(Type.String()) });
export type PasswordResetLinkParams = Static<typeof PasswordResetLinkParams>;

/** `/users/reset` sent from its form: the token again, the new password and its repetition. */
export const PasswordResetFormParams = Type.Object({
  token: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
  confirm: Type.Optional(Type.String()),
});
export type PasswordResetFormParams = Static<typeof PasswordResetFormParams>;
