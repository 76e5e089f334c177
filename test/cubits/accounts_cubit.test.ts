/*
 * Checks the accounts cubit against a real repository on a fresh database, and the account filter
 * on its own. Each cubit test records the published states, turns them into short strings and
 * compares the whole list, so an extra, lacking or misplaced state fails it. Failures are made by
 * letting one call on the record store reject, beneath the repository, so the repository's own
 * wording of the error is tested too. Overlapping searches are put in a fixed order by a gate
 * rather than by timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountFilters, filterAccounts, type AccountFilter } from '../../src/cubits/accounts/account_form';
import { AccountsCubit } from '../../src/cubits/accounts/accounts_cubit';
import {
  AccountSearchResults,
  AccountsFetched,
  AccountsInitial,
  AccountSubmitted,
  ErrorState,
  FetchingAccounts,
  type AccountsState,
} from '../../src/cubits/accounts/accounts_state';
import { Account } from '../../src/models/records';
import { AccountsRepository } from '../../src/services/accounts_repository';
import { published, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('accounts-cubit');

// Spies on `console.error` would otherwise go on hiding errors in the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The cubit and the repository share one database, so a test can prepare or inspect the store
 * without publishing a state. Recording begins before the test acts and does not include the
 * initial state.
 */
async function setUp() {
  const db = await freshDb();
  const repository = new AccountsRepository(db);
  const cubit = new AccountsCubit(repository);
  return { records: db.records, repository, cubit, states: published<AccountsState>(cubit) };
}

/** Each state as its class name, with the names of the accounts it holds or its message. */
function shown(state: AccountsState): string {
  // States without accounts or a message are told apart by the class name alone, such as
  // "FetchingAccounts".
  const kind = state.constructor.name;
  if (state instanceof AccountsFetched || state instanceof AccountSearchResults) {
    return `${kind} [${state.accounts.map((a) => a.name).join(', ')}]`;
  }
  if (state instanceof ErrorState || state instanceof AccountSubmitted) return `${kind} ${state.message}`;
  return kind;
}

/** Holds back the searches for the texts `slow` picks until `release` is called; the others run at once. */
function holdSearches(repository: AccountsRepository, slow: (query: string) => boolean) {
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy goes in: looked up later, it would be the mock, which would then call
  // itself.
  const search = repository.searchAccount.bind(repository);
  vi.spyOn(repository, 'searchAccount').mockImplementation(async (query) => {
    // The wait comes before the real search, so a held search also reads the store late. Once
    // released, the gate stays open.
    if (slow(query)) await gate;
    return search(query);
  });
  return release;
}

describe('AccountsCubit lists and searches', () => {
  it('starts in AccountsInitial; an empty store gives FetchingAccounts then an empty list, also to the caller', async () => {
    const { cubit, states } = await setUp();
    expect(cubit.state).toBeInstanceOf(AccountsInitial);
    // An empty store is a normal result: the list is published as fetched, not as an error.
    expect(await cubit.getUserAccounts()).toEqual([]);
    expect(states.map(shown)).toEqual(['FetchingAccounts', 'AccountsFetched []']);
  });

  it('publishes only the search results, and "Exception: Error getting accounts" when the list cannot be read', async () => {
    const { records, repository, cubit, states } = await setUp();
    // "School fees" matches only through its institution, "FDH Bank", so the search must cover
    // more than the name; the query "bank" must also match whatever the case.
    await repository.addAccount('Standard Bank', 'Standard BANK savings', '1');
    await repository.addAccount('FDH Bank', 'School fees', '2');
    await repository.addAccount('NBS Bank', 'Bankers', '3');
    await cubit.searchAccount('bank');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set after the search, so that the single rejection falls on the list read. Its text "gone"
    // must not reach the published message.
    vi.spyOn(records.accounts, 'all').mockRejectedValueOnce(new Error('gone'));
    // The caller gets an empty list instead of an exception; the failure is told by the state
    // alone.
    expect(await cubit.getUserAccounts()).toEqual([]);
    expect(states.map(shown)).toEqual([
      'AccountSearchResults [Standard BANK savings, School fees, Bankers]',
      'FetchingAccounts',
      'ErrorState Exception: Error getting accounts',
    ]);
  });

  it('drops the results of an older search that finishes after the latest one', async () => {
    const { repository, cubit, states } = await setUp();
    await repository.addAccount('NBS Bank', 'Abel', '1');
    await repository.addAccount('NBS Bank', 'Mariam', '2');
    // "a" matches both accounts and "ab" only Abel. If the held search were published on its
    // release, a second state with Abel and Mariam would follow.
    const release = holdSearches(repository, (query) => query === 'a');
    const older = cubit.searchAccount('a');
    await cubit.searchAccount('ab');
    release();
    await older;
    expect(states.map(shown)).toEqual(['AccountSearchResults [Abel]']);
  });

  it('drops a search overtaken by a list read (the search box emptied)', async () => {
    const { repository, cubit, states } = await setUp();
    await repository.addAccount('NBS Bank', 'Abel', '1');
    await repository.addAccount('NBS Bank', 'Mariam', '2');
    const release = holdSearches(repository, () => true);
    // Not awaited here, as it cannot finish before `release`; awaiting it at this point would hang
    // the test.
    const searching = cubit.searchAccount('m');
    // A list read has to outdate a running search just as a newer search does, or the full list
    // would be replaced by Mariam alone.
    await cubit.getUserAccounts();
    release();
    await searching;
    expect(states.map(shown)).toEqual(['FetchingAccounts', 'AccountsFetched [Abel, Mariam]']);
  });

  it('publishes nothing once closed', async () => {
    const { cubit, states } = await setUp();
    // The cubit is closed right after the call, before the read can finish. "FetchingAccounts" is
    // still recorded, so it must be published before the first wait.
    const reading = cubit.getUserAccounts();
    cubit.close();
    // Waits for the read to end, so that a late list would have had its chance to be recorded.
    await reading;
    expect(states.map(shown)).toEqual(['FetchingAccounts']);
  });
});

