import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import {
  IdentitySessionWire,
  PasskeyAuthenticateBody,
  PasskeyCeremonyWire,
  PasskeyRegisterBody,
  RefreshBody,
  SignInBody,
} from '@pitchora/contract';

import { HttpError } from '../errors.ts';
import { localAccount, type LocalIssuer } from './local-issuer.ts';
import { type PasskeyRecords, PasskeySignIn, type RelyingParty } from './passkeys.ts';

/** Only what a verifier needs of a public key leaves the server. */
const PublicJwks = Type.Object(
  {
    keys: Type.Array(
      Type.Object(
        {
          kty: Type.Literal('RSA'),
          n: Type.String(),
          e: Type.String(),
          kid: Type.String(),
          alg: Type.Literal('RS256'),
          use: Type.Literal('sig'),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);

/** Every call signs two tokens or checks a signature, which costs the server more than the caller. */
const SIGN_IN_RATE = { rateLimit: { max: 30, timeWindow: '1 minute' } };

/** How accounts prove themselves, as the settings decided (LOCAL_SIGN_IN). */
export interface LocalSignIn extends RelyingParty {
  mode: 'open' | 'passkey';
  /** What decided the mode. */
  reason: string;
  /** Whether LOCAL_SIGN_IN set the mode on purpose. */
  chosen: boolean;
}

export interface IdentityRoutesOptions {
  issuer: LocalIssuer;
  signIn: LocalSignIn;
  /** Where passkeys are kept; used where a passkey proves the account. */
  passkeyRecords: PasskeyRecords;
}

/**
 * The local identity service: sign-in (by e-mail, or with the account's passkey where the
 * server is reachable beyond this machine), token renewal and the public keys.
 */
export async function identityRoutes(app: FastifyInstance, opts: IdentityRoutesOptions) {
  const { issuer, signIn } = opts;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const passkeys =
    signIn.mode === 'passkey'
      ? new PasskeySignIn({ records: opts.passkeyRecords, relyingParty: signIn, now: issuer.now })
      : null;
  if (passkeys) {
    app.log.info(`Local sign-in asks for a passkey (${signIn.reason}), used at ${signIn.origin}`);
  } else if (signIn.chosen) {
    app.log.warn(
      'LOCAL_SIGN_IN=open: anyone who reaches this server signs in as any player with the ' +
        "player's e-mail address alone",
    );
  }

  routes.post(
    '/identity/sign-in',
    {
      schema: { body: SignInBody, response: { 200: IdentitySessionWire } },
      config: SIGN_IN_RATE,
    },
    async (request) => {
      if (passkeys) {
        throw new HttpError(401, 'passkey_required', 'This server signs players in with a passkey');
      }
      return issuer.signIn(request.body.email, request.body.name);
    },
  );

  if (passkeys) {
    routes.post(
      '/identity/passkeys/options',
      {
        schema: { body: SignInBody, response: { 200: PasskeyCeremonyWire } },
        config: SIGN_IN_RATE,
      },
      async (request) => passkeys.ceremonyFor(localAccount(request.body.email, request.body.name)),
    );
    routes.post(
      '/identity/passkeys/register',
      {
        schema: { body: PasskeyRegisterBody, response: { 200: IdentitySessionWire } },
        config: SIGN_IN_RATE,
      },
      async (request) =>
        issuer.sessionFor(await passkeys.register(request.body.challenge, request.body.credential)),
    );
    routes.post(
      '/identity/passkeys/authenticate',
      {
        schema: { body: PasskeyAuthenticateBody, response: { 200: IdentitySessionWire } },
        config: SIGN_IN_RATE,
      },
      async (request) =>
        issuer.sessionFor(
          await passkeys.authenticate(request.body.challenge, request.body.credential),
        ),
    );
  }

  routes.post(
    '/identity/token',
    {
      schema: { body: RefreshBody, response: { 200: IdentitySessionWire } },
      config: SIGN_IN_RATE,
    },
    async (request) => issuer.refresh(request.body.refreshToken),
  );

  routes.get(
    '/identity/jwks.json',
    { schema: { response: { 200: PublicJwks } } },
    async (_request, reply) =>
      reply.header('cache-control', 'public, max-age=300').send(issuer.jwks()),
  );
}
