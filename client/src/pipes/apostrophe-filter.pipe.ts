import { Pipe, type PipeTransform } from '@angular/core';

/** How the catalog server writes an apostrophe in its texts. */
export const SERVER_APOSTROPHE = '&#27;';

/** Every "&#27;" of a server text as an apostrophe; for display only, never for comparisons. */
export function replaceApostrophes(text: string | null | undefined): string {
  return (text ?? '').replaceAll(SERVER_APOSTROPHE, "'");
}

/** Titles, plots, names, biographies, roles and trailer names are shown through this filter. */
@Pipe({ name: 'apostrophe' })
export class ApostropheFilter implements PipeTransform {
  transform(text: string | null | undefined): string {
    return replaceApostrophes(text);
  }
}
