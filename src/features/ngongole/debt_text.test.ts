/*
 * Pins how a debt's date is put in words in English and Chichewa: the long form under the date
 * field and the short one on the card. The rows at 14:05 show that only the long form carries the
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useMemoryStorage } from '../../../test/support/memory_storage';
import { chooseLanguage } from '../../i18n/language';
import { debtDayText, understoodText } from './debt_text';

describe('the debt date in words', () => {
  useMemoryStorage();
  // The chosen language outlives a test, so it is put back to English for what runs next.
  afterEach(() => chooseLanguage('en'));

  it.each([
    { language: 'en', at: new Date(2024, 0, 1), understood: 'Monday, 1 January 2024', card: '1 Jan 2024' },
    { language: 'en', at: new Date(2024, 11, 1, 14, 5), understood: 'Sunday, 1 December 2024, 14:05', card: '1 Dec 2024' },
    { language: 'ny', at: new Date(2024, 0, 1), understood: 'Lolemba, 1 Januwale 2024', card: '1 Januwale 2024' },
    { language: 'ny', at: new Date(2024, 11, 1, 14, 5), understood: 'Lamulungu, 1 Disemba 2024, 14:05', card: '1 Disemba 2024' },
    { language: 'ny', at: new Date(2025, 7, 16), understood: 'Loweruka, 16 Ogasiti 2025', card: '16 Ogasiti 2025' },
  ] as const)('$language: $understood', async ({ language, at, understood, card }) => {
    await chooseLanguage(language);
    expect(understoodText(at)).toBe(understood);
    expect(debtDayText(at)).toBe(card);
  });
});
