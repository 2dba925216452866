// Five-field cron expressions (minute hour day-of-month month day-of-week), read in UTC.

export interface CronSchedule {
  expression: string;
  /** The first moment after `after` that the expression names, to the minute. */
  next(after: Date): Date;
}

interface Field {
  name: string;
  min: number;
  max: number;
}

const FIELDS: Field[] = [
  { name: 'minute', min: 0, max: 59 },
  { name: 'hour', min: 0, max: 23 },
  { name: 'day of month', min: 1, max: 31 },
  { name: 'month', min: 1, max: 12 },
  { name: 'day of week', min: 0, max: 7 },
];

/** Reads one field: `*`, numbers, ranges `a-b`, steps `*\/n` or `a-b/n`, and lists of them. */
function readField(text: string, field: Field): Set<number> {
  const values = new Set<number>();
  for (const part of text.split(',')) {
    const match = /^(\*|(\d+)(?:-(\d+))?)(?:\/(\d+))?$/.exec(part);
    if (match === null) throw new Error(`the ${field.name} field "${text}" is not cron`);
    const [, whole, low, high, step] = match;
    const from = whole === '*' ? field.min : Number(low);
    const to =
      whole === '*' ? field.max : high !== undefined ? Number(high) : step !== undefined ? field.max : from;
    const by = step === undefined ? 1 : Number(step);
    if (from < field.min || to > field.max || from > to || by < 1)
      throw new Error(`the ${field.name} field "${text}" is outside ${field.min}-${field.max}`);
    for (let value = from; value <= to; value += by) values.add(value);
  }
  return values;
}

export function parseCron(expression: string): CronSchedule {
  const parts = expression.trim().split(/\s+/);
  if (parts.length !== 5) throw new Error(`"${expression}" has ${parts.length} fields, not the five of cron`);
  const [minutes, hours, days, months, weekdays] = parts.map((part, i) => readField(part, FIELDS[i]!)) as [
    Set<number>,
    Set<number>,
    Set<number>,
    Set<number>,
    Set<number>,
  ];
  if (weekdays.has(7)) weekdays.add(0);
  // As in cron: with both day fields restricted, a day matching either one counts.
  const anyDay = parts[2] === '*';
  const anyWeekday = parts[4] === '*';
  const dayMatches = (moment: Date) => {
    const byDay = days.has(moment.getUTCDate());
    const byWeekday = weekdays.has(moment.getUTCDay());
    if (anyDay && anyWeekday) return true;
    if (anyDay) return byWeekday;
    if (anyWeekday) return byDay;
    return byDay || byWeekday;
  };

  return {
    expression,
    next(after) {
      const moment = new Date(after.getTime());
      moment.setUTCSeconds(0, 0);
      moment.setUTCMinutes(moment.getUTCMinutes() + 1);
      // Eight years cover every combination, a 29th of February on a Monday included.
      const limit = after.getTime() + 8 * 366 * 86_400_000;
      while (moment.getTime() <= limit) {
        if (!months.has(moment.getUTCMonth() + 1)) {
          moment.setUTCMonth(moment.getUTCMonth() + 1, 1);
          moment.setUTCHours(0, 0);
        } else if (!dayMatches(moment)) {
          moment.setUTCDate(moment.getUTCDate() + 1);
          moment.setUTCHours(0, 0);
        } else if (!hours.has(moment.getUTCHours())) {
          moment.setUTCHours(moment.getUTCHours() + 1, 0);
        } else if (!minutes.has(moment.getUTCMinutes())) {
          moment.setUTCMinutes(moment.getUTCMinutes() + 1);
        } else {
          return moment;
        }
      }
      throw new Error(`"${expression}" names no moment`);
    },
  };
}
