import { type Kysely, sql } from 'kysely';

/**
 * Passkeys of local accounts, by the identity subject (no player row need exist yet: the passkey
 * comes before the first bootstrap). One per account: it is registered at the account's first
 * sign-in, when nothing else proves the account, so a second one registered that way would let
 * anyone who knows the address in. The counter is the authenticator's signature count.
 *
 * A challenge is handed out for one ceremony of one account and is taken (deleted) by the
 * answer that uses it, whatever that answer's fate, so that none serves twice.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table passkeys (
      credential_id text primary key,
      uid text not null unique,
      public_key bytea not null,
      counter bigint not null check (counter >= 0),
      transports text not null,
      created_at timestamptz not null default now(),
      last_used_at timestamptz
    )`.execute(db);
  await sql`
    create table passkey_challenges (
      challenge text primary key,
      ceremony text not null check (ceremony in ('register', 'authenticate')),
      uid text not null,
      email text not null,
      display_name text not null,
      expires_at timestamptz not null
    )`.execute(db);
  await sql`
    create index passkey_challenges_expiry_idx on passkey_challenges (expires_at)`.execute(db);
}
