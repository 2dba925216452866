// Image and video addresses, built by plain joining as the configuration says.
import { assetImages, urlConfig } from './app-config';

/** The app's own pictures that stand in for an image that is missing or fails to load. */
export const placeholderImages = {
  /** A board poster that cannot be loaded. */
  boardPoster: urlConfig.assets_url + 'no_image.png',
  small: urlConfig.assets_url + assetImages.noImageSmall,
  large: urlConfig.assets_url + assetImages.noImageLarge,
} as const;

/**
 * A picture of the TMDb image server (its path begins with "/" and is joined as it is), or
 * `placeholder` when the server has none: the text "null", or an empty path, as in a record not
 * loaded yet. Every screen builds its TMDb addresses here, so none asks for ".../w500null".
 */
export function buildPoster(
  path: string | null | undefined,
  placeholder: string = placeholderImages.small,
): string {
  return hasImage(path) ? urlConfig.tmdb_imgUrl + path : placeholder;
}

/** A picture from the app's image folder. */
export function assetImage(name: string): string {
  return urlConfig.assets_url + name;
}

export function hasImage(path: string | null | undefined): path is string {
  return typeof path === 'string' && path !== '' && path !== 'null';
}

/** The picture of a rating from 1 to 10, "rate_1.png" to "rate_10.png". */
export function ratingImage(value: number): string {
  return urlConfig.assets_url + 'rate_' + value + '.png';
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
