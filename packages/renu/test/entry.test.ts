/*
 * Checks how quick-entry lines turn into entries, mostly through tables that pair a line with its
 * expected amount and description or its expected failure. `Entry.tryParse` is tested first
 * because it accepts the amount at either end; the readers of one order, the id, the multiplier
 * and `readAmount` follow. Failing cases go through `failureOf`, so that one caught error can be
 * checked for class, message and text form. The last group feeds in seeded random and very long
 * lines, where either a sound entry or one of the parser's own errors will do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmountTooLarge, Entry, LineRefused, RenuException, RenuFormatException, readAmount } from '../src/index';
import { randomLine, seededRandom } from './random_lines';

/**
 * The part after "got " is the text form of the inner failure, class label included, so rewording
 * a message in the parser breaks the rows that use these constants.
 */
const NEITHER = 'failed to parse expression into Entry got Exception: could not parse string';
/**
 * Has no "failed to parse" prefix: a refusal reaches the owner in its own words.
 */
const TOO_LARGE = 'That amount is too large';
/**
 * The quotes hold the text given to the number reader, here nothing; `amountOrFailure` counts no
 * digit in it and answers with a format failure.
 */
const EMPTY_NUMBER = 'failed to parse expression into Entry got FormatException: could not read a number from ""';

function failureOf(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Stays outside the `try`; inside it, the `catch` would return this error as if the parser had
  // raised it.
  throw new Error('expected a failure');
}

