import type { ReleaseDay } from './repository.ts';
import { plainTitle } from './export.ts';

/** How far back the feed reaches: a film released in the last month is still shown. */
export const CALENDAR_DAYS_BACK = 30;

// RFC 5545 lines are at most 75 octets; longer ones go on in lines that begin with a space.
const LINE_OCTETS = 75;

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped, other controls dropped. */
function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u001f\u007f]/g, '');
}

/** The line folded at 75 octets, never inside a character, each part ending in CRLF. */
function folded(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    // The space that opens a continuation line counts towards its 75.
    if (octets + size > LINE_OCTETS) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.map((piece) => `${piece}\r\n`).join('');
}

const compactDay = (day: string) => day.replaceAll('-', '');

function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

function stamp(at: Date): string {
  return `${at.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

function longDay(day: string): string {
  return new Date(`${day}T00:00:00Z`).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
}

/**
 * The Watchlist's release days as an iCalendar feed: one all-day event per film, its UID the same
 * for the film in every fetch (`domain` makes it unique to this server), its SEQUENCE raised each
 * time the day moves so calendars move the event.
 */
export function releaseCalendar(days: ReleaseDay[], domain: string, at: Date): string {
  const today = at.toISOString().slice(0, 10);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Pellorin//Release calendar//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Pellorin Watchlist',
    ...days.flatMap((day) => [
      'BEGIN:VEVENT',
      `UID:film-${day.tmid}@${domain}`,
      `DTSTAMP:${stamp(at)}`,
      `DTSTART;VALUE=DATE:${compactDay(day.releaseDate)}`,
      `DTEND;VALUE=DATE:${compactDay(nextDay(day.releaseDate))}`,
      `SUMMARY:${escapeText(plainTitle(day.title))}`,
      `DESCRIPTION:${escapeText(`${day.releaseDate > today ? 'Out on' : 'Released on'} ${longDay(day.releaseDate)}.`)}`,
      `SEQUENCE:${day.sequence}`,
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    ]),
    'END:VCALENDAR',
  ];
  return lines.map(folded).join('');
}
