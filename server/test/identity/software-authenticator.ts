import { createHash, generateKeyPairSync, type KeyObject, randomBytes, sign } from 'node:crypto';
import { isoCBOR } from '@simplewebauthn/server/helpers';

import type {
  PasskeyAssertionWire,
  PasskeyCreationOptionsWire,
  PasskeyRegistrationWire,
  PasskeyRequestOptionsWire,
} from '@pitchora/contract';

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const ATTESTED_CREDENTIAL = 0x40;
const ES256 = -7;
type Cbor = Parameters<typeof isoCBOR.encode>[0];

/** What a test may bend in one answer, to play a forger or a broken browser. */
export interface Tampering {
  origin?: string;
  rpId?: string;
  challenge?: string;
  /** The signature count to report, instead of one more than the last. */
  counter?: number;
  /** Signs with another key than the credential's. */
  signWith?: KeyObject;
}

/**
 * An authenticator in software, answering WebAuthn ceremonies as a browser would hand them to
 * the server: ES256 keys, "none" attestation, a signature count that grows by one per use.
 */
export class SoftwareAuthenticator {
  private readonly credentials = new Map<
    string,
    { privateKey: KeyObject; counter: number; userHandle: string }
  >();

  constructor(private readonly origin: string) {}

  create(options: PasskeyCreationOptionsWire, tampering: Tampering = {}): PasskeyRegistrationWire {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const credentialId = randomBytes(16);
    const id = credentialId.toString('base64url');
    this.credentials.set(id, { privateKey, counter: 0, userHandle: options.user.id });

    const jwk = publicKey.export({ format: 'jwk' });
    const cosePublicKey = isoCBOR.encode(
      new Map<number, Cbor>([
        [1, 2], // EC2
        [3, ES256],
        [-1, 1], // P-256
        [-2, Buffer.from(jwk.x!, 'base64url')],
        [-3, Buffer.from(jwk.y!, 'base64url')],
      ]),
    );
    const length = Buffer.alloc(2);
    length.writeUInt16BE(credentialId.length);
    const authData = Buffer.concat([
      this.authenticatorData(
        tampering.rpId ?? options.rp.id!,
        USER_PRESENT | USER_VERIFIED | ATTESTED_CREDENTIAL,
        0,
      ),
      Buffer.alloc(16), // AAGUID: none
      length,
      credentialId,
      cosePublicKey,
    ]);
    const attestationObject = isoCBOR.encode(
      new Map<string, Cbor>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]),
    );
    return {
      id,
      rawId: id,
      type: 'public-key',
      clientExtensionResults: {},
      response: {
        clientDataJSON: this.clientData('webauthn.create', options.challenge, tampering),
        attestationObject: Buffer.from(attestationObject).toString('base64url'),
        transports: ['internal'],
      },
    };
  }

  /** Signs the challenge with the first of the allowed credentials that this authenticator holds. */
  get(options: PasskeyRequestOptionsWire, tampering: Tampering = {}): PasskeyAssertionWire {
    const allowed = options.allowCredentials ?? [];
    const id = allowed.map((credential) => credential.id).find((one) => this.credentials.has(one));
    if (!id) throw new Error('this authenticator holds none of the allowed credentials');
    return this.sign(id, options, tampering);
  }

  /** Signs with this credential whatever the server allowed: a passkey of another account. */
  sign(id: string, options: PasskeyRequestOptionsWire, tampering: Tampering = {}) {
    const credential = this.credentials.get(id)!;
    credential.counter = tampering.counter ?? credential.counter + 1;
    const authData = this.authenticatorData(
      tampering.rpId ?? options.rpId!,
      USER_PRESENT | USER_VERIFIED,
      credential.counter,
    );
    const clientDataJSON = this.clientData('webauthn.get', options.challenge, tampering);
    const signed = Buffer.concat([
      authData,
      createHash('sha256').update(Buffer.from(clientDataJSON, 'base64url')).digest(),
    ]);
    const signature = sign('sha256', signed, tampering.signWith ?? credential.privateKey);
    return {
      id,
      rawId: id,
      type: 'public-key' as const,
      clientExtensionResults: {},
      response: {
        clientDataJSON,
        authenticatorData: authData.toString('base64url'),
        signature: signature.toString('base64url'),
        userHandle: credential.userHandle,
      },
    };
  }

  private clientData(type: string, challenge: string, tampering: Tampering): string {
    const data = {
      type,
      challenge: tampering.challenge ?? challenge,
      origin: tampering.origin ?? this.origin,
      crossOrigin: false,
    };
    return Buffer.from(JSON.stringify(data)).toString('base64url');
  }

  private authenticatorData(rpId: string, flags: number, counter: number): Buffer {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(counter);
    return Buffer.concat([createHash('sha256').update(rpId).digest(), Buffer.from([flags]), count]);
  }
}