describe('Entry.tryParse', () => {
  // A denomination counts only when it touches the digits: `5mita rent` is 5,000,000, but `2 mita
  // rent` is 2 for "mita rent". A blank joins digit groups only before exactly three digits, so `3
  // 000 oil` is 3000 while `3 0001 x` is 3 for "0001 x", and the two blanks in `room 12  500` keep
  // 12 in the description.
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
    { line: '12.3456k tea', amount: 12345.6, description: 'tea' },
    { line: '5k  fuel', amount: 5000, description: 'fuel' },
    { line: ' 3k fuel', amount: 3000, description: 'fuel' },
    { line: '3k éclair', amount: 3000, description: 'éclair' },
    { line: 'éclair 3k', amount: 3000, description: 'éclair' },
    { line: '  3k fuel', amount: 3000, description: 'fuel' },
    { line: '1,000 fuel', amount: 1000, description: 'fuel' },
    // A description may start with any character; a word right after the number is its denomination.
    { line: '3k (fuel)', amount: 3000, description: '(fuel)' },
    { line: '5k #groceries', amount: 5000, description: '#groceries' },
    { line: '1k @shoprite', amount: 1000, description: '@shoprite' },
    { line: '2.5k 🍺 beer', amount: 2500, description: '🍺 beer' },
    { line: `3k "Mama's" shop`, amount: 3000, description: `"Mama's" shop` },
    { line: '3kfuel', amount: 3000, description: 'fuel' },
    { line: '3kéclair', amount: 3000, description: 'éclair' },
    { line: '1,250,000 rent', amount: 1250000, description: 'rent' },
    { line: '1,500.50 shoes', amount: 1500.5, description: 'shoes' },
    { line: 'rent 1,250k', amount: 1250000, description: 'rent' },
    { line: '(fuel) 3k', amount: 3000, description: '(fuel)' },
    { line: '> \t 500k  salary ', amount: 500000, description: 'salary' },
    // Beyond the usual lines: other denominations, cases and number forms.
    { line: '2 PIN sugar', amount: 2, description: 'PIN sugar' },
    { line: '2pin sugar', amount: 2000, description: 'sugar' },
    { line: '1GRAND rent', amount: 1000, description: 'rent' },
    { line: 'rent 2M', amount: 2000000, description: 'rent' },
    { line: '3. tea', amount: 3, description: 'tea' },
    { line: '.5k tea', amount: 500, description: 'tea' },
    { line: 'tea <.5k', amount: 500, description: 'tea' },
    { line: '2million rent', amount: 2000000, description: 'rent' },
    // Digit groups separated by single blanks are one number; a lone word after a blank is still the description.
    { line: '3 000 oil', amount: 3000, description: 'oil' },
    { line: 'sugar 3 000', amount: 3000, description: 'sugar' },
    { line: '1 250 000 rent', amount: 1250000, description: 'rent' },
    { line: 'rent 1 250 000', amount: 1250000, description: 'rent' },
    { line: 'rent 100 000', amount: 100000, description: 'rent' },
    { line: '>1 500 000 sale', amount: 1500000, description: 'sale' },
    { line: 'soap 2 500.50', amount: 2500.5, description: 'soap' },
    { line: '3 0001 x', amount: 3, description: '0001 x' },
    { line: 'room 12  500', amount: 500, description: 'room 12' },
    { line: 'bags 2 5000', amount: 5000, description: 'bags 2' },
    // The kwacha sign, before or after the amount, in any case, with or without a blank.
    { line: 'K2,500 bread', amount: 2500, description: 'bread' },
    { line: 'MK3000 sugar', amount: 3000, description: 'sugar' },
    { line: 'Mk 1500 sugar', amount: 1500, description: 'sugar' },
    { line: 'MWK5,000 fuel', amount: 5000, description: 'fuel' },
    { line: 'mwk 3 000 oil', amount: 3000, description: 'oil' },
    { line: '3000MK sugar', amount: 3000, description: 'sugar' },
    { line: '3,000 MWK fuel', amount: 3000, description: 'fuel' },
    { line: '3000 mkate', amount: 3000, description: 'mkate' },
    { line: 'sugar MK 3,000', amount: 3000, description: 'sugar' },
    { line: 'sugar MK3,000', amount: 3000, description: 'sugar' },
    { line: 'sugar 3,000MK', amount: 3000, description: 'sugar' },
    { line: 'sugar 3,000 mwk', amount: 3000, description: 'sugar' },
    { line: 'sugar K 3 000', amount: 3000, description: 'sugar' },
    { line: 'salary >MK500k', amount: 500000, description: 'salary' },
  ])('$line gives $amount for $description', ({ line, amount, description }) => {
    const entry = Entry.tryParse(line);
    // The comparison is exact, so `12.3456k` must give 12345.6 itself; `amountOrFailure` reads
    // "12.3456e3" rather than multiplying, which could round differently.
    expect(entry.amount).toBe(amount);
    expect(entry.description).toBe(description);
  });

  // A comma must be followed by a group of three digits, so `1,5`, `1,0000` and `1,50` are not
  // amounts. When a blank parts a final `k` from its digits, as in `rent 2 k`, the line fails
  // instead of being read as 2 or 2000.
  it.each([
    { line: 'rent 2 k', message: EMPTY_NUMBER },
    { line: '1,5 fuel', message: NEITHER },
    { line: '1,0000 fuel', message: NEITHER },
    { line: 'rent 1,50', message: NEITHER },
    // The denomination is not given back to the description to make a line read.
    { line: '12k3 tea', message: NEITHER },
    { line: '2*1.5k fuel', message: NEITHER },
    { line: '3k(fuel)', message: NEITHER },
    { line: 'buy bread', message: NEITHER },
    { line: '', message: NEITHER },
    { line: 'kwacha', message: NEITHER },
    { line: 'sugar 3000 K', message: EMPTY_NUMBER },
  ])('$line fails', ({ line, message }) => {
    const failure = failureOf(() => Entry.tryParse(line));
    // Holds even where the message quotes a FormatException: `tryParse` wraps that failure, and a
    // bare `RenuFormatException` would not pass, as it extends `Error` directly.
    expect(failure).toBeInstanceOf(RenuException);
    expect(failure.message).toBe(message);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  // Forms that may mean another amount than the one read are refused with a hint the owner can follow.
  it.each([
    { line: '1,5k salt', message: 'Write 1.5k or 1500' },
    { line: 'salt 1,5k', message: 'Write 1.5k or 1500' },
    { line: '2,25M car', message: 'Write 2.25M or 2250000' },
    { line: '0x10 hex', message: 'Write the amount in plain digits, like 3000 or 3k' },
    { line: '4x4 car', message: 'Write the amount in plain digits, like 3000 or 3k' },
    { line: '1e3 bread', message: 'Write the amount in plain digits, like 3000 or 3k' },
    { line: '1e309 exp', message: TOO_LARGE },
    { line: '1e+308 a', message: TOO_LARGE },
    { line: '1e308 a', message: TOO_LARGE },
  ])('refuses $line: $message', ({ line, message }) => {
    const failure = failureOf(() => Entry.tryParse(line));
    // Covers the too-large rows as well, since `AmountTooLarge` extends `LineRefused`. An exponent
    // form is refused at any size, but `1e3` gets the plain-digits hint and `1e308` the size
    // message.
    expect(failure).toBeInstanceOf(LineRefused);
    expect(failure.message).toBe(message);
  });

  it('reads a line the amount-last form can read, whatever its first word looks like', () => {
    // `0x10 hex` is refused above, yet the same first word is fine here because 500 ends the line.
    // A refusal must therefore not be final before the amount-last reading has been tried.
    expect(Entry.tryParse('0x10 cable 500')).toMatchObject({ amount: 500, description: '0x10 cable' });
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
    // `toMatchObject` compares just the named fields, which leaves out the clock-based id.
    expect(Entry.tryParse(line)).toMatchObject({ amount, description: '' });
    // The amount-first reader must manage this alone, so it has to accept an empty description.
    expect(Entry.parseLine(line)).toMatchObject({ amount, description: '' });
  });

  it('reads every decimal of a bare amount', () => {
    expect(Entry.tryParse('12.3456')).toMatchObject({ amount: 12.3456, description: '' });
  });

  // The first two rows overflow to Infinity, one by its 401 digits and the other only once the
  // denomination is applied (1e303 times a million). The rest are finite but just past the limit:
  // `1,000,000,000,000,001` is 1e15 + 1, which a double still holds exactly.
  it.each([
    { line: 'fuel 9' + '9'.repeat(400) },
    { line: 'fuel 1' + '0'.repeat(303) + 'm' },
    { line: '1000000001m fuel' },
    { line: '1,000,000,000,000,001 fuel' },
    { line: 'fuel 1000000000001k' },
  ])('refuses an amount above the largest: $line', ({ line }) => {
    const failure = failureOf(() => Entry.tryParse(line));
    expect(failure).toBeInstanceOf(AmountTooLarge);
    expect(failure.message).toBe(TOO_LARGE);
    expect(failure).toBeInstanceOf(RenuException);
  });

  it('takes the largest amount itself', () => {
    // The limit is inclusive: 1,000,000,000 with `m` is exactly 1e15 and passes the `<=` in
    // `amountOrFailure`.
    expect(Entry.tryParse('1000000000m fuel').amount).toBe(1e15);
    expect(Entry.tryParse('fuel 1,000,000,000,000,000').amount).toBe(1e15);
  });

  // Only ">" marks money received; every other sign, and none, is spending.
  it.each([
    { line: '>500k salary', income: true },
    { line: 'salary >500k', income: true },
    { line: '  > 2m sale', income: true },
    { line: '<500 airtime', income: false },
    { line: '+ 5k bread', income: false },
    { line: '-500 airtime', income: false },
    { line: '500k salary', income: false },
    { line: 'salary 500k', income: false },
  ])('$line is income: $income', ({ line, income }) => {
    const entry = Entry.tryParse(line);
    expect(entry.income).toBe(income);
    // The sign never reaches the amount: `-500 airtime` gives 500 with `income` false, so the
    // direction of the money has to be read from `income`.
    expect(entry.amount).toBeGreaterThan(0);
  });
});

