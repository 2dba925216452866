import { inject, Injectable } from '@angular/core';
import type { UserRecord } from '@pellorin/api';
import { DatabaseService } from '../database/database.service';
import type { Row } from '../database/database.types';
import { numberColumn, textColumn } from '../database/row-columns';

// The signed-in user, the one row of `user`, as the login reply sends it.
export type { UserRecord };

const SIGNED_IN_USER = 'SELECT * FROM user';
const SIGNED_IN_USER_ID = 'SELECT id FROM user LIMIT 1';
const LOG_OUT_USER = 'DELETE FROM user';
const LOG_OUT_COLLECTION = 'DELETE FROM user_collection';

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

  /** Forgets the user, then (once that is done) the copy of their collection. */
  async logOut(): Promise<void> {
    await this.database.queryProcessor(LOG_OUT_USER);
    await this.database.queryProcessor(LOG_OUT_COLLECTION);
  }
}
