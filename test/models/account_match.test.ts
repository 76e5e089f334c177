/*
 * Checks which typed texts find an account by its name, institution or number, whatever the case
 * and with blanks around them ignored. A text must fit within one field, so "school bank" finds
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { accountMatches } from '../../src/models/account_match';

const fdh = { name: 'School fees', institution: 'FDH Bank', accountNumber: '1001 2345-67' };

describe('accountMatches', () => {
  it.each([
    ['fees', true],
    ['SCHOOL', true],
    ['FDH', true],
    ['fdh bank', true],
    ['  FDH ', true],
    ['1001', true],
    // The number's blanks and dashes, and those typed, do not count.
    ['10012345', true],
    ['1001-23', true],
    ['2345 67', true],
    ['NBS', false],
    ['1002', false],
    ['school bank', false],
  ])('"%s" finds the FDH account: %s', (text, found) => {
    expect(accountMatches(fdh, text)).toBe(found);
  });

  it('passes over empty fields, and a text of blanks or dashes finds no number', () => {
    const bare = { name: null, institution: null, accountNumber: '555' };
    // Without its blanks and dashes " - " is empty, and an empty text is contained in every
    // number, so it needs its own refusal.
    expect([accountMatches(bare, '555'), accountMatches(bare, 'a'), accountMatches({ accountNumber: '5-5' }, ' - ')]).toEqual([true, false, false]);
  });
});
