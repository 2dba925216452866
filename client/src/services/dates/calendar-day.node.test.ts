/*
 * Pins day arithmetic and parsing at the edges where time zones, month lengths or rollover could
 * shift a date.
 */
import { describe, expect, it } from 'vitest';
import { addDays, parseDay, utcToday } from './calendar-day';

describe('calendar days', () => {
  it.each([
    ['2024-03-01T00:30:00+02:00', '2024-02-29', 'shortly after local midnight east of Greenwich'],
    ['2024-02-29T23:30:00-05:00', '2024-03-01', 'late evening west of Greenwich'],
    ['2025-12-31T23:59:59.999Z', '2025-12-31', 'the last instant of a UTC day'],
  ])('today of %s is %s in UTC (%s)', (instant, day) => {
    expect(utcToday(new Date(instant))).toBe(day);
  });

  // From 25 February, eight days reach 4 March in 2024 but 5 March in 2023, which has no 29th.
  it.each([
    ['2024-02-25', 8, '2024-03-04', 'across the 29th of February of a leap year'],
    ['2023-02-25', 8, '2023-03-05', 'across the end of February of a common year'],
    ['2025-12-28', 8, '2026-01-05', 'across the end of a year'],
    ['2025-03-27', 8, '2025-04-04', 'across a daylight saving change'],
  ])('%s plus %i days is %s (%s)', (day, days, later) => {
    expect(addDays(day, days)).toBe(later);
  });

  // The first two fit the pattern but roll over in `Date.UTC`, so their parts no longer match; the
  // others fail the pattern.
  it.each(['2025-02-29', '2025-13-01', '2025-1-01', '20250101', 'null', '', ' 2025-01-01'])(
    'reads %j as no day',
    (text) => {
      expect(parseDay(text)).toBeNull();
    },
  );
});
