/*
 * Takes a small bank-style CSV through CsvImportCubit: start gives a preview, chooseColumn changes
 * the mapping, and confirm writes to the store. The state's kind tells which stage the import is
 * in, and the preview can be read only while it is ready. The service outlives one cubit, which is
 * how a later import finds the earlier column choice and the entries already stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { CsvImportCubit, entriesToAdd, type CsvImportState } from '../../src/cubits/csv_import_cubit';
import { CsvImportService } from '../../src/services/csv_import_service';
import { published, useFreshDb } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';

const freshDb = useFreshDb('csv-import-cubit');
useMemoryStorage();

const FILE = 'Date;Details;Reference;Amount\n25/01/2024;Fuel;R1;-5 000,00\n26/01/2024;Salary;R2;150 000,00\nbad;x;R3;1\n';

function ready(state: CsvImportState) {
  if (state.kind !== 'ready') throw new Error(`not ready: ${state.kind}`);
  return state.preview;
}

describe('CsvImportCubit', () => {
  it('previews without writing, stores on confirm, and maps the next file with the same headers the same way', async () => {
    const service = new CsvImportService(await freshDb());
    const cubit = new CsvImportCubit(service, { file: FILE, kind: 'csv' });
    await cubit.start();
    expect(ready(cubit.state).settings?.columns.description).toBe(1);
    // Columns count from 0: this moves the description from Details to Reference, so the previewed
    // rows read R1 and R2 instead of Fuel and Salary.
    await cubit.chooseColumn('description', 2);
    const preview = ready(cubit.state);
    expect([entriesToAdd(preview), preview.bad]).toEqual([2, [{ line: 4, reason: 'the date bad could not be read' }]]);
    expect(preview.firstRows.map((t) => [t.description, t.transactionType, t.amount])).toEqual([
      ['R1', 'expense', 5000],
      ['R2', 'income', 150000],
    ]);
    expect(await service.db.records.transactions.count()).toBe(0);

    const states = published(cubit);
    await cubit.confirm();
    // Runs of the same kind are folded into one, so it does not matter how many storing states are
    // published along the way.
    expect(states.map((s) => s.kind).filter((k, i, all) => all[i - 1] !== k)).toEqual(['storing', 'stored']);
    expect(cubit.state).toEqual({ kind: 'stored', result: { added: 2, alreadyHere: 0 } });

    const next = new CsvImportCubit(service, { file: FILE, kind: 'csv' });
    await next.start();
    expect(ready(next.state).settings?.columns.description).toBe(2);
    expect(ready(next.state).alreadyHere).toBe(2);
  });

  it('says in plain words when the store refuses the write, keeps the preview and stores nothing', async () => {
    const service = new CsvImportService(await freshDb());
    const cubit = new CsvImportCubit(service, { file: FILE, kind: 'csv' });
    await cubit.start();
    // The raw error text is unlike the expected failure, which shows that the message is reworded
    // before it reaches the state.
    vi.spyOn(service.db.records.transactions, 'putAll').mockRejectedValueOnce(new Error('AbortError: internal'));
    await cubit.confirm();
    expect(cubit.state).toMatchObject({ kind: 'ready', failure: 'The entries could not be stored: nothing was imported' });
    expect(await service.db.records.transactions.count()).toBe(0);
  });

  it('refuses a file with no columns to read, naming what to choose', async () => {
    const cubit = new CsvImportCubit(new CsvImportService(await freshDb()), { file: 'Date,Memo\n2024-01-25,x\n', kind: 'csv' });
    await cubit.start();
    expect(ready(cubit.state).problem).toBe('Choose the amount column, or the money out and money in columns');
  });
});
