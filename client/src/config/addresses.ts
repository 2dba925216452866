// Image and video addresses, built by plain joining as the configuration says.
import { assetImages, urlConfig } from './app-config';

/** The app's own pictures that stand in for an image that is missing or fails to load. */
export const placeholderImages = {
  /** A board poster that cannot be loaded. */
  boardPoster: urlConfig.assets_url + 'no_image.png',
  small: urlConfig.assets_url + assetImages.noImageSmall,
  large: urlConfig.assets_url + assetImages.noImageLarge,
} as const;

/** A path of the TMDb image server (it begins with "/") on its 500-pixel address, joined as it is. */
export function tmdbImage(path: string): string {
  return urlConfig.tmdb_imgUrl + path;
}

/** A picture from the app's image folder. */
export function assetImage(name: string): string {
  return urlConfig.assets_url + name;
}

/**
 * A poster or profile picture: the TMDb address of `path`, or the small placeholder when the server
 * has none (the text "null"; an empty path, as in a record not loaded yet, names no image either).
 */
export function buildPoster(path: string | null | undefined): string {
  return hasImage(path) ? tmdbImage(path) : placeholderImages.small;
}

export function hasImage(path: string | null | undefined): path is string {
  return typeof path === 'string' && path !== '' && path !== 'null';
}

/**
 * Swaps a failed image for its placeholder, once: a placeholder that fails too is left as it is
 * rather than asked for again and again.
 */
export function showPlaceholder(image: HTMLImageElement, placeholder: string): void {
  if (image.getAttribute('src') === placeholder) return;
  image.src = placeholder;
}

/** The embed address of a YouTube video that starts playing at once. */
export function youtubeEmbed(videoKey: string): string {
  return urlConfig.youtube + videoKey + urlConfig.youtube_control;
}
