import type { Kysely } from 'kysely';
import type { AccountsTables } from '../accounts/tables.ts';

export interface NewFeedback {
  email: string;
  feedback: string;
  genreId: number;
  userId: number | null;
}

export function createFeedbackRepository(db: Kysely<AccountsTables>, now: () => Date = () => new Date()) {
  return {
    async add(entry: NewFeedback): Promise<void> {
      await db
        .insertInto('feedback')
        .values({
          email: entry.email,
          feedback: entry.feedback,
          genre_id: entry.genreId,
          user_id: entry.userId,
          created_at: now().toISOString(),
        })
        .execute();
    },
  };
}

export type FeedbackRepository = ReturnType<typeof createFeedbackRepository>;
