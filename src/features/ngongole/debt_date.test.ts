import { describe, expect, it } from 'vitest';
import { readDebtDate } from './debt_date';

// A Friday morning; the Monday of this week is 6 May, of last week 29 April.
const now = new Date(2024, 4, 10, 9, 30);

describe('readDebtDate', () => {
  it.each([
    { text: '1 January', day: [2024, 0, 1] },
    { text: '1 june', day: [2023, 5, 1] }, // no year: the last 1 June not after today
    { text: '10 May', day: [2024, 4, 10] }, // today is not in the future
    { text: '11 May', day: [2023, 4, 11] },
    { text: '29 Feb', day: [2024, 1, 29] },
    { text: '15 Jan 2024', day: [2024, 0, 15] },
    { text: '15 January 2025', day: [2025, 0, 15] }, // a year said is a year meant
    { text: '15/01/2024', day: [2024, 0, 15] }, // day before month
    { text: 'yesterday', day: [2024, 4, 9] },
    { text: 'Today', day: [2024, 4, 10] },
    { text: 'last Monday', day: [2024, 4, 6] },
    { text: 'last week Monday', day: [2024, 3, 29] },
    { text: 'Last week monday', day: [2024, 3, 29] },
    { text: 'last week Sunday', day: [2024, 4, 5] },
    { text: 'monday last week', day: [2024, 3, 29] },
    { text: 'Monday', day: [2024, 4, 6] }, // a weekday alone: the last one not after today
    { text: 'friday', day: [2024, 4, 10] },
    { text: '  2024-01-15  ', day: [2024, 0, 15] },
    { text: '20240115', day: [2024, 0, 15] },
  ])('reads "$text" as local midnight of its day', ({ text, day }) => {
    const [y, m, d] = day as [number, number, number];
    expect(readDebtDate(text, now)).toEqual(new Date(y, m, d));
  });

  // The Chichewa words are read whatever language the app is in.
  it.each([
    { text: 'lero', day: [2024, 4, 10] },
    { text: 'Dzulo', day: [2024, 4, 9] },
    { text: 'sabata yatha', day: [2024, 4, 3] }, // as "last week": the same weekday a week ago
    { text: 'Lolemba', day: [2024, 4, 6] }, // the latest Monday not in the future
    { text: 'lachisanu', day: [2024, 4, 10] }, // today is a Friday
    { text: 'Loweruka', day: [2024, 4, 4] },
    { text: 'Lamulungu', day: [2024, 4, 5] },
    { text: 'Lamlungu', day: [2024, 4, 5] },
    { text: 'Lolemba sabata yatha', day: [2024, 3, 29] },
    { text: 'sabata  yatha Lachitatu', day: [2024, 4, 1] },
    { text: '15 Januwale', day: [2024, 0, 15] },
    { text: '11 Mei', day: [2023, 4, 11] }, // no year: the last 11 May not after today
    { text: '1 Disemba 2024', day: [2024, 11, 1] },
    { text: '29 Febuluwale', day: [2024, 1, 29] },
    { text: '3 ogasiti 2023', day: [2023, 7, 3] },
  ])('reads the Chichewa "$text" as local midnight of its day', ({ text, day }) => {
    const [y, m, d] = day as [number, number, number];
    expect(readDebtDate(text, now)).toEqual(new Date(y, m, d));
  });

  it.each(['Lolembaa', 'lerolero', '15 Januwaleni', 'sabata'])('gives no date for the near-Chichewa "%s"', (text) => {
    expect(readDebtDate(text, now)).toBeNull();
  });

  it('steps 29 February back to the last leap year when this year has none behind today', () => {
    expect(readDebtDate('29 Feb', new Date(2024, 0, 10))).toEqual(new Date(2020, 1, 29));
  });

  it.each([
    { text: '2024-01-15T10:30', at: new Date(2024, 0, 15, 10, 30) },
    { text: '2024-01-15 10:30:05.250', at: new Date(2024, 0, 15, 10, 30, 5, 250) },
    { text: '2024-01-15T10:30Z', at: new Date(Date.UTC(2024, 0, 15, 10, 30)) },
    { text: '2024-01-15T10:30:00+02:00', at: new Date(Date.UTC(2024, 0, 15, 8, 30)) },
  ])('keeps the time of an ISO date-time "$text"', ({ text, at }) => {
    expect(readDebtDate(text, now)).toEqual(at);
  });

  it.each(['', '   ', 'soon', '10k', '5pm', '2024-02-30', '2024-13-01', '1 January and more', 'from 1 May to 3 May'])(
    'gives no date for "%s"',
    (text) => {
      expect(readDebtDate(text, now)).toBeNull();
    },
  );
});
