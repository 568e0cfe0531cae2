import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { IdentitySessionWire, RefreshBody, SignInBody } from '@pitchora/contract';

import type { LocalIssuer } from './local-issuer.ts';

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

/** Every call signs two tokens, which costs the server far more than the caller. */
const SIGN_IN_RATE = { rateLimit: { max: 30, timeWindow: '1 minute' } };

/** The local identity service: sign-in by e-mail, token renewal and the public keys. */
export async function identityRoutes(app: FastifyInstance, opts: { issuer: LocalIssuer }) {
  const { issuer } = opts;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post(
    '/identity/sign-in',
    {
      schema: { body: SignInBody, response: { 200: IdentitySessionWire } },
      config: SIGN_IN_RATE,
    },
    async (request) => issuer.signIn(request.body.email, request.body.name),
  );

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
