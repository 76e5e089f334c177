// Every way an entry is made reads its tags from the "#" words of its line, and keeps the line as typed.
import { describe, expect, it } from 'vitest';
import { parseExpressionAsTransaction } from '../../src/entries';
import { readLines } from '../../src/import_lines';
import { messageTransactions } from '../../src/mobile_money/message_entries';
import { Budget, BudgetItem } from '../../src/models/records';
import { BudgetService } from '../../src/services/budget_service';
import { useFreshDb } from '../support/fresh_db';

/**
 * Only the budget test needs a store; the others work on text alone.
 */
const freshDb = useFreshDb('entry-tags');

describe('the tags of an entry line', () => {
  it.each([
    { line: '3k fuel #car', amount: 3000, description: 'fuel #car', tags: ['car'] },
    { line: '5k #groceries', amount: 5000, description: '#groceries', tags: ['groceries'] },
    { line: '2k airtime #phone #Work', amount: 2000, description: 'airtime #phone #Work', tags: ['phone', 'work'] },
    { line: '3000+450 taxi #work', amount: 3450, description: 'taxi #work', tags: ['work'] },
    { line: 'fuel #car 3k', amount: 3000, description: 'fuel #car', tags: ['car'] },
    { line: '>500k salary #job', amount: 500_000, description: 'salary #job', tags: ['job'] },
    { line: '1k room#4', amount: 1000, description: 'room#4', tags: null },
    { line: '3k fuel', amount: 3000, description: 'fuel', tags: null },
  ])('$line', ({ line, amount, description, tags }) => {
    // Only the named fields are compared. The sum is worked out, 3000 + 450 giving 3450, and the
    // amount is left out of the description wherever it stood. Tags are in lower case while the
    // description keeps "#Work" as typed, and a "#" inside a word, as in "room#4", gives null.
    expect(parseExpressionAsTransaction(line)).toMatchObject({ amount, description, tags });
  });

  it('carries the tags in the JSON form that the export, the backup and the upload write', () => {
    expect(parseExpressionAsTransaction('3k fuel #car #Work').toJson()).toMatchObject({ description: 'fuel #car #Work', tags: ['car', 'work'] });
  });

  it('tags pasted and imported lines as typed ones', () => {
    // Lines may end in either way within one text, and each gives one entry. The tags keep the
    // order they were typed in, so the last line gives work before car.
    expect(readLines('3k fuel #car\r\n2k bread\n1000*2 taxi #work #car', 'The clipboard').map((t) => t.tags)).toEqual([
      ['car'],
      null,
      ['work', 'car'],
    ]);
  });

  it('gives a mobile-money entry no tags, whatever its text holds', () => {
    // The object holds just the fields listed, so it has to be cast to the full message type. "#1"
    // stands at the start of a word, where a typed line would have its tag.
    const [entry] = messageTransactions({
      kind: 'sent',
      transactionType: 'expense',
      amount: 2000,
      fee: 0,
      levy: 0,
      description: 'SHOP #1',
      reference: 'DDP22XY1Z22',
      date: null,
    } as unknown as Parameters<typeof messageTransactions>[0]);
    // An empty list, where a typed line without tags has null.
    expect(entry!.tags).toEqual([]);
  });

  it('tags the expense of a budget item by the item\'s "#" words', async () => {
    const service = new BudgetService(await freshDb());
    const item = new BudgetItem({ description: 'tyres #car', amount: 80_000, currency: 'MWK' });
    // The item is stored together with its budget before it is turned into an expense.
    await service.createBudget(new Budget({ title: 'Car' }), [item]);
    await service.expenseBudgetItem(item);
    // The store is new and nothing else adds a transaction, so the first one is the expense.
    const [expense] = await service.db.records.transactions.all();
    expect(expense).toMatchObject({ description: 'tyres #car', tags: ['car'] });
  });
});
