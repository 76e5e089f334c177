import { afterEach, describe, expect, it, vi } from 'vitest';
import { Entry, RenuException, RenuFormatException, lineExprLTR, lineExprRTL } from '../src/index';
import { matchLTR, matchRTL } from '../src/entry';
import { randomLine, seededRandom, trickyText } from './random_lines';

const NEITHER = 'failed to parse expression into Entry got Exception: could not parse string';
const EMPTY_NUMBER = 'failed to parse expression into Entry got FormatException: could not read a number from ""';

function failureOf(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

describe('Entry.tryParse', () => {
  it.each([
    { line: '3k fuel', amount: 3000, description: 'fuel' },
    { line: '3.5K fuel', amount: 3500, description: 'fuel' },
    { line: '>500k salary', amount: 500000, description: 'salary' },
    { line: '-500 airtime', amount: 500, description: 'airtime' },
    { line: '+ 5k bread', amount: 5000, description: 'bread' },
    { line: 'fuel 3k', amount: 3000, description: 'fuel' },
    { line: 'school fees 300k', amount: 300000, description: 'school fees' },
    { line: 'pay 2 bags 5k', amount: 5000, description: 'pay 2 bags' },
    { line: '5mita rent', amount: 5000000, description: 'rent' },
    { line: 'rent 5mita', amount: 5000000, description: 'rent' },
    { line: '2 mita rent', amount: 2, description: 'mita rent' },
    { line: '12.3456k tea', amount: 12.345, description: '6k tea' },
    { line: '5k  fuel', amount: 5, description: 'k  fuel' },
    { line: ' 3k fuel', amount: 3000, description: 'fuel' },
    { line: '3k éclair', amount: 3, description: 'k éclair' },
    { line: 'éclair 3k', amount: 3000, description: 'clair' },
    // Beyond the usual lines: other denominations, cases and number forms.
    { line: '2 PIN sugar', amount: 2, description: 'PIN sugar' },
    { line: '2pin sugar', amount: 2000, description: 'sugar' },
    { line: '1GRAND rent', amount: 1000, description: 'rent' },
    { line: 'rent 2M', amount: 2000000, description: 'rent' },
    { line: '3. tea', amount: 3, description: 'tea' },
    { line: '.5k tea', amount: 500, description: 'tea' },
    { line: 'tea <.5k', amount: 500, description: 'tea' },
  ])('$line gives $amount for $description', ({ line, amount, description }) => {
    const entry = Entry.tryParse(line);
    expect(entry.amount).toBe(amount);
    expect(entry.description).toBe(description);
  });

  it.each([
    { line: 'rent 2 k', message: EMPTY_NUMBER },
    { line: '  3k fuel', message: NEITHER },
    { line: '1,000 fuel', message: NEITHER },
    { line: 'buy bread', message: NEITHER },
    { line: '', message: NEITHER },
    { line: 'fuel 9' + '9'.repeat(400), message: 'failed to parse expression into Entry got FormatException: the number is too large' },
    { line: 'fuel 1' + '0'.repeat(303) + 'm', message: 'failed to parse expression into Entry got FormatException: the amount is too large' },
  ])('$line fails', ({ line, message }) => {
    const failure = failureOf(() => Entry.tryParse(line));
    expect(failure).toBeInstanceOf(RenuException);
    expect(failure.message).toBe(message);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  // A line that is only an amount means that amount, with nothing to describe.
  it.each([
    { line: '500', amount: 500 },
    { line: '3k', amount: 3000 },
    { line: '+ 2.5m', amount: 2500000 },
    { line: '5mita', amount: 5000000 },
    { line: ' 500 ', amount: 500 },
    { line: '3450.0 ', amount: 3450 },
  ])('the bare amount $line gives $amount', ({ line, amount }) => {
    expect(Entry.tryParse(line)).toMatchObject({ amount, description: '' });
    expect(Entry.parseLine(line)).toMatchObject({ amount, description: '' });
  });

  it('keeps more than three decimals out of a bare amount', () => {
    expect(Entry.tryParse('12.3456')).toMatchObject({ amount: 12.345, description: '6' });
  });
});

describe('Entry.parseLine and Entry.parseLineRTL', () => {
  it('reads only its own order', () => {
    expect(Entry.parseLine('3k fuel')).toMatchObject({ amount: 3000, description: 'fuel' });
    expect(Entry.parseLineRTL('  fuel 3k \t')).toMatchObject({ amount: 3000, description: 'fuel' });

    const amountLast = failureOf(() => Entry.parseLine('fuel 3k'));
    expect(amountLast).toBeInstanceOf(RenuFormatException);
    expect(String(amountLast)).toBe('FormatException: could not read a number from ""');

    const amountFirst = failureOf(() => Entry.parseLineRTL('3k fuel'));
    expect(amountFirst).toBeInstanceOf(RenuException);
    expect(String(amountFirst)).toBe('Exception: could not parse string');
  });

  it('fails on a lone decimal point', () => {
    expect(String(failureOf(() => Entry.parseLine('. tea')))).toBe('FormatException: could not read a number from "."');
    expect(String(failureOf(() => Entry.parseLineRTL('tea .')))).toBe('FormatException: could not read a number from "."');
  });

  it('follows line breaks as the patterns do', () => {
    expect(Entry.parseLine('5\nfuel')).toMatchObject({ amount: 5, description: 'fuel' });
    expect(Entry.tryParse('fuel 3k\n')).toMatchObject({ amount: 3000, description: 'fuel' });
    expect(Entry.tryParse('tea\nbread 2k')).toMatchObject({ amount: 2000, description: 'bread' });
    expect(failureOf(() => Entry.tryParse('3k fuel\n')).message).toBe(NEITHER);
  });
});

describe('Entry', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes its id from the millisecond of the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 14, 3, 22, 7));
    expect(Entry.tryParse('3k fuel').id).toBe('txn-7');
    vi.setSystemTime(new Date(2024, 4, 1, 14, 3, 22, 999));
    expect(Entry.tryParse('fuel 3k').id).toBe('txn-999');
  });

  it.each([
    { word: 'k', amount: 2000 },
    { word: 'pin', amount: 2000 },
    { word: 'grand', amount: 2000 },
    { word: 'm', amount: 2000000 },
    { word: 'mita', amount: 2000000 },
    { word: 'million', amount: 2000000 },
    { word: '', amount: 2 },
    { word: 'K', amount: 2 },
    { word: ' k', amount: 2 },
    { word: 'constructor', amount: 2 },
  ])('amountFromDenomination("$word", 2) is $amount', ({ word, amount }) => {
    expect(Entry.amountFromDenomination(word, 2)).toBe(amount);
  });
});

