// Biometric unlock through the browser's platform authenticator (WebAuthn, user
// verification required). A credential is made when the lock PIN is set; an unlock is
// an assertion with that credential, checked here against its public key, the
// challenge, the origin and the user-verified flag.
import { log } from '../log';

export interface BiometricCredential {
  /** Credential id, base64url. */
  id: string;
  /** SPKI public key (ES256), base64. */
  publicKey: string;
}

/**
 * What a biometric prompt is given: the reason, the system texts of both phone platforms
 * and the options. A native side shows them in its own prompt and error dialogs; in a
 * browser the passkey prompt has its own texts, and the app explains the outcomes it
 * reports with these.
 */
export interface BiometricPrompt {
  reason: string;
  /** Biometrics only: the device PIN or pattern is not offered. */
  biometricOnly: boolean;
  /** No implicit confirmation. */
  sensitiveTransaction: boolean;
  /** The platform's own error dialogs are shown. */
  useErrorDialogs: boolean;
  /** False: the check is abandoned when the app goes to the background. */
  stickyAuth: boolean;
  android: {
    hint: string;
    notRecognized: string;
    biometricRequiredTitle: string;
    success: string;
    cancelButton: string;
    deviceCredentialsRequiredTitle: string;
    deviceCredentialsSetupDescription: string;
    goToSettingsButton: string;
    goToSettingsDescription: string;
    signInTitle: string;
  };
  ios: {
    lockOut: string;
    goToSettingsButton: string;
    goToSettingsDescription: string;
    cancelButton: string;
  };
}

/**
 * How a check ended: passed; cancelled by the user; failed or not recognised; no
 * biometrics set up for it; the authenticator locked out after too many tries.
 */
export type BiometricOutcome = 'success' | 'cancelled' | 'failed' | 'notAvailable' | 'lockedOut';

export interface BiometricsPlatform {
  /** Whether the device has a user-verifying platform authenticator. */
  canCheckBiometrics(): Promise<boolean>;
  /** Makes a new credential after a user-verified check; absent when refused or failed. */
  register(reason: string): Promise<BiometricCredential | undefined>;
  /** A user-verified check with the credential; success only for a valid assertion. */
  authenticate(prompt: BiometricPrompt, credential: BiometricCredential): Promise<BiometricOutcome>;
}

/** The outcome a refused WebAuthn request stands for, by the DOMException's name. */
export function outcomeOfWebAuthnError(name: string | undefined): BiometricOutcome {
  switch (name) {
    case 'AbortError':
      return 'cancelled';
    // No usable platform authenticator, or none allowed for this address.
    case 'NotSupportedError':
    case 'SecurityError':
    case 'InvalidStateError':
      return 'notAvailable';
    // Browsers report a cancel, a time-out and an unrecognised user alike.
    default:
      return 'failed';
  }
}

const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const b64url = (bytes: Uint8Array) => b64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const fromB64url = (text: string) =>
  fromB64(
    text
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(text.length / 4) * 4, '='),
  );

async function sha256(data: BufferSource): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data));
}

/** A DER ECDSA signature as the 64-byte r‖s that WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array): Uint8Array<ArrayBuffer> {
  let i = 0;
  if (der[i++] !== 0x30) throw new Error('not a DER sequence');
  if (der[i] & 0x80) i += 1 + (der[i] & 0x7f);
  else i++;
  const out = new Uint8Array(64);
  for (let part = 0; part < 2; part++) {
    if (der[i++] !== 0x02) throw new Error('not a DER integer');
    const len = der[i++];
    let int = der.subarray(i, i + len);
    i += len;
    while (int.length > 32 && int[0] === 0) int = int.subarray(1);
    if (int.length > 32) throw new Error('integer too long');
    out.set(int, part * 32 + (32 - int.length));
  }
  return out;
}

const equalBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

const FLAG_UP = 0x01;
const FLAG_UV = 0x04;

export class WebAuthnBiometrics implements BiometricsPlatform {
  async canCheckBiometrics(): Promise<boolean> {
    try {
      return (
        typeof PublicKeyCredential !== 'undefined' &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      );
    } catch {
      return false;
    }
  }

  async register(reason: string): Promise<BiometricCredential | undefined> {
    try {
      const cred = (await navigator.credentials.create({
        publicKey: {
          rp: { name: 'Pelorin', id: location.hostname },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'pelorin-lock', displayName: reason },
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          timeout: 60_000,
          attestation: 'none',
        },
      })) as PublicKeyCredential | null;
      const response = cred?.response as AuthenticatorAttestationResponse | undefined;
      const spki = response?.getPublicKey?.();
      if (!cred || !spki) return undefined;
      return { id: b64url(new Uint8Array(cred.rawId)), publicKey: b64(new Uint8Array(spki)) };
    } catch (e) {
      log.info('biometric registration refused', (e as Error).name);
      return undefined;
    }
  }

  async authenticate(_prompt: BiometricPrompt, credential: BiometricCredential): Promise<BiometricOutcome> {
    if (!(await this.canCheckBiometrics())) return 'notAvailable';
    try {
      const challenge = crypto.getRandomValues(new Uint8Array(32));
      const cred = (await navigator.credentials.get({
        publicKey: {
          challenge,
          rpId: location.hostname,
          allowCredentials: [{ type: 'public-key', id: fromB64url(credential.id) }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!cred) return 'failed';
      return (await this.verifyAssertion(cred, challenge, credential)) ? 'success' : 'failed';
    } catch (e) {
      log.info('biometric check failed', (e as Error).name);
      return outcomeOfWebAuthnError((e as Error).name);
    }
  }

  /** The assertion is for this page, this challenge and a verified user, signed by the credential's key. */
  private async verifyAssertion(
    cred: PublicKeyCredential,
    challenge: Uint8Array,
    credential: BiometricCredential,
  ): Promise<boolean> {
    try {
      const r = cred.response as AuthenticatorAssertionResponse;
      const clientDataBytes = new Uint8Array(r.clientDataJSON);
      const clientData = JSON.parse(new TextDecoder().decode(clientDataBytes)) as Record<string, unknown>;
      if (clientData.type !== 'webauthn.get') return false;
      if (clientData.challenge !== b64url(challenge)) return false;
      if (clientData.origin !== location.origin) return false;
      const authData = new Uint8Array(r.authenticatorData);
      if (!equalBytes(authData.subarray(0, 32), await sha256(new TextEncoder().encode(location.hostname))))
        return false;
      const flags = authData[32];
      if (!(flags & FLAG_UP) || !(flags & FLAG_UV)) return false;
      const key = await crypto.subtle.importKey(
        'spki',
        fromB64(credential.publicKey),
        { name: 'ECDSA', namedCurve: 'P-256' },
        false,
        ['verify'],
      );
      const signed = new Uint8Array(authData.length + 32);
      signed.set(authData);
      signed.set(await sha256(clientDataBytes), authData.length);
      return await crypto.subtle.verify(
        { name: 'ECDSA', hash: 'SHA-256' },
        key,
        derToRawSignature(new Uint8Array(r.signature)),
        signed,
      );
    } catch (e) {
      log.info('biometric assertion unreadable', (e as Error).name);
      return false;
    }
  }
}

let current: BiometricsPlatform | undefined;

export function biometrics(): BiometricsPlatform {
  current ??= new WebAuthnBiometrics();
  return current;
}
