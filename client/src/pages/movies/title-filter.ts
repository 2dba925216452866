/** A row kept to the films whose title holds the text, ignoring case on both sides. */
export function filterRow<T extends { title: string }>(row: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  return row.filter((film) => film.title.toLowerCase().includes(wanted));
}
