/*
 * Exercises AccountsRepository over a fresh database, from adding and searching to toggling,
 * updating and deleting, and checks the list of service providers. Most tests work through the
 * repository alone; some reach the account store beneath it, to read a stored mark, to plant an
 * account or to make its methods fail. Failures must reach the caller as short fixed messages, and
 * the tests pin down which of them also log the cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../../src/models/records';
import { malawianServiceProviders } from '../../src/models/service_providers';
import { AccountsRepository } from '../../src/services/accounts_repository';
import { useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('accounts-repository');

// Puts back the console and store methods that tests replace with spies, so a silenced log or a
// failing store does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

async function setUp() {
  const db = await freshDb();
  // Both work on the same database, so a test can inspect or break the store that the repository
  // uses.
  return { records: db.records, repository: new AccountsRepository(db) };
}

const names = (accounts: Account[]) => accounts.map((a) => a.name);

describe('malawianServiceProviders', () => {
  it('offers the seventeen institutions in order, National Bank of Malawi first, the wallets after the banks', () => {
    expect(malawianServiceProviders).toHaveLength(17);
    expect(malawianServiceProviders[0]).toBe('National Bank of Malawi');
    // slice(7, 13) covers indexes 7 to 12, so seven names stand before the first wallet; index 16
    // is the last of the seventeen.
    expect(malawianServiceProviders.slice(7, 13)).toEqual(['Airtel Money', 'TNM Mpamba', 'ESCOM', 'MASM', 'DSTV', 'GoTV']);
    expect(malawianServiceProviders[16]).toBe('Northern Region Water Board');
  });
});

describe('AccountsRepository', () => {
  it('adds accounts, not favourites, with only the given fields, duplicates too, listed in the order added', async () => {
    const { repository } = await setUp();
    const first = await repository.addAccount('NBS Bank', 'Main', '12345');
    const second = await repository.addAccount('NBS Bank', 'Main', '12345');
    await repository.addAccount('ESCOM', 'Home meter', '0401', true);
    // Ids grow with each addition, even for an account that repeats another in every field.
    expect(second).toBeGreaterThan(first);
    const accounts = await repository.getAccounts();
    // The id is reduced to whether it is the first one's, which tells the two equal accounts
    // apart. isMine is null when the argument is left out, not false.
    const fields = (a: Account) => [a.id === first, a.institution, a.name, a.accountNumber, a.isFavourite, a.isMine];
    expect(accounts.map(fields)).toEqual([
      [true, 'NBS Bank', 'Main', '12345', false, null],
      [false, 'NBS Bank', 'Main', '12345', false, null],
      [false, 'ESCOM', 'Home meter', '0401', false, true],
    ]);
    expect(accounts[0]).toMatchObject({ currency: null, description: null, balance: null, createdAt: null });
  });

  it('finds accounts by name, institution or number, ignoring letter case', async () => {
    const { repository } = await setUp();
    await repository.addAccount('Standard Bank', 'Standard BANK savings', '1');
    await repository.addAccount('FDH Bank', 'School fees', '1001 2');
    await repository.addAccount('NBS Bank', 'Bankers', '3');
    // The first account matches by both its name and its institution yet is listed once; the
    // second matches by institution alone.
    expect(names(await repository.searchAccount('bank'))).toEqual(['Standard BANK savings', 'School fees', 'Bankers']);
    expect(names(await repository.searchAccount('FEES'))).toEqual(['School fees']);
    expect(names(await repository.searchAccount('fdh'))).toEqual(['School fees']);
    // The stored number is '1001 2', so a space in it must not prevent a match.
    expect(names(await repository.searchAccount('10012'))).toEqual(['School fees']);
    expect(await repository.searchAccount('zzz')).toEqual([]);
  });

  it('flips the favourite mark; twice returns it to the first value; an empty mark turns on', async () => {
    const { records, repository } = await setUp();
    const id = await repository.addAccount('DSTV', 'Decoder', '77');
    const stored = async () => (await records.accounts.get(id))!.isFavourite;
    await repository.toggleFavourite(id);
    expect(await stored()).toBe(true);
    await repository.toggleFavourite(id);
    expect(await stored()).toBe(false);

    // Saved through the store because addAccount sets the favourite mark to false, while this case
    // needs an account whose mark was not given.
    const restored = new Account({ name: 'From a backup', accountNumber: '9' });
    await records.accounts.put(restored);
    await repository.toggleFavourite(restored.id);
    expect((await records.accounts.get(restored.id))!.isFavourite).toBe(true);
  });

  it('fails to flip a missing account with its fixed message, logging the cause', async () => {
    const { repository } = await setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The pattern is anchored at both ends, so the thrown message may not carry the cause; that
    // goes to the log alone.
    await expect(repository.toggleFavourite(404)).rejects.toThrow(/^Error toggling as favourite$/);
    expect(log).toHaveBeenCalledWith('Error toggling favourite status: No account has id 404');
  });

  it('deletes by id; a missing id is no failure', async () => {
    const { repository } = await setUp();
    const id = await repository.addAccount('GoTV', 'Decoder', '5');
    // The id is one that no account has, and the delete must resolve without an error. The real
    // account goes next, so the empty list shows that the second call worked.
    await repository.deleteAccount(id + 100);
    await repository.deleteAccount(id);
    expect(await repository.getAccounts()).toEqual([]);
  });

  it('saves the form over an account, keeping its favourite mark; a deleted account is not brought back', async () => {
    const { repository } = await setUp();
    const id = await repository.addAccount('NBS Bank', 'Main', '12345');
    await repository.toggleFavourite(id);
    // The form has no favourite field, so the update has to keep the stored mark and not write a
    // whole new account over it.
    await repository.updateAccount(id, { institution: 'FDH Bank', name: 'Salary', accountNumber: '999', isMine: true });
    expect(await repository.getAccount(id)).toMatchObject({
      institution: 'FDH Bank',
      name: 'Salary',
      accountNumber: '999',
      isMine: true,
      isFavourite: true,
    });
    await repository.deleteAccount(id);
    // An update that simply wrote the account under its id would insert it again, so it has to
    // check that the account still exists.
    await expect(repository.updateAccount(id, { institution: 'ESCOM', name: 'x', accountNumber: '1' })).rejects.toThrow(
      /^Error updating account$/,
    );
    expect(await repository.getAccounts()).toEqual([]);
    expect(await repository.getAccount(id)).toBeNull();
  });

  it('turns store failures into the fixed messages; the list read logs the cause first', async () => {
    const { records, repository } = await setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One error object stands behind all four broken store methods, so the later check can tell
    // that it is passed on as the cause.
    const broken = new Error('backing store gone');
    vi.spyOn(records.accounts, 'put').mockRejectedValue(broken);
    vi.spyOn(records.accounts, 'all').mockRejectedValue(broken);
    vi.spyOn(records.accounts, 'matching').mockRejectedValue(broken);
    vi.spyOn(records.accounts, 'delete').mockRejectedValue(broken);

    await expect(repository.addAccount('ESCOM', 'Meter', '1')).rejects.toThrow(/^Error adding account$/);
    await expect(repository.searchAccount('m')).rejects.toThrow(/^Error searching for account$/);
    await expect(repository.deleteAccount(1)).rejects.toThrow(/^Error deleting account$/);
    // Has to come before getAccounts, which does log: adding, searching and deleting fail without
    // writing to the console.
    expect(log).not.toHaveBeenCalled();
    await expect(repository.getAccounts()).rejects.toMatchObject({ message: 'Error getting accounts', cause: broken });
    expect(log).toHaveBeenCalledWith('Error getting accounts: backing store gone');
  });
});
