/**
 * Unlocking with the phone's fingerprint or face: a WebAuthn credential of the platform authenticator, made with
 * user verification required and kept on the phone. There is no server to check its signature against: the
 * answer counts when the authenticator reports that it verified the owner for the credential made here.
 */
import { FINGERPRINT_KEY } from '../storage_keys';
import { fromBase64, toBase64 } from './pin_hash';

const random = (bytes: number) => crypto.getRandomValues(new Uint8Array(bytes));
/** The authenticator data's flag saying the owner was verified (fingerprint, face or the phone's own lock). */
const USER_VERIFIED = 0x04;
const FLAGS_AT = 32;

/** Whether this phone offers a platform authenticator that verifies its owner. */
export async function fingerprintOffered(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
}

/** Whether the lock screen offers "Unlock with fingerprint". */
export function fingerprintSet(): boolean {
  return localStorage.getItem(FINGERPRINT_KEY) !== null && typeof PublicKeyCredential !== 'undefined';
}

/** Makes the credential (the phone asks for the fingerprint) and keeps its id; fails when the owner cancels. */
export async function registerFingerprint(): Promise<void> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { name: 'pokala' },
      user: { id: random(16), name: 'pokala', displayName: 'pokala' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      attestation: 'none',
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (credential === null) throw new Error('The fingerprint was not set up');
  localStorage.setItem(FINGERPRINT_KEY, JSON.stringify(toBase64(new Uint8Array(credential.rawId))));
}

export function forgetFingerprint(): void {
  localStorage.removeItem(FINGERPRINT_KEY);
}

/** Asks the phone to verify the owner with the credential made here; false when it did not (or was cancelled). */
export async function unlockWithFingerprint(): Promise<boolean> {
  let id: string;
  try {
    id = JSON.parse(localStorage.getItem(FINGERPRINT_KEY) ?? 'null') as string;
    if (typeof id !== 'string') return false;
  } catch {
    return false;
  }
  try {
    const answer = (await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (answer === null || toBase64(new Uint8Array(answer.rawId)) !== id) return false;
    const data = new Uint8Array((answer.response as AuthenticatorAssertionResponse).authenticatorData);
    return (data[FLAGS_AT]! & USER_VERIFIED) !== 0;
  } catch {
    return false;
  }
}
