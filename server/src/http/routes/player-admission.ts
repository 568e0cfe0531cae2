import { DISPLAY_NAME_MAX } from '@pitchora/contract';

import type { VerifiedIdentity } from '../../identity/verifier.ts';
import type { Store } from '../../store/database.ts';
import { bootstrapUser } from '../../store/users.ts';

/**
 * How many players one process remembers as existing. Players are never deleted, so one
 * remembered is one the store holds; one forgotten is only looked up again.
 */
const KNOWN_PLAYERS_KEPT = 100_000;

/**
 * What every authenticated request passes before its route: the player of a valid token
 * exists from then on, created with his welcome bonus on his first request, whichever route it
 * reaches. Creation is idempotent in the store, so two processes or two requests at once still
 * make him once.
 */
export function playerAdmission(store: Store): (identity: VerifiedIdentity) => Promise<void> {
  const known = new Set<string>();
  return async (identity) => {
    if (known.has(identity.uid)) return;
    await bootstrapUser(store.db, {
      id: identity.uid,
      displayName: displayNameFor(identity),
      email: textOfToken(identity.email) || null,
    });
    if (known.size >= KNOWN_PLAYERS_KEPT) known.delete(known.values().next().value!);
    known.add(identity.uid);
  };
}

/** The name a player starts with, and gets back by clearing his own: the token's, cleaned. */
export function displayNameFor(identity: VerifiedIdentity): string {
  const name =
    textOfToken(identity.name).trim() ||
    textOfToken(identity.email).split('@')[0]?.trim() ||
    'Player';
  return name.slice(0, DISPLAY_NAME_MAX);
}

/**
 * A token's claims are the identity provider's, not ours to refuse: control characters, which
 * the store cannot keep (U+0000) or nobody should see, are dropped instead.
 */
function textOfToken(claim: string | null): string {
  return (claim ?? '').replace(/\p{Cc}/gu, '');
}
