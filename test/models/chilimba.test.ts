/*
 * Checks the arithmetic of a savings group in which one member takes the whole payout each round.
 * Dates follow from the first round and the frequency, and the marks of paid and received rounds
 * decide what is missed, what is due next and whether the payout is still to come. The clock is
 * handed in as a value, so the results do not depend on the day the tests run. The last part turns
 * typed lines into members and the owner's place.
 */
import { describe, expect, it } from 'vitest';
import {
  ChilimbaGroup,
  missedRounds,
  nextPaymentDate,
  payoutAmount,
  payoutDueDate,
  readMembers,
  roundDate,
  roundsLeft,
  type ChilimbaFrequency,
  type ChilimbaMark,
} from '../../src/models/chilimba';
import { dayKey } from '../../src/helpers/date_text';

/**
 * The owner's place counts from 0, so in the default list "me" has place 2 and takes the payout of
 * round 3.
 */
function group(frequency: ChilimbaFrequency, first: Date, members = ['Abale', 'Chikondi', 'me', 'Dalitso', 'Esther']) {
  return new ChilimbaGroup({ name: 'Abale', amount: 10000, frequency, firstRound: first, members, ownerPlace: members.indexOf('me') });
}

/**
 * Ids count from 1 in the order given, whatever the rounds are, so paid(2, 1) gives round 2 the id
 * 1.
 */
function paid(...rounds: number[]): ChilimbaMark[] {
  return rounds.map((round, i) => ({ id: i + 1, groupId: 1, round, kind: 'paid', amount: 10000, transactionId: i + 1, createdAt: new Date() }));
}

describe('round dates', () => {
  it.each([
    { frequency: 'week', first: new Date(2024, 4, 10), days: ['2024-05-10', '2024-05-17', '2024-05-24', '2024-05-31', '2024-06-07'] },
    { frequency: 'fortnight', first: new Date(2024, 11, 20), days: ['2024-12-20', '2025-01-03', '2025-01-17', '2025-01-31', '2025-02-14'] },
    // A month's last day stands in for a day the month lacks, and the next month goes back to the first day.
    { frequency: 'month', first: new Date(2024, 0, 31), days: ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31'] },
    { frequency: 'month', first: new Date(2023, 10, 30), days: ['2023-11-30', '2023-12-30', '2024-01-30', '2024-02-29', '2024-03-30'] },
    { frequency: 'month', first: new Date(2025, 0, 29), days: ['2025-01-29', '2025-02-28', '2025-03-29', '2025-04-29', '2025-05-29'] },
  ] as const)('$frequency from $days.0', ({ frequency, first, days }) => {
    const g = group(frequency, first);
    // Rounds count from 1 while the list counts from 0, hence i + 1.
    expect(days.map((_, i) => dayKey(roundDate(g, i + 1)))).toEqual(days);
    expect(roundDate(g, 2).getHours()).toBe(0);
  });
});

describe('the payout and the rounds', () => {
  it.each([
    { members: 2, amount: 10000, payout: 20000 },
    { members: 5, amount: 10000, payout: 50000 },
    { members: 60, amount: 2500.5, payout: 150030 },
  ])('$members members paying $amount give $payout', ({ members, amount, payout }) => {
    expect(payoutAmount({ members: Array.from({ length: members }, (_, i) => `m${i}`), amount })).toBe(payout);
  });

  // Weekly from Friday 10 May 2024; the clock is fixed at Friday 24 May, the day of round 3.
  const now = new Date(2024, 4, 24, 9, 30);
  it.each([
    { paidRounds: [], missed: [1, 2] },
    { paidRounds: [1], missed: [2] },
    { paidRounds: [2, 1], missed: [] },
    // Paying ahead leaves the past round missed.
    { paidRounds: [3], missed: [1, 2] },
  ])('paid $paidRounds: missed $missed', ({ paidRounds, missed }) => {
    const g = group('week', new Date(2024, 4, 10));
    // Round 3 falls on the day of the clock itself and is not yet missed, so with nothing paid
    // only 10 and 17 May count.
    expect(missedRounds(g, paid(...paidRounds), now)).toEqual(missed);
  });

  it('counts the rounds left from today, and finds the next payment and the payout due', () => {
    const g = group('week', new Date(2024, 4, 10));
    // Today's round is still counted: 24 May, 31 May and 7 June make 3. A day after 7 June the
    // count is 0, not negative.
    expect(roundsLeft(g, now)).toBe(3);
    expect(roundsLeft(g, new Date(2024, 5, 8))).toBe(0);
    // The first round without a paid mark is next, even when its day has passed. With round 1 paid
    // that is round 2, on 17 May.
    expect(dayKey(nextPaymentDate(g, paid(1))!)).toBe('2024-05-17');
    expect(nextPaymentDate(g, paid(1, 2, 3, 4, 5))).toBeNull();
    expect(dayKey(payoutDueDate(g, [])!)).toBe('2024-05-24');
    // Only the kind differs from a paid mark of round 3, and that is enough to settle the payout.
    expect(payoutDueDate(g, [{ ...paid(3)[0]!, kind: 'received' }])).toBeNull();
  });
});

describe('reading the members', () => {
  it.each([
    { text: 'Abale\n  me \n\nChikondi\n', read: { members: ['Abale', 'me', 'Chikondi'], ownerPlace: 1 } },
    { text: 'ME\nAbale', read: { members: ['ME', 'Abale'], ownerPlace: 0 } },
    { text: 'Abale\nIne', read: { members: ['Abale', 'Ine'], ownerPlace: 1 } },
    { text: 'me', read: { problem: 'count' } },
    { text: Array.from({ length: 61 }, (_, i) => (i === 0 ? 'me' : `m${i}`)).join('\n'), read: { problem: 'count' } },
    { text: 'Abale\nChikondi', read: { problem: 'noOwner' } },
    { text: 'me\nAbale\nMe', read: { problem: 'twoOwners' } },
    { text: 'me\nine', read: { problem: 'twoOwners' } },
  ])('$text', ({ text, read }) => {
    // Blank lines are dropped and names trimmed before places are counted, so "me" on the second
    // line has place 1. Both "me" and "ine" mark the owner in any case, and exactly one line may
    // do so.
    expect(readMembers(text)).toEqual(read);
  });
});
