import type { IdentitySessionWire, LocalSignInWire, PasskeyCeremonyWire } from '@pitchora/contract';

import { IdentityListeners } from './identity-listeners.ts';
import type { IdentityCredential, IdentityService, IdentityUser } from './identity-service.ts';
import type { PasskeyAuthenticator } from './passkey-authenticator.ts';

export const SESSION_KEY = 'pt_identity_session_v1';
export const RECENT_ACCOUNTS_KEY = 'pt_recent_accounts_v1';
const MAX_RECENT_ACCOUNTS = 5;
/** A token this close to its expiry is renewed first, so it cannot lapse in flight. */
const RENEW_BEFORE_EXPIRY_MS = 60_000;

export type IdentityStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalIdentityServiceOptions {
  /** The server's origin; "" for the origin the app was loaded from. */
  baseUrl: string;
  storage: IdentityStorage;
  fetch?: typeof fetch;
  now?: () => number;
  /**
   * The browser's passkeys, where the server asks for one (it does once reachable beyond its
   * own machine); without them, the address alone signs in.
   */
  passkeys?: PasskeyAuthenticator;
}

/** The message of a passkey dialog that the player closed; screens show no error for it. */
export const PASSKEY_CANCELLED = 'Passkey sign-in cancelled';
const NO_PASSKEY_USED =
  'No passkey of this account was used; it signs in with the one made at its first sign-in';

/** An account offered again by the account chooser. */
export interface RecentAccount {
  readonly email: string;
  readonly displayName: string;
}

interface StoredSession {
  uid: string;
  email: string;
  displayName: string;
  idToken: string;
  /** On this device's clock, so that a skewed clock still renews on time. */
  idTokenExpiresAt: number;
  refreshToken: string;
}

/** A refusal or failure of the local identity service, with the server's reason when it gave one. */
export class IdentityRequestError extends Error {
  constructor(
    message: string,
    /** The HTTP status, or null when the server could not be reached. */
    readonly status: number | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'IdentityRequestError';
  }
}

/**
 * Signs players in with the server's own local issuer ("/identity/*"). The session is kept in
 * storage, so a reload stays signed in, and the ID token is renewed by itself shortly before it
 * expires.
 */
export class LocalIdentityService implements IdentityService {
  private readonly baseUrl: string;
  private readonly storage: IdentityStorage;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly passkeys: PasskeyAuthenticator | null;
  private readonly listeners = new IdentityListeners();
  private session: StoredSession | null;
  private user: IdentityUser | null;
  /** The renewal in flight, shared by every caller that needs a fresh token of that session. */
  private renewal: { of: StoredSession; token: Promise<string> } | null = null;

  constructor(options: LocalIdentityServiceOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.storage = options.storage;
    // Called through a closure: the browser's fetch refuses to run with another `this`.
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.passkeys = options.passkeys ?? null;
    this.session = readJson(this.storage, SESSION_KEY, parseStoredSession);
    this.user = this.session ? this.userFor(this.session) : null;
  }

  /** How an account proves itself here: by its address alone, or with its passkey. */
  get signIn(): LocalSignInWire {
    return this.passkeys ? 'passkey' : 'open';
  }

