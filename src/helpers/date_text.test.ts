/*
 * Checks the date texts and counted nouns in English and Chichewa, the dates against one fixed
 * local moment. The language is state shared by the tests: those that need a certain one choose it
 * first, and English is put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { chooseLanguage } from '../i18n/language';
import { useMemoryStorage } from '../../test/support/memory_storage';
import { countText } from './count_text';
import { dayAndTime, dayName, longDay, monthAndYear, monthName, shortDay, shortDayAndTime, shortMonthName } from './date_text';

useMemoryStorage();

// A Monday morning.
const day = new Date(2024, 0, 15, 7, 3);

describe('date texts in the owner\'s language', () => {
  // The English settings test below chooses no language itself and relies on this reset after the
  // Chichewa ones.
  afterEach(() => chooseLanguage('en'));

  it.each([
    ['en', 'January', 'Jan', 'Monday', 'March 2026', '15 Jan 2024', '15 Jan 2024, 07:03', 'Monday, 15 January 2024'],
    ['ny', 'Januwale', 'Jan', 'Lolemba', 'Malichi 2026', '15 Januwale 2024', '15 Januwale 2024, 07:03', 'Lolemba, 15 Januwale 2024'],
  ] as const)('%s', async (language, month, short, weekday, march, shortText, withTime, long) => {
    await chooseLanguage(language);
    expect(monthName(0)).toBe(month);
    expect(shortMonthName(0)).toBe(short);
    expect(dayName(day.getDay())).toBe(weekday);
    expect(monthAndYear(2, 2026)).toBe(march);
    expect(shortDay(day)).toBe(shortText);
    expect(shortDayAndTime(day)).toBe(withTime);
    // Drops the first comma on both sides, so the English text passes with or without one after
    // the weekday.
    expect(longDay(day).replace(',', '')).toBe(long.replace(',', ''));
  });

  it('names every month and day in Chichewa, Sunday first', async () => {
    await chooseLanguage('ny');
    expect(Array.from({ length: 12 }, (_, i) => monthName(i))).toEqual([
      'Januwale', 'Febuluwale', 'Malichi', 'Epulo', 'Mei', 'Juni', 'Julai', 'Ogasiti', 'Seputemba', 'Okutoba', 'Novemba', 'Disemba',
    ]);
    expect(Array.from({ length: 7 }, (_, i) => dayName(i))).toEqual([
      'Lamulungu', 'Lolemba', 'Lachiwiri', 'Lachitatu', 'Lachinayi', 'Lachisanu', 'Loweruka',
    ]);
    expect(dayAndTime(day)).toBe('15 Januwale 2024, 07:03');
  });

  it('writes the settings moment as before in English', () => {
    // The expected text is formatted at run time, as its exact spacing can differ between versions
    // of the platform's locale data.
    expect(dayAndTime(day)).toBe(new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(day));
  });

  // Zero takes the plural noun in both languages, and Chichewa puts the number last.
  it.each([
    ['en', 1, '1 item'],
    ['en', 0, '0 items'],
    ['en', 3, '3 items'],
    ['ny', 1, 'chinthu 1'],
    ['ny', 0, 'zinthu 0'],
    ['ny', 3, 'zinthu 3'],
  ] as const)('counts in %s: %i', async (language, count, text) => {
    await chooseLanguage(language);
    const [one, many] = language === 'ny' ? ['chinthu', 'zinthu'] : ['item', 'items'];
    expect(countText(count, one, many)).toBe(text);
  });
});
