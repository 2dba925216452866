// How a trailer is played: the list for several, the in-app player on iOS, the system browser elsewhere.
import { youtubeEmbed } from '../../config/addresses';
import type { VideoEntry } from '../../services/movie/film-entries';

export type TrailerRoad =
  | { open: 'list'; trailers: VideoEntry[] }
  | { open: 'player'; vid_id: string }
  | { open: 'browser'; url: string };

/** What "Watch Trailer" opens for the film's trailers; nothing without one. */
export function trailerRoad(trailers: readonly VideoEntry[], isIos: boolean): TrailerRoad | undefined {
  if (trailers.length === 0) return undefined;
  if (trailers.length > 1) return { open: 'list', trailers: [...trailers] };
  return oneTrailerRoad(trailers[0]!.key, isIos);
}

export function oneTrailerRoad(key: string, isIos: boolean): TrailerRoad {
  return isIos ? { open: 'player', vid_id: key } : { open: 'browser', url: youtubeEmbed(key) };
}

// YouTube's keys are 11 of these; the player page builds an address only from a key of this form.
const VIDEO_KEY = /^[A-Za-z0-9_-]{1,64}$/;

export function isVideoKey(key: unknown): key is string {
  return typeof key === 'string' && VIDEO_KEY.test(key);
}
