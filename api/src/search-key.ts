/**
 * Titles and names as a search compares them: apostrophes decoded, accents dropped, lower case
 * (what `foldForSearch` gives), then everything but letters and digits dropped, so "wall-e" meets
 * "WALL·E" and "spiderman" meets "Spider-Man". The app's offline search applies the same key.
 */
export function searchKey(text: string): string {
  return foldForSearch(text).replace(/[^\p{L}\p{N}]/gu, '');
}

/** Apostrophes decoded, accents dropped, lower case; spaces and punctuation kept. */
export function foldForSearch(text: string): string {
  return text
    .replaceAll('&#27;', "'")
    .replace(/[\u2018\u2019]/g, "'")
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}
