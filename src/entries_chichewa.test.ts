// An owner reading Chichewa is told why a line was refused in Chichewa, under the entry line and in an import's
// message alike; the refusal stays the parser's own kind, so callers tell a too-large amount from other refusals.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AmountTooLarge, LineRefused } from 'renu';
import { parseExpressionAsBudgetItem, parseExpressionAsContribution, parseExpressionAsTransaction } from './entries';
import { chooseLanguage } from './i18n/language';
import { readLines } from './import_lines';

// The texts are looked up in the language chosen at the time of the call, so it is set before any
// test parses a line. The map stands in for browser storage and has to be in place before the
// choice is made.
beforeAll(async () => {
  const kept = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => void kept.set(key, value),
    removeItem: (key: string) => void kept.delete(key),
  });
  await chooseLanguage('ny');
});

// English is restored while the stubbed storage still stands; only then are the globals put back.
afterAll(async () => {
  await chooseLanguage('en');
  vi.unstubAllGlobals();
});

function failureOf(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Outside the try, so a run that does not fail is not returned as the failure.
  throw new Error('expected a failure');
}

describe('refusals in Chichewa', () => {
  // 2000000000m is 2e15, above the 1e15 limit; 1e308*10 overflows inside the formula step instead.
  it.each([
    { line: '1,5k salt', kind: LineRefused, message: 'Lembani 1.5k kapena 1500' },
    { line: '0x10 hex', kind: LineRefused, message: 'Lembani ndalama mu manambala okha, monga 3000 kapena 3k' },
    { line: '2000000000m fuel', kind: AmountTooLarge, message: 'Ndalama imeneyo ndi yochuluka kwambiri' },
    { line: '1e308*10 x', kind: AmountTooLarge, message: 'Ndalama imeneyo ndi yochuluka kwambiri' },
  ])('$line: "$message"', ({ line, kind, message }) => {
    for (const parse of [parseExpressionAsTransaction, parseExpressionAsBudgetItem, parseExpressionAsContribution]) {
      const failure = failureOf(() => parse(line));
      // AmountTooLarge is itself a LineRefused, so for the first two rows the message is the
      // sharper check.
      expect(failure).toBeInstanceOf(kind);
      expect(failure.message).toBe(message);
    }
  });

  it('names the refused line of an import, and why, in Chichewa', () => {
    // The good first line shows that lines count from 1.
    expect(() => readLines('3k fuel\n1,5k salt', 'Fayilo')).toThrow(
      'Mzere 2 sunawerengedwe: "1,5k salt". Lembani 1.5k kapena 1500. Palibe chimene chalowetsedwa.',
    );
    expect(() => readLines('\n\n', 'Fayilo')).toThrow('Fayilo: mulibe mizere ya zogula yoti ilowetsedwe');
  });
});
