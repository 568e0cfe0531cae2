import type {
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';

import type {
  PasskeyAssertionWire,
  PasskeyCreationOptionsWire,
  PasskeyRegistrationWire,
  PasskeyRequestOptionsWire,
} from '@pitchora/contract';

/** The browser's passkey dialog: makes a passkey, or signs a challenge with one. */
export interface PasskeyAuthenticator {
  /** Whether this page may use passkeys: browsers offer them only on secure pages. */
  isAvailable(): boolean;
  register(options: PasskeyCreationOptionsWire): Promise<PasskeyRegistrationWire>;
  authenticate(options: PasskeyRequestOptionsWire): Promise<PasskeyAssertionWire>;
}

/**
 * WebAuthn through its well-kept wrapper, loaded on first use: a server that signs players in
 * by address alone never ships it to the phone.
 */
export const browserPasskeys: PasskeyAuthenticator = {
  isAvailable: () =>
    globalThis.isSecureContext === true && typeof globalThis.PublicKeyCredential === 'function',

  async register(options) {
    const { startRegistration } = await import('@simplewebauthn/browser');
    // The wire spells the options' codes as plain strings; the browser checks them itself.
    const optionsJSON = options as PublicKeyCredentialCreationOptionsJSON;
    return startRegistration({ optionsJSON });
  },

  async authenticate(options) {
    const { startAuthentication } = await import('@simplewebauthn/browser');
    const optionsJSON = options as PublicKeyCredentialRequestOptionsJSON;
    return startAuthentication({ optionsJSON });
  },
};
