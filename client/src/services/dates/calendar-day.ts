// Calendar days as the app stores them: texts "YYYY-MM-DD", so text order is date order.

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** Today as the refresh and the upcoming test see it: the UTC date of `now`. */
export function utcToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The day a text names, as UTC midnight; null unless it is a real "YYYY-MM-DD" date. */
export function parseDay(text: string | null | undefined): Date | null {
  const match = DAY_FORM.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2023-02-30 over into March: such a text names no day.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return date;
}

/** The day `days` calendar days after `day`, as "YYYY-MM-DD". */
export function addDays(day: string, days: number): string {
  const start = parseDay(day);
  if (!start) throw new RangeError(`not a day: ${day}`);
  return utcToday(new Date(start.getTime() + days * DAY_MS));
}

/**
 * The device's local day as a daily board keeps it: year, month and day, the month and day with two
 * digits each ("20260111", "20261101"), so two different days never give the same text.
 */
export function localDayKey(now: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}
