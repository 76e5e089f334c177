import { describe, expect, it } from 'vitest';
import { Ngongole } from '../../src/models/records';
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
    const gone = deleted.map((n) => debts[n - 1]!.id);
    await records.ngongoles.deleteMany(gone);

    const chunks: string[][] = [];
    await records.ngongoles.eachChunk(async (chunk) => {
      await Promise.resolve();
      chunks.push(chunk.map((debt) => debt.name!));
    }, size);

    const kept = debts.filter((debt) => !gone.includes(debt.id));
    expect(chunks.flat()).toEqual(kept.map((debt) => debt.name));
    expect(await records.ngongoles.lastId()).toBe(kept.at(-1)?.id ?? null);
  });
});