describe('Entry.parseLine and Entry.parseLineRTL', () => {
  it('reads only its own order', () => {
    expect(Entry.parseLine('3k fuel')).toMatchObject({ amount: 3000, description: 'fuel' });
    expect(Entry.parseLineRTL('  fuel 3k \t')).toMatchObject({ amount: 3000, description: 'fuel' });

    const amountLast = failureOf(() => Entry.parseLine('fuel 3k'));
    // Called directly, a single-order reader raises its failure unwrapped, so the class here is
    // the format error and the text has no prefix.
    expect(amountLast).toBeInstanceOf(RenuFormatException);
    expect(String(amountLast)).toBe('FormatException: could not read a number from ""');

    const amountFirst = failureOf(() => Entry.parseLineRTL('3k fuel'));
    expect(amountFirst).toBeInstanceOf(RenuException);
    expect(String(amountFirst)).toBe('Exception: could not parse string');
  });

  it('fails on a lone decimal point', () => {
    // A lone point passes the limit of one decimal point but has no digit, whereas "3." and ".5"
    // each have one and are read.
    expect(String(failureOf(() => Entry.parseLine('. tea')))).toBe('FormatException: could not read a number from "."');
    expect(String(failureOf(() => Entry.parseLineRTL('tea .')))).toBe('FormatException: could not read a number from "."');
  });

  it('reads line breaks as blanks', () => {
    expect(Entry.parseLine('5\nfuel')).toMatchObject({ amount: 5, description: 'fuel' });
    expect(Entry.tryParse('fuel 3k\n')).toMatchObject({ amount: 3000, description: 'fuel' });
    // Only breaks at the ends of the line are dropped; one inside the description is kept as
    // written.
    expect(Entry.tryParse('tea\nbread 2k')).toMatchObject({ amount: 2000, description: 'tea\nbread' });
    // U+2028 is a line terminator in JavaScript, so `.` in a pattern does not match it unless the
    // `s` flag is set.
    expect(Entry.tryParse('3k fuel\u2028')).toMatchObject({ amount: 3000, description: 'fuel' });
  });
});