describe('AccountsCubit saves', () => {
  it('publishes SubmittingAccount then "Account saved", storing name and number trimmed', async () => {
    const { repository, cubit, states } = await setUp();
    // The last argument is stored as `isMine`; the favourite mark starts out false.
    await cubit.addAccount('NBS Bank', '  Main ', ' 12345 ', true);
    expect(states.map(shown)).toEqual(['SubmittingAccount', 'AccountSubmitted Account saved']);
    expect(await repository.getAccounts()).toMatchObject([
      { institution: 'NBS Bank', name: 'Main', accountNumber: '12345', isFavourite: false, isMine: true },
    ]);
  });

  // With both fields blank the name's message wins, so the name is checked first. Spaces and tabs
  // count as blank.
  it.each([
    { name: '   ', accountNumber: '12345', message: 'Please Enter your Account Name' },
    { name: '', accountNumber: '', message: 'Please Enter your Account Name' },
    { name: 'Main', accountNumber: ' \t ', message: 'Please Enter your Account Number' },
  ])('refuses name "$name" and number "$accountNumber" with "$message", storing nothing', async (form) => {
    const { repository, cubit, states } = await setUp();
    await cubit.addAccount('NBS Bank', form.name, form.accountNumber);
    // There is no "SubmittingAccount" before the error: the form is checked before the save
    // begins.
    expect(states.map(shown)).toEqual([`ErrorState ${form.message}`]);
    expect(await repository.getAccounts()).toEqual([]);
  });

  it('publishes "Got error Exception: Error adding account" when the write fails', async () => {
    const { records, cubit, states } = await setUp();
    // The store's own error text is replaced by the general message, so "QuotaExceededError" is
    // not shown.
    vi.spyOn(records.accounts, 'put').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await cubit.addAccount('ESCOM', 'Meter', '0401');
    expect(states.map(shown)).toEqual(['SubmittingAccount', 'ErrorState Got error Exception: Error adding account']);
  });

  it('saves an edit over the account by id, trimmed, and reports an account deleted meanwhile', async () => {
    const { repository, cubit, states } = await setUp();
    const id = await repository.addAccount('NBS Bank', 'Main', '12345');
    const form = await cubit.findAccount(id);
    expect(form?.name).toBe('Main');
    await cubit.updateAccount(id, { institution: 'FDH Bank', name: ' Salary ', accountNumber: ' 999 ', isMine: false });
    // One account under the same id: the edit replaced the record and did not add a second one.
    expect(await repository.getAccounts()).toMatchObject([
      { id, institution: 'FDH Bank', name: 'Salary', accountNumber: '999', isMine: false },
    ]);
    // Three outcomes follow one another on the same account: the edit above is saved, this blank
    // name is refused before submitting, and the last edit finds its account gone.
    await cubit.updateAccount(id, { institution: 'FDH Bank', name: ' ', accountNumber: '999' });
    await repository.deleteAccount(id);
    await cubit.updateAccount(id, { institution: 'FDH Bank', name: 'Salary', accountNumber: '1' });
    expect(states.map(shown)).toEqual([
      'SubmittingAccount',
      'AccountSubmitted Account saved',
      'ErrorState Please Enter your Account Name',
      'SubmittingAccount',
      'ErrorState Got error Exception: Error updating account',
    ]);
    // Writing the edit without looking for the account first could bring the deleted one back;
    // both checks rule that out.
    expect(await cubit.findAccount(id)).toBeNull();
    expect(await repository.getAccounts()).toEqual([]);
  });
});

