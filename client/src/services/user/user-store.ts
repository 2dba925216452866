import { diaryTableStatements } from '../../config/app-config';
import { inject, Injectable } from '@angular/core';
import type { UserRecord } from '@pellorin/api';
import { DatabaseService } from '../database/database.service';
import type { Row } from '../database/database.types';
import { numberColumn, textColumn } from '../database/row-columns';

// The signed-in user, the one row of `user`, as the login reply sends it.
export type { UserRecord };

const SIGNED_IN_USER = 'SELECT * FROM user';
const SIGNED_IN_USER_ID = 'SELECT id FROM user LIMIT 1';
const STORE_USER = 'INSERT INTO user (id, name, email, fb_id, google_id, profile_pic) VALUES (?,?,?,?,?,?)';
const LOG_OUT_USER = 'DELETE FROM user';
const LOG_OUT_COLLECTION = 'DELETE FROM user_collection';
const LOG_OUT_DIARY = 'DELETE FROM diary';

/** The user and the copy of their collection could not both be forgotten; neither was. */
export class LogOutFailed extends Error {
  override readonly name = 'LogOutFailed';
}

function toUserRecord(row: Row): UserRecord {
  const text = (column: string) => textColumn(row, column);
  return {
    id: numberColumn(row, 'id'),
    name: text('name'),
    email: text('email'),
    fb_id: text('fb_id'),
    google_id: text('google_id'),
    profile_pic: text('profile_pic'),
  };
}

/** The local `user` table: who is signed in on this device, if anyone. */
@Injectable({ providedIn: 'root' })
export class UserStore {
  private readonly database = inject(DatabaseService);

  async signedInUser(): Promise<UserRecord | undefined> {
    const [row] = (await this.database.queryProcessor(SIGNED_IN_USER)).rows;
    return row && toUserRecord(row);
  }

  /** The signed-in user's id; 0 when nobody is signed in. */
  async signedInUserId(): Promise<number> {
    const [row] = (await this.database.queryProcessor(SIGNED_IN_USER_ID)).rows;
    return Number(row?.['id'] ?? 0) || 0;
  }

  /** Stores the user as signed in; members other than the six columns are left out. */
  async store(user: UserRecord): Promise<void> {
    const columns = [user.id, user.name, user.email, user.fb_id, user.google_id, user.profile_pic];
    // A member the server left out is stored as NULL, which reads back as empty.
    await this.database.queryProcessor(
      STORE_USER,
      columns.map((value) => value ?? null),
    );
  }

  /**
   * Forgets the user and the copy of their collection together: a collection left behind would be
   * shown to the next account signed in here. Rejects with `LogOutFailed` when nothing was removed.
   */
  async logOut(): Promise<void> {
    const { committed } = await this.database.transaction(
      [
        { sql: LOG_OUT_USER },
        { sql: LOG_OUT_COLLECTION },
        // A database whose diary table could not be made at start still logs out, and empty.
        ...diaryTableStatements.map((sql) => ({ sql })),
        { sql: LOG_OUT_DIARY },
      ],
      'abort',
    );
    if (!committed) throw new LogOutFailed('the signed-in user could not be removed');
  }
}
