/*
 * Pins the shared text line by line, trailing spaces included, so that a trimmed space or a lost
 * line fails.
 */
import { describe, expect, it } from 'vitest';
import { accountShareText } from './share_text';

describe('accountShareText', () => {
  it('gives the five lines, the first three ending in a space', () => {
    expect(accountShareText('NBS Bank', 'Main', '12345').split('\n')).toEqual([
      'NBS Bank ',
      'Name: Main ',
      'Account Number: 12345 ',
      ' ',
      'Shared from pokala',
    ]);
  });
});