describe('Entry', () => {
  // Runs after failed tests too, so a frozen clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes its id from the millisecond of the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 14, 3, 22, 7));
    // The number is the millisecond within the second, unpadded, so it runs from 0 to 999 and
    // entries can share an id.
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
    // The word is matched as given: `K` and ` k` multiply by 1, so callers must trim and
    // lower-case first. `constructor` would find an inherited property if the lookup used a plain
    // object; a `Map` has no such entry.
    expect(Entry.amountFromDenomination(word, 2)).toBe(amount);
  });
});

describe('readAmount', () => {
  it.each([
    { text: '50k', amount: 50000 },
    { text: ' 2,500 ', amount: 2500 },
    { text: '2500.0', amount: 2500 },
    { text: '1.5M', amount: 1500000 },
    { text: '12.3456k', amount: 12345.6 },
    { text: '-12.5', amount: 12.5 },
    { text: '.5', amount: 0.5 },
    { text: 'MK2,500', amount: 2500 },
    { text: '2500mwk', amount: 2500 },
  ])('reads $text as $amount', ({ text, amount }) => {
    // Blanks around the text, a kwacha sign and a minus are all dropped, so `-12.5` reads as 12.5.
    expect(readAmount(text)).toBe(amount);
  });

  it.each([{ text: '' }, { text: 'fuel' }, { text: '50 k' }, { text: '1,5' }, { text: '2e3' }, { text: '.' }])(
    'fails on "$text"',
    ({ text }) => {
      // No wrapping happens here, so `2e3` is a plain format error without the hint that a line
      // gets.
      expect(() => readAmount(text)).toThrow(RenuFormatException);
    },
  );

  it('refuses an amount above the largest', () => {
    // This error is a `RenuException` while the format error above is not, so catching one class
    // does not cover both.
    expect(() => readAmount('2000000000m')).toThrow(AmountTooLarge);
  });
});

describe('any line', () => {
  function expectEntryOrParserError(line: string): void {
    let entry: Entry;
    try {
      entry = Entry.tryParse(line);
    } catch (error) {
      // A `TypeError` or `RangeError` escaping from the parser fails here.
      expect(error).toBeInstanceOf(RenuException);
      const message = (error as Error).message;
      expect(message.startsWith('failed to parse expression into Entry got ') || error instanceof LineRefused).toBe(true);
      return;
    }
    // On failure the label shows the start of the line with its control characters escaped, cut to
    // 80 characters because some lines are 10,000 long.
    expect(Number.isFinite(entry.amount), JSON.stringify(line.slice(0, 80))).toBe(true);
    // Zero is allowed because random text can contain an amount of 0.
    expect(entry.amount).toBeGreaterThanOrEqual(0);
    expect(typeof entry.description).toBe('string');
  }

  it('gives an entry with a finite amount that is not negative, or the parser error', () => {
    // The fixed seed repeats the same 3000 lines on every run, so a failure can be reproduced. All
    // draws share this one generator, so an added draw in `randomLine` changes the lines after it.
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
    { name: 'digit groups before a word', line: '111 '.repeat(2_500) + 'x' },
    { name: 'a word after digit groups', line: 'x ' + '111 '.repeat(2_500) },
    { name: 'kwacha signs', line: 'MK '.repeat(3_333) + '!' },
  ])('answers for a 10,000-character line of $name', ({ line }) => {
    expectEntryOrParserError(line);
    // Trimming changes what the patterns meet at the ends: the `1 ` run before a line break then
    // ends in a digit.
    expectEntryOrParserError(line.trim());
  });

  it('reads a long description', () => {
    const description = 'a'.repeat(10_000);
    // A mere length limit could satisfy the cases above but not this one, as all 10,000 characters
    // must come back in both orders.
    expect(Entry.tryParse(`${description} 3k`)).toMatchObject({ amount: 3000, description });
    expect(Entry.tryParse(`3k ${description}`)).toMatchObject({ amount: 3000, description });
  });
});
