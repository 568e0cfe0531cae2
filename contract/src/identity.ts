import { type Static, Type } from 'typebox';

import { SafeText } from './text.ts';

/** POST "/identity/sign-in" of the local identity service. */
export const SignInBody = Type.Object(
  {
    email: SafeText({ minLength: 3, maxLength: 254 }),
    name: Type.Optional(SafeText({ maxLength: 100 })),
  },
  { additionalProperties: false },
);
export type SignInBody = Static<typeof SignInBody>;

/** POST "/identity/token": renews an ID token. */
export const RefreshBody = Type.Object(
  { refreshToken: SafeText({ minLength: 1, maxLength: 4096 }) },
  { additionalProperties: false },
);
export type RefreshBody = Static<typeof RefreshBody>;

export const IdentityUserWire = Type.Object(
  { uid: Type.String(), email: Type.String(), displayName: Type.String() },
  { additionalProperties: false },
);
export type IdentityUserWire = Static<typeof IdentityUserWire>;

export const IdentitySessionWire = Type.Object(
  {
    idToken: Type.String(),
    refreshToken: Type.String(),
    expiresIn: Type.Integer({ description: 'seconds until the ID token expires' }),
    user: IdentityUserWire,
  },
  { additionalProperties: false },
);
export type IdentitySessionWire = Static<typeof IdentitySessionWire>;

/**
 * Bytes as WebAuthn's JSON forms write them: unpadded base64url. The pattern alone keeps out
 * anything that is not such text.
 */
const Base64Url = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: '^[A-Za-z0-9_-]+$' });

/** How the browser may reach an authenticator: "internal", "hybrid", "usb" … */
const Transports = Type.Array(Type.String({ pattern: '^[a-z-]{1,32}$' }), { maxItems: 8 });

const CredentialDescriptor = Type.Object(
  {
    id: Base64Url(1024),
    /** "public-key", the one kind there is. */
    type: Type.String(),
    transports: Type.Optional(Transports),
  },
  { additionalProperties: false },
);

/** What the browser's passkey dialog is asked for, as the server's WebAuthn library words it. */
const CeremonyChoices = {
  challenge: Base64Url(128),
  timeout: Type.Optional(Type.Integer()),
  hints: Type.Optional(Type.Array(Type.String())),
};

/** The options of `navigator.credentials.create()`, in their JSON form. */
export const PasskeyCreationOptionsWire = Type.Object(
  {
    ...CeremonyChoices,
    rp: Type.Object(
      { name: Type.String(), id: Type.Optional(Type.String()) },
      { additionalProperties: false },
    ),
    user: Type.Object(
      { id: Base64Url(128), name: Type.String(), displayName: Type.String() },
      { additionalProperties: false },
    ),
    pubKeyCredParams: Type.Array(
      Type.Object(
        { alg: Type.Integer(), type: Type.Literal('public-key') },
        { additionalProperties: false },
      ),
    ),
    attestation: Type.Optional(Type.String()),
    excludeCredentials: Type.Optional(Type.Array(CredentialDescriptor)),
    authenticatorSelection: Type.Optional(
      Type.Object(
        {
          residentKey: Type.Optional(Type.String()),
          requireResidentKey: Type.Optional(Type.Boolean()),
          userVerification: Type.Optional(Type.String()),
          authenticatorAttachment: Type.Optional(Type.String()),
        },
        { additionalProperties: false },
      ),
    ),
    extensions: Type.Optional(
      Type.Object({ credProps: Type.Optional(Type.Boolean()) }, { additionalProperties: false }),
    ),
  },
  { additionalProperties: false },
);
export type PasskeyCreationOptionsWire = Static<typeof PasskeyCreationOptionsWire>;

/** The options of `navigator.credentials.get()`, in their JSON form. */
export const PasskeyRequestOptionsWire = Type.Object(
  {
    ...CeremonyChoices,
    rpId: Type.Optional(Type.String()),
    allowCredentials: Type.Optional(Type.Array(CredentialDescriptor)),
    userVerification: Type.Optional(Type.String()),
    extensions: Type.Optional(Type.Object({}, { additionalProperties: false })),
  },
  { additionalProperties: false },
);
export type PasskeyRequestOptionsWire = Static<typeof PasskeyRequestOptionsWire>;

/**
 * POST "/identity/passkeys/options" with a `SignInBody`: the ceremony that signs this account in
 * where the server asks for a passkey. An account without one registers it ("register"), an
 * account with one proves itself with it ("authenticate").
 */
