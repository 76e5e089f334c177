import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmountTooLarge, LineRefused, RenuException, RenuFormatException } from 'renu';
import { randomLine, seededRandom } from '../packages/renu/test/random_lines';
import {
  parseEntryAsBudgetItem,
  parseEntryAsContribution,
  parseExpressionAsBudgetItem,
  parseExpressionAsContribution,
  parseExpressionAsTransaction,
} from './entries';
import { evaluateFormula } from './helpers/formula';
import { ASSIGN_ON_INSERT, BudgetItem, ContactRef, Contribution, Transaction } from './models/records';

// The real evaluator, watched, so that one test can make it report a result without success.
vi.mock('./helpers/formula', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./helpers/formula')>();
  return { ...actual, evaluateFormula: vi.fn(actual.evaluateFormula) };
});

const NEITHER = 'failed to parse expression into Entry got Exception: could not parse string';
const NOW = new Date(2024, 4, 1, 14, 3, 22, 123);

function failureOf(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('parseExpressionAsTransaction', () => {
  it.each([
    { line: '3000+450 taxi', amount: 3450, description: 'taxi' },
    { line: '12*500 eggs', amount: 6000, description: 'eggs' },
    { line: '1e3 bread', amount: 1000, description: 'bread' },
    { line: '3k fuel', amount: 3000, description: 'fuel' },
    { line: 'fuel 3k', amount: 3000, description: 'fuel' },
    { line: '-500 airtime', amount: 500, description: 'airtime' },
    { line: '1/3 tea', amount: 0.33, description: 'tea' },
    { line: '9000/7 dinner', amount: 1285.71, description: 'dinner' },
    { line: '2/3 gum', amount: 0.67, description: 'gum' },
    { line: '1e15 land', amount: 1e15, description: 'land' },
    { line: '500 airtime', amount: 500, description: 'airtime' },
    { line: '2 mita rent', amount: 2, description: 'mita rent' },
    // Lines the formula step leaves to the entry line parser.
    { line: '3k (fuel)', amount: 3000, description: '(fuel)' },
    { line: '5k #groceries', amount: 5000, description: '#groceries' },
    { line: '1k @shoprite', amount: 1000, description: '@shoprite' },
    { line: '2.5k 🍺 beer', amount: 2500, description: '🍺 beer' },
    { line: `3k "Mama's" shop`, amount: 3000, description: `"Mama's" shop` },
    { line: '3k éclair', amount: 3000, description: 'éclair' },
    { line: 'éclair 3k', amount: 3000, description: 'éclair' },
    { line: '5k  fuel', amount: 5000, description: 'fuel' },
    { line: '  3k fuel', amount: 3000, description: 'fuel' },
    { line: '12.3456k tea', amount: 12345.6, description: 'tea' },
    { line: '1,000 fuel', amount: 1000, description: 'fuel' },
    { line: '1,250,000 rent', amount: 1250000, description: 'rent' },
    // Beyond the usual lines.
    { line: '3000+450', amount: 3450, description: '' },
    { line: '3000+450 school  fees', amount: 3450, description: 'school  fees' },
    { line: 'ADD(50,50) sugar', amount: 100, description: 'sugar' },
    { line: '(2+3)*1000 soap', amount: 5000, description: 'soap' },
    { line: '0.1+0.2 gum', amount: 0.3, description: 'gum' },
    { line: '-0 tea', amount: 0, description: 'tea' },
    // Formulas with the denomination words.
    { line: '12k+3k soap', amount: 15000, description: 'soap' },
    { line: '1.5m-200k car', amount: 1300000, description: 'car' },
    { line: '2*1.5k fuel', amount: 3000, description: 'fuel' },
    { line: '3pin+500 taxi', amount: 3500, description: 'taxi' },
    { line: '3kfuel', amount: 3000, description: 'fuel' },
    // Lines as people write them: digit groups and the kwacha sign.
    { line: '3 000 oil', amount: 3000, description: 'oil' },
    { line: 'sugar 3 000', amount: 3000, description: 'sugar' },
    { line: '1 250 000 rent', amount: 1250000, description: 'rent' },
    { line: 'pay 2 bags 5k', amount: 5000, description: 'pay 2 bags' },
    { line: 'K2,500 bread', amount: 2500, description: 'bread' },
    { line: 'MK3000 sugar', amount: 3000, description: 'sugar' },
    { line: 'Mk 1500 sugar', amount: 1500, description: 'sugar' },
    { line: 'MWK5,000 fuel', amount: 5000, description: 'fuel' },
    { line: 'sugar MK 3,000', amount: 3000, description: 'sugar' },
  ])('$line gives $amount for $description', ({ line, amount, description }) => {
    const expense = parseExpressionAsTransaction(line);
    expect(expense.amount).toBe(amount);
    expect(expense.description).toBe(description);
    expect(expense.transactionType).toBe('expense');
  });

  it.each([{ line: '1/0 tea' }, { line: 'buy bread' }, { line: '1,5 fuel' }])('$line fails', ({ line }) => {
    const failure = failureOf(() => parseExpressionAsTransaction(line));
    expect(failure).toBeInstanceOf(RenuException);
    expect(failure.message).toBe(NEITHER);
  });

  it.each([
    { line: '1e308 exp' },
    { line: '2e15 x' },
    { line: '2000000000m fuel' },
    { line: 'fuel 1000000000001k' },
    { line: '1e309 exp' },
    { line: '1e308*10 x' },
    { line: '1000000000000k*2 x' },
  ])(
    'refuses $line as too large',
    ({ line }) => {
      const failure = failureOf(() => parseExpressionAsTransaction(line));
      expect(failure).toBeInstanceOf(AmountTooLarge);
      expect(failure.message).toBe('That amount is too large');
    },
  );

  it.each([
    { line: '1,5k salt', message: 'Write 1.5k or 1500' },
    { line: '0x10 hex', message: 'Write the amount in plain digits, like 3000 or 3k' },
  ])('refuses $line with the hint "$message"', ({ line, message }) => {
    for (const parse of [parseExpressionAsTransaction, parseExpressionAsBudgetItem, parseExpressionAsContribution]) {
      const failure = failureOf(() => parse(line));
      expect(failure).toBeInstanceOf(LineRefused);
      expect(failure.message).toBe(message);
    }
  });

  // Only ">" marks money received, and only typed lines carry it: a formula is spending.
  it.each([
    { line: '>500k salary', type: 'income' },
    { line: 'salary >500k', type: 'income' },
    { line: '<500k rent', type: 'expense' },
    { line: '+5k bread', type: 'expense' },
    { line: '-500 airtime', type: 'expense' },
  ])('$line is $type', ({ line, type }) => {
    expect(parseExpressionAsTransaction(line).transactionType).toBe(type);
  });

  it('makes a new unsaved expense in kwacha, dated now', () => {
    const expense = parseExpressionAsTransaction('3000+450 taxi');
    expect(expense).toBeInstanceOf(Transaction);
    expect(expense).toMatchObject({
      id: ASSIGN_ON_INSERT,
      transactionType: 'expense',
      contact: new ContactRef(),
      currency: 'MWK',
      entryDate: NOW,
      createdAt: NOW,
      updatedAt: NOW,
      tags: null,
      mediaUrls: null,
    });
  });

  it('makes two expenses from one line that differ only in their date-times', () => {
    const first = { ...parseExpressionAsTransaction('12*500 eggs').toJson() };
    vi.advanceTimersByTime(1500);
    const second = { ...parseExpressionAsTransaction('12*500 eggs').toJson() };
    for (const key of ['entryDate', 'createdAt', 'updatedAt']) {
      expect(second[key]).not.toEqual(first[key]);
      delete first[key];
      delete second[key];
    }
    expect(second).toEqual(first);
  });
});

describe('parseExpressionAsBudgetItem', () => {
  it.each([
    { line: 'rice 6k', amount: 6000, description: 'rice' },
    { line: '2*3000 rice', amount: 6000, description: 'rice' },
    { line: '6k rice', amount: 6000, description: 'rice' },
    { line: '100+50 rice 2k', amount: 150, description: 'rice 2k' },
  ])('$line gives $amount for $description', ({ line, amount, description }) => {
    const item = parseExpressionAsBudgetItem(line);
    expect(item).toBeInstanceOf(BudgetItem);
    expect(item).toMatchObject({ amount, description });
  });

  it('fails on a formula in last place', () => {
    const failure = failureOf(() => parseExpressionAsBudgetItem('rice 2*3k'));
    expect(failure).toBeInstanceOf(RenuException);
    expect(failure.message).toBe(NEITHER);
  });

  it('makes a new unsaved item in kwacha, not yet checked or expensed', () => {
    expect(parseEntryAsBudgetItem('rice 6k')).toEqual(
      new BudgetItem({
        description: 'rice',
        currency: 'MWK',
        amount: 6000,
        expensed: false,
        checked: false,
        createdAt: NOW,
        updatedAt: NOW,
      }),
    );
  });
});

describe('parseExpressionAsContribution', () => {
  it.each([
    { line: '50k uncle', amount: 50000, contributor: 'uncle' },
    { line: '25000*2 uncle', amount: 50000, contributor: 'uncle' },
    { line: '50k', amount: 50000, contributor: '' },
  ])('$line gives $amount from $contributor', ({ line, amount, contributor }) => {
    const contribution = parseExpressionAsContribution(line);
    expect(contribution).toBeInstanceOf(Contribution);
    expect(contribution).toMatchObject({ amount, contributor, channel: 'Cash' });
  });

  it('fails on the amount last', () => {
    const failure = failureOf(() => parseExpressionAsContribution('uncle 50k'));
    expect(failure).toBeInstanceOf(RenuFormatException);
    expect(String(failure)).toBe('FormatException: could not read a number from ""');
    expect(String(failureOf(() => parseEntryAsContribution('')))).toBe('Exception: could not parse string');
  });

  it('makes a new unsaved cash contribution in kwacha, not anonymous', () => {
    expect(parseEntryAsContribution('50k uncle')).toEqual(
      new Contribution({
        contributor: 'uncle',
        currency: 'MWK',
        amount: 50000,
        channel: 'Cash',
        anonymous: false,
        createdAt: NOW,
        updatedAt: NOW,
      }),
    );
  });
});

describe('a formula result without success', () => {
  // Our evaluator reports every failure as an error; should one ever answer without success, each record
  // is read from the line as typed, never made empty.
  it.each([
    { parse: parseExpressionAsTransaction, line: '5 tea', amount: 5, description: 'tea' },
    { parse: parseExpressionAsBudgetItem, line: 'tea 5', amount: 5, description: 'tea' },
    { parse: parseExpressionAsContribution, line: '5 aunt', amount: 5, contributor: 'aunt' },
  ])('falls back to the line as typed: $line', ({ parse, line, ...fields }) => {
    vi.mocked(evaluateFormula).mockReturnValueOnce({ isSuccess: false, value: 999 });
    expect(parse(line)).toMatchObject(fields);
  });

  it('passes on the parser error of the line as typed', () => {
    vi.mocked(evaluateFormula).mockReturnValueOnce({ isSuccess: false, value: 999 });
    expect(() => parseExpressionAsContribution('uncle 5')).toThrow(RenuFormatException);
  });
});

describe('any line', () => {
  it.each([
    { name: 'expense', parse: parseExpressionAsTransaction, fails: (e: unknown) => isTryParseError(e) },
    { name: 'budget item', parse: parseExpressionAsBudgetItem, fails: (e: unknown) => isTryParseError(e) },
    {
      name: 'contribution',
      parse: parseExpressionAsContribution,
      fails: (e: unknown) =>
        e instanceof RenuFormatException ||
        e instanceof LineRefused ||
        (e instanceof RenuException && e.message === 'could not parse string'),
    },
  ])('gives an $name with a finite amount that is not negative, or the parser error', ({ parse, fails }) => {
    const random = seededRandom(31);
    for (let i = 0; i < 1500; i++) {
      const line = randomLine(random);
      let record: { amount: number | null };
      try {
        record = parse(line);
      } catch (error) {
        expect(fails(error), String(error).slice(0, 120)).toBe(true);
        continue;
      }
      expect(record.amount, JSON.stringify(line.slice(0, 80))).not.toBeNull();
      expect(Number.isFinite(record.amount)).toBe(true);
      expect(record.amount).toBeGreaterThanOrEqual(0);
      expect(record.amount).toBeLessThanOrEqual(1e15);
      expect(Object.is(record.amount, -0)).toBe(false);
    }
  });
});

function isTryParseError(error: unknown): boolean {
  return (
    error instanceof LineRefused ||
    (error instanceof RenuException && error.message.startsWith('failed to parse expression into Entry got '))
  );
}
