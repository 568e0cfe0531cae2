import { type Kysely, sql } from 'kysely';

/**
 * Gift-card codes, sealed, each either in stock or taken by one redemption. A code is known by
 * its keyed digest, which is unique, so loading it twice keeps one. The three redemption
 * columns are set together, once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table gift_cards (
      id text primary key,
      coin_price integer not null check (coin_price > 0),
      face_value_inr integer not null check (face_value_inr > 0),
      sealed_code bytea not null,
      code_digest text not null unique,
      expires_at timestamptz,
      created_at timestamptz not null default now(),
      redemption_id text unique,
      redeemed_by text references users (id),
      redeemed_at timestamptz,
      check ((redemption_id is null) = (redeemed_by is null)
        and (redeemed_by is null) = (redeemed_at is null))
    )`.execute(db);
  // The stock of a tier, in the order codes are handed out: soonest to expire first.
  await sql`
    create index gift_cards_stock_idx on gift_cards (coin_price, expires_at, id)
    where redeemed_by is null`.execute(db);
  await sql`
    create index gift_cards_redeemed_idx
    on gift_cards (redeemed_by, redeemed_at desc, redemption_id desc)
    where redeemed_by is not null`.execute(db);
}
