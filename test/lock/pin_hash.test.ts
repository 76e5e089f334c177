/*
 * Checks the derivation of a PIN's hash against published vectors, then what is stored with the
 * hash and how a PIN is matched to it. Matching derives the hash again from the stored salt and
 * count, so both must be kept unchanged.
 */
import { describe, expect, it } from 'vitest';
import { hashPin, pbkdf2, pinMatches, PIN_ITERATIONS } from '../../src/lock/pin_hash';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new TextEncoder().encode(text);

describe('PIN hash', () => {
  // PBKDF2-HMAC-SHA256 test vectors of RFC 7914, section 11.
  it.each([
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783'],
    ['Password', 'NaCl', 80000, '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d'],
  ])('derives the standard vector for %s / %s at %i iterations', async (secret, salt, iterations, expected) => {
    // The last argument is in bits: 512 bits are 64 bytes, or 128 hex digits.
    expect(hex(await pbkdf2(secret, bytes(salt), iterations, 512))).toBe(expected);
  });

  it('keeps a random 16-byte salt and the iteration count beside the hash, never the PIN', async () => {
    // The same PIN twice: only the random salt makes the two hashes differ.
    const [first, second] = [await hashPin('2580'), await hashPin('2580')];
    expect(first.iterations).toBe(PIN_ITERATIONS);
    expect(Buffer.from(first.salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(first.hash, 'base64')).toHaveLength(32);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toContain('2580');
  });

  it('matches the PIN it was made from and no other, at the count stored with it', async () => {
    // Leading zeros count, as a PIN is text. Read as a number, 00123456 would equal 123456.
    const stored = await hashPin('00123456', 1000);
    expect(await pinMatches('00123456', stored)).toBe(true);
    expect(await pinMatches('123456', stored)).toBe(false);
    expect(await pinMatches('00123457', stored)).toBe(false);
    expect(await pinMatches('00123456', { ...stored, iterations: 1001 })).toBe(false);
  });
});
