// Five-field cron expressions (minute hour day-of-month month day-of-week), read in UTC by croner.
import { Cron } from 'croner';

export interface CronSchedule {
  expression: string;
  /** The first moment after `after` that the expression names, to the minute. */
  next(after: Date): Date;
}

/**
 * As cron itself has it: when either day field begins with "*" ("*", "*\/2"), a day must match both
 * fields; when both are restricted, a day matching either one counts.
 */
function bothDaysMust(fields: readonly string[]): boolean {
  return fields[2]!.startsWith('*') || fields[4]!.startsWith('*');
}

export function parseCron(expression: string): CronSchedule {
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5)
    throw new Error(`"${expression}" has ${fields.length} fields, not the five of cron`);
  let cron: Cron;
  try {
    cron = new Cron(fields.join(' '), { timezone: 'UTC', paused: true, domAndDow: bothDaysMust(fields) });
  } catch (error) {
    throw new Error(`"${expression}" is not cron (${(error as Error).message})`);
  }
  return {
    expression,
    next(after) {
      const next = cron.nextRun(after);
      if (next === null) throw new Error(`"${expression}" names no moment`);
      return next;
    },
  };
}
