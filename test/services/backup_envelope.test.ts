/*
 * Seals a backup text under a password and opens it again, checking both the round trip and the
 * refusals. The tests pass a sealed text, whole or altered, from sealBackup to openSealedBackup,
 * and read its JSON envelope in between. Failures must come as a BackupFileError whose message is
 * fit to show the user.
 */
import { describe, expect, it } from 'vitest';
import { BackupFileError } from '../../src/services/backup_file';
import { isSealedBackup, openSealedBackup, sealBackup } from '../../src/services/backup_envelope';
import { restoreTexts } from '../../src/services/restore_texts';

const { wrongPassword: WRONG_PASSWORD, damaged: DAMAGED_ENVELOPE } = restoreTexts.en;

// A low count keeps the tests quick; the count is read back from the envelope as a file carries it.
const FEW = 1000;
const backup = JSON.stringify({ format: 'pokala-backup', version: 1, expenses: [{ description: 'Chimanga ndi nsima', amount: 3000.5 }] });

describe('password-protected backup', () => {
  it('opens with its password to the very text sealed, its envelope saying what it is and holding none of it', async () => {
    const sealed = await sealBackup(backup, 'mbewu za chaka', FEW);
    const envelope = JSON.parse(sealed);
    expect(envelope).toEqual({
      format: 'pokala-backup',
      encrypted: true,
      version: 1,
      cipher: 'AES-GCM',
      kdf: 'PBKDF2-SHA256',
      iterations: FEW,
      salt: expect.any(String),
      iv: expect.any(String),
      data: expect.any(String),
    });
    // atob gives one character for each byte, so this counts 16 bytes of salt, not the longer
    // base64 text.
    expect(atob(envelope.salt)).toHaveLength(16);
    expect(sealed).not.toContain('Chimanga');
    expect(isSealedBackup(sealed)).toBe(true);
    // The plain backup bears the same format name, so that name alone cannot mark a file as
    // sealed.
    expect(isSealedBackup(backup)).toBe(false);
    expect(await openSealedBackup(sealed, 'mbewu za chaka')).toBe(backup);
  });

  it('seals each file under its own salt and nonce', async () => {
    const [a, b] = [JSON.parse(await sealBackup(backup, 'password1', FEW)), JSON.parse(await sealBackup(backup, 'password1', FEW))];
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
    expect(a.data).not.toBe(b.data);
  });

  it('seals a large backup (more bytes than one call can spread)', async () => {
    const large = 'x'.repeat(300_000);
    expect(await openSealedBackup(await sealBackup(large, 'password1', FEW), 'password1')).toBe(large);
  });

  // Each row gives a change to the sealed text, the password tried and the message expected. The
  // wrong password differs only in its capital M. The changed part swaps one base64 letter for
  // another, so it still decodes and fails only at decryption; AES-GCM cannot tell that from a
  // wrong key, hence the same message.
  it.each<[string, (sealed: string) => string, string, string]>([
    ['a wrong password', (s) => s, 'Mbewu za chaka', WRONG_PASSWORD],
    ['a changed sealed part', (s) => s.replace(/"data":"(.)/, (_, c: string) => `"data":"${c === 'A' ? 'B' : 'A'}`), 'mbewu za chaka', WRONG_PASSWORD],
    ['a cut file', (s) => s.slice(0, s.length - 40), 'mbewu za chaka', DAMAGED_ENVELOPE],
    ['a nonce missing', (s) => JSON.stringify({ ...JSON.parse(s), iv: undefined }), 'mbewu za chaka', DAMAGED_ENVELOPE],
    ['sealed text that is not base64', (s) => JSON.stringify({ ...JSON.parse(s), data: '***' }), 'mbewu za chaka', DAMAGED_ENVELOPE],
    [
      'a newer envelope',
      (s) => JSON.stringify({ ...JSON.parse(s), version: 2 }),
      'mbewu za chaka',
      'This backup was protected by a newer version of pokala: update the app to open it',
    ],
  ])('refuses %s in plain words', async (_, change, password, message) => {
    const sealed = change(await sealBackup(backup, 'mbewu za chaka', FEW));
    const opened = openSealedBackup(sealed, password);
    // Both checks await one promise: a rejected promise keeps its error, so class and message
    // belong to the same attempt.
    await expect(opened).rejects.toThrow(BackupFileError);
    await expect(opened).rejects.toThrow(message);
  });
});
