import type { FilmSource } from './catalog.ts';

/** The signed-in user: every member a text, empty where there is none. */
export interface UserRecord {
  id: number;
  name: string;
  email: string;
  fb_id: string;
  google_id: string;
  profile_pic: string;
}

/** One film in a user's lists; `watched` and `want_to_see` are 1 or 0, at most one of them 1. */
export interface CollectionEntry {
  id: number;
  genre: number;
  user_id: number;
  want_to_see: number;
  watched: number;
  poster: string;
  title: string;
  tmid: string;
  /** 1 to 10, 0 when not rated. */
  rating: number;
  /** The day ("YYYY-MM-DD") the film was first put on a list. */
  added_on: string;
}

/** The reply of every login path: the user and the user's whole collection. */
export interface LoginReply {
  user: UserRecord;
  collection: CollectionEntry[];
}

/** `/users/login`. */
export type LoginParams = { email: string; password: string };

/** `/users/signup`: answers the new `UserRecord`. */
export type SignupParams = { name: string; email: string; password: string };

/** `/users/google-login`. */
export type GoogleLoginParams = {
  google_id: string;
  id_token: string;
  name?: string;
  email?: string;
  profile_pic?: string;
};

/**
 * `/users/fb-login`. Code 400 only when the account needs an e-mail address (send again with
 * `email`); a malformed request is code 422, a token Facebook does not vouch for code 401.
 */
export type FacebookLoginParams = { id: string; access_token: string; name?: string; email?: string };

/** `/users/forgot`: answers the same whether or not the address has an account. */
export type ForgotParams = { email: string };

export type CollectionAction = 'watched' | 'want_to_see';

/** `/users/add-collection`, `/users/upcoming-wanttosee`, `/users/toprated-collection`. */
export type CollectionChangeParams = {
  user_id: string;
  movie_id: string;
  action: CollectionAction;
  tmdb_id: string;
  poster: string;
  title: string;
  genre: string;
};

/** The entry a film was placed in. */
export interface CollectionPlacement {
  collection_id: number;
  genre_id: number;
}

/** `/users/ratings`. */
export type RatingParams = { collection_id: string; rating: string };

export interface RatingReply {
  collection_id: number;
  rating: number;
}

/** `/common/feedback`: answers `null` data. */
export type FeedbackParams = { email: string; feedback: string; genre_id: string };

/** `/common/upload-image`: `image` is a PNG data URL. */
export type UploadParams = {
  title: string;
  image: string;
  genre_id: string;
  movie_id: string;
  source: FilmSource;
};

/** Where the uploaded share poster is served. */
export interface UploadReply {
  url: string;
}

/** `/common/platform`: answers "true" or "false", whether streaming offers may be shown there. */
export type PlatformParams = { is_ios: string };

export type PlatformReply = 'true' | 'false';

/** `/users/reset` opened from the mail: the link's token. */
export type PasswordResetLinkParams = { token?: string };

/** `/users/reset` sent from its form: the token again, the new password and its repetition. */
export type PasswordResetFormParams = { token?: string; password?: string; confirm?: string };
