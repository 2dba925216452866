/**
 * The form in which titles and names are compared: apostrophes decoded, accents dropped,
 * lower case. Stored beside each title and name, and applied to the searched text.
 */
export function searchKey(text: string): string {
  return text
    .replaceAll('&#27;', "'")
    .replace(/[\u2018\u2019]/g, "'")
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}
