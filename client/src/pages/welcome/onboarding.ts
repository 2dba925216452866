import { slideFolders, urlConfig, welcomeSlides } from '../../config/app-config';

/** A drag shorter than this is a tap, not a swipe. */
export const SWIPE_DISTANCE_PX = 30;

/** The six onboarding pictures: the configured five, then the sixth, from the device kind's folder. */
export function slideImages(isTablet: boolean): string[] {
  const folder = urlConfig.assets_url + (isTablet ? slideFolders.tablet : slideFolders.phone);
  return [...welcomeSlides, '6.png'].map((name) => folder + name);
}

/** Only a swipe that starts on the last slide, either way, ends the onboarding. */
export function endsOnboarding(startIndex: number, slideCount: number, dragX: number): boolean {
  return startIndex === slideCount - 1 && Math.abs(dragX) >= SWIPE_DISTANCE_PX;
}