describe('AccountsCubit favourites and deletes', () => {
  it('toggling the favourite twice returns it to its first value, each call ending with a fresh list', async () => {
    const { repository, cubit, states } = await setUp();
    const id = await repository.addAccount('DSTV', 'Decoder', '77');
    await cubit.toggleFavourite(id);
    await cubit.toggleFavourite(id);
    const lists = states.filter((s): s is AccountsFetched => s instanceof AccountsFetched);
    // A new account is not a favourite, so the first call gives true and the second false.
    expect(lists.map((s) => s.accounts[0]!.isFavourite)).toEqual([true, false]);
    const kinds = states.map((s) => s.constructor);
    expect(kinds).toEqual([FetchingAccounts, AccountsFetched, FetchingAccounts, AccountsFetched]);
  });

  it('on a missing id publishes "Exception: Error toggling as favourite", then the list', async () => {
    const { repository, cubit, states } = await setUp();
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await repository.addAccount('GoTV', 'Decoder', '5');
    await cubit.toggleFavourite(404);
    // The error comes before the list, so the last state still holds accounts to show.
    expect(states.map(shown)).toEqual([
      'ErrorState Exception: Error toggling as favourite',
      'FetchingAccounts',
      'AccountsFetched [Decoder]',
    ]);
  });

  it('deletes an account; a missing id succeeds; a failed delete is reported before the list', async () => {
    const { records, repository, cubit, states } = await setUp();
    const id = await repository.addAccount('GoTV', 'Decoder', '5');
    await repository.addAccount('ESCOM', 'Meter', '6');
    // No account has this id, yet no error is published and the list is read again with both
    // accounts in it.
    await cubit.deleteAccount(id + 100);
    await cubit.deleteAccount(id);
    vi.spyOn(records.accounts, 'delete').mockRejectedValueOnce(new Error('gone'));
    // `id + 1` is the ESCOM account, as ids are given out in order. Its delete is the one that
    // rejects, so "Meter" is still in the last list.
    await cubit.deleteAccount(id + 1);
    expect(states.map(shown)).toEqual([
      'FetchingAccounts',
      'AccountsFetched [Decoder, Meter]',
      'FetchingAccounts',
      'AccountsFetched [Meter]',
      'ErrorState Exception: Error deleting account',
      'FetchingAccounts',
      'AccountsFetched [Meter]',
    ]);
  });
});

describe('filterAccounts', () => {
  // The last two accounts hold null in one field each. Null counts as not set: "other favourite"
  // has `isMine` null and so belongs to "Others", not to "Mine".
  const mine = new Account({ name: 'mine', isMine: true, isFavourite: false });
  const mineFavourite = new Account({ name: 'mine favourite', isMine: true, isFavourite: true });
  const other = new Account({ name: 'other', isMine: false, isFavourite: null });
  const otherFavourite = new Account({ name: 'other favourite', isMine: null, isFavourite: true });
  const accounts = [mine, mineFavourite, other, otherFavourite];

  it.each<{ filter: AccountFilter; names: string[] }>([
    { filter: 'All', names: ['mine', 'mine favourite', 'other', 'other favourite'] },
    { filter: 'Mine', names: ['mine', 'mine favourite'] },
    { filter: 'Favourites', names: ['mine favourite', 'other favourite'] },
    { filter: 'Others', names: ['other', 'other favourite'] },
  ])('$filter keeps $names', ({ filter, names }) => {
    expect(filterAccounts(accounts, filter).map((a) => a.name)).toEqual(names);
  });

  it('offers the four filters in order', () => {
    expect(accountFilters).toEqual(['All', 'Mine', 'Favourites', 'Others']);
  });
});