  currentUser(): IdentityUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    return this.listeners.add(listener);
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    if (credential.provider !== 'local') {
      throw new IdentityRequestError('This server signs players in with local accounts only', null);
    }
    const account =
      credential.name === undefined
        ? { email: credential.email }
        : { email: credential.email, name: credential.name };
    const session = this.passkeys
      ? await this.signInWithPasskey(this.passkeys, account)
      : await this.post('/identity/sign-in', account, parseSessionWire);
    this.rememberAccount(session.user);
    return this.begin(session);
  }

  async signOut(): Promise<void> {
    this.end();
  }

  /** The accounts signed in on this device, newest first, for the account chooser. */
  recentAccounts(): RecentAccount[] {
    return readJson(this.storage, RECENT_ACCOUNTS_KEY, parseRecentAccounts) ?? [];
  }

  /**
   * The server names the ceremony: a new account makes its passkey, a returning one signs the
   * server's challenge with it; the answer to it is what signs the player in.
   */
  private async signInWithPasskey(
    passkeys: PasskeyAuthenticator,
    account: { email: string; name?: string },
  ): Promise<IdentitySessionWire> {
    if (!passkeys.isAvailable()) {
      throw new IdentityRequestError(
        'This server signs players in with a passkey, which this browser offers only on a ' +
          'secure (https) page',
        null,
      );
    }
    const ceremony = await this.post('/identity/passkeys/options', account, parseCeremony);
    let credential;
    try {
      credential =
        ceremony.ceremony === 'register'
          ? await passkeys.register(ceremony.options)
          : await passkeys.authenticate(ceremony.options);
    } catch (error) {
      // Closing the dialog, letting it time out and having no passkey here all look alike: a
      // new account has only turned back, a returning one may be on a device without his.
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') {
        const message = ceremony.ceremony === 'register' ? PASSKEY_CANCELLED : NO_PASSKEY_USED;
        throw new IdentityRequestError(message, null, { cause: error });
      }
      throw new IdentityRequestError(`Passkey failed: ${String(error)}`, null, { cause: error });
    }
    const answer = { challenge: ceremony.options.challenge, credential };
    return this.post(`/identity/passkeys/${ceremony.ceremony}`, answer, parseSessionWire);
  }

  private userFor(session: StoredSession): IdentityUser {
    const user: IdentityUser = {
      uid: session.uid,
      email: session.email,
      displayName: session.displayName,
      getIdToken: (forceRefresh = false) => this.idTokenOf(user, forceRefresh),
    };
    return user;
  }

  private async idTokenOf(user: IdentityUser, forceRefresh: boolean): Promise<string> {
    const session = this.session;
    if (!session || user !== this.user) {
      throw new IdentityRequestError('This account is signed out', 401);
    }
    const fresh = session.idTokenExpiresAt - this.now() > RENEW_BEFORE_EXPIRY_MS;
    if (fresh && !forceRefresh) return session.idToken;
    if (this.renewal?.of !== session) {
      const token = this.renew(session).finally(() => {
        if (this.renewal?.token === token) this.renewal = null;
      });
      this.renewal = { of: session, token };
    }
    return this.renewal.token;
  }

  private async renew(session: StoredSession): Promise<string> {
    let renewed: IdentitySessionWire;
    try {
      renewed = await this.post(
        '/identity/token',
        { refreshToken: session.refreshToken },
        parseSessionWire,
      );
    } catch (error) {
      // Only a refusal ends the session; a dropped connection or a busy server may pass.
      if (
        error instanceof IdentityRequestError &&
        error.status === 401 &&
        this.session === session
      ) {
        this.end();
      }
      throw error;
    }
    if (this.session !== session) {
      throw new IdentityRequestError('This account is signed out', 401);
    }
    // The same player renewed: the user object stays, only the stored tokens change.
    this.session = this.toStored(renewed);
    this.writeJson(SESSION_KEY, this.session);
    return this.session.idToken;
  }

  private begin(wire: IdentitySessionWire): IdentityUser {
    this.session = this.toStored(wire);
    this.writeJson(SESSION_KEY, this.session);
    this.user = this.userFor(this.session);
    this.listeners.notify(this.user);
    return this.user;
  }

  private end(): void {
    const wasSignedIn = this.session !== null;
    this.session = null;
    this.user = null;
    this.storage.removeItem(SESSION_KEY);
    if (wasSignedIn) this.listeners.notify(null);
  }

  private toStored(wire: IdentitySessionWire): StoredSession {
    return {
      ...wire.user,
      idToken: wire.idToken,
      idTokenExpiresAt: this.now() + wire.expiresIn * 1000,
      refreshToken: wire.refreshToken,
    };
  }

  private rememberAccount(user: IdentitySessionWire['user']): void {
    const others = this.recentAccounts().filter((account) => account.email !== user.email);
    const accounts = [{ email: user.email, displayName: user.displayName }, ...others];
    this.writeJson(RECENT_ACCOUNTS_KEY, accounts.slice(0, MAX_RECENT_ACCOUNTS));
  }

  /** Storage may be full or switched off; the session then lasts until the page closes. */
  private writeJson(key: string, value: unknown): void {
    try {
      this.storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      console.warn(`[identity] could not store ${key}: `, error);
    }
  }

  private async post<T>(
    path: string,
    body: object,
    parse: (answer: unknown) => T | null,
  ): Promise<T> {
    let response: Response;
    try {
      response = await this.fetch(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new IdentityRequestError(`Network error: ${String(error)}`, null, { cause: error });
    }
    const answer: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      throw new IdentityRequestError(
        messageOf(answer) ?? `HTTP ${response.status}`,
        response.status,
      );
    }
    const parsed = parse(answer);
    if (parsed === null) {
      throw new IdentityRequestError(
        'The identity service sent an unreadable answer',
        response.status,
      );
    }
    return parsed;
  }
}

function readJson<T>(
  storage: IdentityStorage,
  key: string,
  parse: (value: unknown) => T | null,
): T | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  try {
    return parse(JSON.parse(text));
  } catch {
    return null;
  }
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const areStrings = (fields: Fields, keys: string[]) =>
  keys.every((key) => typeof fields[key] === 'string');

function parseStoredSession(value: unknown): StoredSession | null {
  if (!isFields(value)) return null;
  const complete =
    areStrings(value, ['uid', 'email', 'displayName', 'idToken', 'refreshToken']) &&
    typeof value.idTokenExpiresAt === 'number';
  return complete ? (value as unknown as StoredSession) : null;
}

function parseRecentAccounts(value: unknown): RecentAccount[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter(
      (entry): entry is Fields => isFields(entry) && areStrings(entry, ['email', 'displayName']),
    )
    .map((entry) => ({ email: entry.email as string, displayName: entry.displayName as string }));
}

function parseSessionWire(value: unknown): IdentitySessionWire | null {
  if (!isFields(value) || !isFields(value.user)) return null;
  const complete =
    areStrings(value, ['idToken', 'refreshToken']) &&
    Number.isInteger(value.expiresIn) &&
    areStrings(value.user, ['uid', 'email', 'displayName']);
  return complete ? (value as unknown as IdentitySessionWire) : null;
}

/** The browser checks the options in full; the ceremony and its challenge are ours to read. */
function parseCeremony(value: unknown): PasskeyCeremonyWire | null {
  if (!isFields(value) || !isFields(value.options)) return null;
  const known = value.ceremony === 'register' || value.ceremony === 'authenticate';
  return known && areStrings(value.options, ['challenge'])
    ? (value as unknown as PasskeyCeremonyWire)
    : null;
}

function messageOf(body: unknown): string | null {
  return isFields(body) && typeof body.message === 'string' ? body.message : null;
}
