/*
 * Checks the two ways of moving many records in pieces. Reading hands out each stored record once
 * in ascending order of id, whatever the gaps and the chunk size. Writing transactions keeps the
 * rows and their summary blocks in step, and leaves neither behind when one chunk fails. Each test
 * starts from a store of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ngongole, Transaction } from '../../src/models/records';
import { SUMMARY_BLOCK_SIZE } from '../../src/models/transaction_summaries';
import { useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('chunks');

describe('reading a collection in chunks', () => {
  it.each([
    { case: 'an empty collection', stored: 0, deleted: [] as number[], size: 3 },
    { case: 'one record', stored: 1, deleted: [], size: 3 },
    { case: 'ids with gaps and a chunk of one', stored: 12, deleted: [1, 4, 5, 6, 12], size: 1 },
    { case: 'a chunk larger than the collection', stored: 7, deleted: [], size: 100 },
    { case: 'most ids deleted', stored: 40, deleted: Array.from({ length: 36 }, (_, i) => i + 2), size: 2 },
  ])('hands every record once in ascending id order: $case', async ({ stored, deleted, size }) => {
    const { records } = await freshDb();
    const debts = Array.from({ length: stored }, (_, i) => new Ngongole({ name: `n${i + 1}`, amount: i }));
    await records.ngongoles.putAll(debts);
    // The cases name debts by their place from 1, and the real ids are read from the records,
    // which have them only after putAll.
    const gone = deleted.map((n) => debts[n - 1]!.id);
    await records.ngongoles.deleteMany(gone);

    const chunks: string[][] = [];
    await records.ngongoles.eachChunk(async (chunk) => {
      // Makes the callback finish later than it was called, as one that does real work would.
      await Promise.resolve();
      chunks.push(chunk.map((debt) => debt.name!));
    }, size);

    const kept = debts.filter((debt) => !gone.includes(debt.id));
    // Joining the chunks shows a record that was missed, repeated or out of order. With 1, 4, 5, 6
    // and 12 deleted out of 12, it must read n2, n3 and n7 to n11.
    expect(chunks.flat()).toEqual(kept.map((debt) => debt.name));
    // An empty collection has no last id and gives null, and a deleted last record no longer
    // counts.
    expect(await records.ngongoles.lastId()).toBe(kept.at(-1)?.id ?? null);
  });
});

describe('putting transactions in chunks, one ahead', () => {
  // Amounts run from 1 to n, so their sum is n(n + 1) / 2, which the total is compared with
  // further down.
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => new Transaction({ transactionType: 'expense', currency: 'MWK', amount: i + 1, description: `e${i}`, entryDate: new Date(2024, 0, 1 + (i % 28)) }));

  it('stores every entry with its summary entry, the blocks changed by one chunk after another', async () => {
    const db = await freshDb();
    // Chunks smaller than a block, so that several chunks change each block, and one ahead of the other.
    const all = entries(3 * SUMMARY_BLOCK_SIZE + 5);
    const heard: number[] = [];
    await db.records.transactions.putInChunks(all, 300, (n) => heard.push(n));
    // The callback is told how many entries a chunk held, not a running total, so the numbers add
    // up to the whole.
    expect(heard.reduce((a, b) => a + b, 0)).toBe(all.length);
    expect((await db.transactions.toArray()).map((r) => r.description)).toEqual(all.map((t) => t.description));
    const blocks = await db.transactionSummaries.toArray();
    // The ids are set on the objects passed in, and the blocks must list them in that same order.
    expect(blocks.flatMap((b) => b.ids)).toEqual(all.map((t) => t.id));
    expect(await db.records.transactions.countAndSum()).toEqual({ count: all.length, sum: (all.length * (all.length + 1)) / 2, received: 0 });
  });

  it('stores nothing when a chunk in the middle fails', async () => {
    const db = await freshDb();
    // Bound before the spy takes its place, so the calls that should succeed still reach the real
    // method.
    const bulkPut = db.transactions.bulkPut.bind(db.transactions);
    let calls = 0;
    // 1000 entries in chunks of 200 make five chunks, so the third call fails with some chunks
    // before it and some after it.
    vi.spyOn(db.transactions, 'bulkPut').mockImplementation(((...args: Parameters<typeof bulkPut>) =>
      ++calls === 3 ? Promise.reject(new Error('The disk is full')) : bulkPut(...args)) as typeof bulkPut);
    await expect(db.records.transactions.putInChunks(entries(1000), 200, () => undefined)).rejects.toThrow('The disk is full');
    vi.restoreAllMocks();
    // The rows of the chunks before the failure must be gone too, and so must their blocks.
    expect(await db.transactions.count()).toBe(0);
    expect(await db.transactionSummaries.count()).toBe(0);
  });
});
