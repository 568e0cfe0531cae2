import { type Static, Type } from 'typebox';

/** POST "/identity/sign-in" of the local identity service. */
export const SignInBody = Type.Object(
  {
    email: Type.String({ minLength: 3, maxLength: 254 }),
    name: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);
export type SignInBody = Static<typeof SignInBody>;

/** POST "/identity/token": renews an ID token. */
export const RefreshBody = Type.Object(
  { refreshToken: Type.String({ minLength: 1, maxLength: 4096 }) },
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

/** GET "/app-config.json": what the app needs to know of the server before it starts. */
export const AppConfigWire = Type.Object(
  {
    authMode: Type.Union([Type.Literal('local'), Type.Literal('firebase')]),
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