describe('the first match', () => {
  const groups = (match: RegExpExecArray | null) => (match === null ? null : [...match]);

  // The search skips positions where no match can start; it must find what the patterns find on their own.
  it('is the one the patterns find over the whole line', () => {
    const random = seededRandom(20240501);
    for (let i = 0; i < 20_000; i++) {
      const line = i % 2 === 0 ? trickyText(random, 16) : trickyText(random, 6) + randomLine(random).slice(0, 12) + trickyText(random, 6);
      expect(groups(matchLTR(line)), JSON.stringify(line)).toEqual(groups(lineExprLTR.exec(line)));
      const text = line.trim();
      expect(groups(matchRTL(text)), JSON.stringify(text)).toEqual(groups(lineExprRTL.exec(text)));
    }
  });
});

describe('any line', () => {
  function expectEntryOrParserError(line: string): void {
    let entry: Entry;
    try {
      entry = Entry.tryParse(line);
    } catch (error) {
      expect(error).toBeInstanceOf(RenuException);
      expect((error as Error).message.startsWith('failed to parse expression into Entry got ')).toBe(true);
      return;
    }
    expect(Number.isFinite(entry.amount), JSON.stringify(line.slice(0, 80))).toBe(true);
    expect(entry.amount).toBeGreaterThanOrEqual(0);
    expect(typeof entry.description).toBe('string');
  }

  it('gives an entry with a finite amount that is not negative, or the parser error', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 3000; i++) expectEntryOrParserError(randomLine(random));
  });

  // Each of these sent the plain pattern search through millions of steps.
  it.each([
    { name: 'digits before a line break', line: '1'.repeat(10_000) + '\n!' },
    { name: 'digits between line breaks', line: '\n' + '1'.repeat(5_000) + ' ' + '1'.repeat(4_998) + '\nx' },
    { name: 'words with no amount', line: 'a '.repeat(5_000) + '!' },
    { name: 'blanks with no amount', line: 'a' + ' '.repeat(10_000) + '!' },
    { name: 'digit words before a line break', line: '1 '.repeat(5_000) + '\n' },
  ])('answers for a 10,000-character line of $name', ({ line }) => {
    expectEntryOrParserError(line);
    expect(() => Entry.parseLine(line)).toThrow();
  });

  it('reads a long description', () => {
    const description = 'a'.repeat(10_000);
    expect(Entry.tryParse(`${description} 3k`)).toMatchObject({ amount: 3000, description });
    expect(Entry.tryParse(`3k ${description}`)).toMatchObject({ amount: 3000, description });
  });
});
