import type { ColumnType } from 'kysely';

import type { Executor } from './transaction.ts';

declare module './schema.ts' {
  interface Database {
    passkeys: PasskeysTable;
    passkeyChallenges: PasskeyChallengesTable;
  }
}

export interface PasskeysTable {
  /** base64url, as the browser names the credential. */
  credentialId: string;
  uid: string;
  /** The COSE public key. */
  publicKey: Uint8Array;
  counter: number;
  /** How the browser may reach the authenticator ("internal", "hybrid", …), comma-separated. */
  transports: string;
  createdAt: ColumnType<Date, Date | undefined, never>;
  lastUsedAt: Date | null;
}

export interface PasskeyChallengesTable {
  /** base64url, as the ceremony's options carry it. */
  challenge: string;
  ceremony: 'register' | 'authenticate';
  uid: string;
  email: string;
  displayName: string;
  expiresAt: Date;
}

export type PasskeyChallengeRecord = PasskeyChallengesTable;

export interface PasskeyRecord {
  credentialId: string;
  uid: string;
  publicKey: Uint8Array;
  counter: number;
  transports: string[];
}

/** The passkeys and their challenges, as the local identity service uses them. */
export function passkeyStore(db: Executor) {
  return {
    /** Keeps a challenge until its answer or its expiry; challenges expired by then are dropped. */
    async saveChallenge(record: PasskeyChallengeRecord, now: Date): Promise<void> {
      await db.deleteFrom('passkeyChallenges').where('expiresAt', '<=', now).execute();
      await db.insertInto('passkeyChallenges').values(record).execute();
    },

    /** Takes a challenge for good: the second answer that names it finds nothing. */
    async takeChallenge(challenge: string): Promise<PasskeyChallengeRecord | undefined> {
      return db
        .deleteFrom('passkeyChallenges')
        .where('challenge', '=', challenge)
        .returningAll()
        .executeTakeFirst();
    },

    async passkeysOf(uid: string): Promise<PasskeyRecord[]> {
      const rows = await db
        .selectFrom('passkeys')
        .select(['credentialId', 'uid', 'publicKey', 'counter', 'transports'])
        .where('uid', '=', uid)
        .execute();
      return rows.map((row) => ({ ...row, transports: transportsOf(row.transports) }));
    },

    /**
     * Registers the account's passkey; false when the account has one already (another
     * registration won the race) or the credential belongs to another account.
     */
    async addPasskey(record: PasskeyRecord, now: Date): Promise<boolean> {
      const added = await db
        .insertInto('passkeys')
        .values({ ...record, transports: record.transports.join(','), createdAt: now })
        .onConflict((oc) => oc.doNothing())
        .returning('credentialId')
        .executeTakeFirst();
      return added !== undefined;
    },

    /**
     * Records a use with the authenticator's new count. False when another use got there first
     * with the same count: one of the two came from a copy of the authenticator. A count of 0
     * means the authenticator keeps none.
     */
    async recordUse(credentialId: string, counter: number, now: Date): Promise<boolean> {
      const use = db
        .updateTable('passkeys')
        .set({ counter, lastUsedAt: now })
        .where('credentialId', '=', credentialId);
      const { numUpdatedRows } = await (
        counter > 0 ? use.where('counter', '<', counter) : use
      ).executeTakeFirst();
      return numUpdatedRows > 0n;
    },
  };
}

export type PasskeyStore = ReturnType<typeof passkeyStore>;

function transportsOf(text: string): string[] {
  return text === '' ? [] : text.split(',');
}