export const PasskeyCeremonyWire = Type.Union([
  Type.Object(
    { ceremony: Type.Literal('register'), options: PasskeyCreationOptionsWire },
    { additionalProperties: false },
  ),
  Type.Object(
    { ceremony: Type.Literal('authenticate'), options: PasskeyRequestOptionsWire },
    { additionalProperties: false },
  ),
]);
export type PasskeyCeremonyWire = Static<typeof PasskeyCeremonyWire>;

/**
 * What the browser adds of its extensions. Nothing here is read, and browsers and password
 * managers add outputs of their own, so unknown keys pass (up to a few).
 */
const ClientExtensionResults = Type.Object({}, { additionalProperties: true, maxProperties: 16 });

const PublicKeyCredentialFields = {
  id: Base64Url(1024),
  rawId: Base64Url(1024),
  type: Type.Literal('public-key'),
  authenticatorAttachment: Type.Optional(
    Type.Union([Type.Literal('platform'), Type.Literal('cross-platform')]),
  ),
  clientExtensionResults: ClientExtensionResults,
};

/** A new passkey, as `navigator.credentials.create()` gives it in its JSON form. */
export const PasskeyRegistrationWire = Type.Object(
  {
    ...PublicKeyCredentialFields,
    response: Type.Object(
      {
        clientDataJSON: Base64Url(2048),
        attestationObject: Base64Url(8192),
        authenticatorData: Type.Optional(Base64Url(4096)),
        transports: Type.Optional(Transports),
        publicKeyAlgorithm: Type.Optional(Type.Integer()),
        publicKey: Type.Optional(Base64Url(2048)),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type PasskeyRegistrationWire = Static<typeof PasskeyRegistrationWire>;

/** A passkey's signature, as `navigator.credentials.get()` gives it in its JSON form. */
export const PasskeyAssertionWire = Type.Object(
  {
    ...PublicKeyCredentialFields,
    response: Type.Object(
      {
        clientDataJSON: Base64Url(2048),
        authenticatorData: Base64Url(4096),
        signature: Base64Url(1024),
        userHandle: Type.Optional(Base64Url(128)),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type PasskeyAssertionWire = Static<typeof PasskeyAssertionWire>;

/** POST "/identity/passkeys/register": the new account's passkey; answers the session. */
export const PasskeyRegisterBody = Type.Object(
  { challenge: Base64Url(128), credential: PasskeyRegistrationWire },
  { additionalProperties: false },
);
export type PasskeyRegisterBody = Static<typeof PasskeyRegisterBody>;

/** POST "/identity/passkeys/authenticate": the returning account's proof; answers the session. */
export const PasskeyAuthenticateBody = Type.Object(
  { challenge: Base64Url(128), credential: PasskeyAssertionWire },
  { additionalProperties: false },
);
export type PasskeyAuthenticateBody = Static<typeof PasskeyAuthenticateBody>;

/**
 * How the local identity service signs players in: by e-mail address alone ("open"), or with
 * the account's passkey ("passkey").
 */
export const LocalSignInWire = Type.Union([Type.Literal('open'), Type.Literal('passkey')]);
export type LocalSignInWire = Static<typeof LocalSignInWire>;

/** GET "/app-config.json": what the app needs to know of the server before it starts. */
export const AppConfigWire = Type.Object(
  {
    authMode: Type.Union([Type.Literal('local'), Type.Literal('firebase')]),
    /** How the local identity service signs players in; null in Firebase mode. */
    localSignIn: Type.Union([LocalSignInWire, Type.Null()]),
    firebase: Type.Union([
      Type.Null(),
      Type.Object(
        { projectId: Type.String(), apiKey: Type.String(), authDomain: Type.String() },
        { additionalProperties: false },
      ),
    ]),
    flagBaseUrl: Type.String(),
    avatarBaseUrl: Type.String(),
    /** The gift-card provider's name, as the Redeem screen names its cards. */
    giftCardProvider: Type.String({ minLength: 1 }),
    /** The provider's page where a player adds a code to his account. */
    giftCardRedeemUrl: Type.String(),
    /** The operator's four sponsors, named on the prize wheel's filler segments. */
    wheelSponsors: Type.Array(Type.String({ minLength: 1 }), { minItems: 4, maxItems: 4 }),
    /**
     * The server's VAPID public key (base64url, 65 bytes): the `applicationServerKey` of the
     * push subscription that match reminders are sent to.
     */
    webPushPublicKey: Type.String({ minLength: 1 }),
  },
  { additionalProperties: false },
);
export type AppConfigWire = Static<typeof AppConfigWire>;
