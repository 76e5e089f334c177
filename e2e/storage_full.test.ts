/*
 * Puts the app's budgets, contributions, debts and accounts through writes that storage refuses.
 * Each group has a setup function that joins the session with the screens it needs, and a helper
 * that stores one known record through the app itself. A test calls `fillStorage` just before the
 * step that must fail, waits for the snack bar, and then compares fields, cards and totals with
 * that record. The order matters: filled any earlier, the storage would refuse the record the test
 * builds on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BudgetEditorScreen, BudgetsHomeScreen } from './pages/budgets';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { KontiEditorScreen, KontiHomeScreen } from './pages/konti';
import { NgongoleFormScreen, NgongoleHomeScreen } from './pages/ngongole';
import { EditorExit } from './pages/save_changes';
import { AccountFormScreen, AccountsScreen } from './pages/vaultara';
import { useBrowser, type AppSession } from './support/browser';
import { allowStorageToFill, fillStorage } from './support/storage';

// Each test stores a little while there is room, fills the disk, and checks that a failed write says so and
// that the screen, and the store read back after a reload (which frees the disk again), hold only what was stored.
const app = useBrowser();

async function fullLater(): Promise<AppSession> {
  const session = await app();
  // This only prepares the context. Writes go on working until a test calls `fillStorage`.
  await allowStorageToFill(session.context);
  return session;
}

/** Every snack bar on screen, in order: a failure must be said once, in plain words. */
function snackBars(page: Page): Promise<string[]> {
  // Reads what is there at once, without waiting, so callers first wait for the expected bar.
  // Comparing with a list of one text then also rules out a second bar.
  return page.locator('.snack-bar').allTextContents();
}

describe('budgets on a full disk', () => {
  async function budgets() {
    const s = await fullLater();
    return { ...s, list: new BudgetsHomeScreen(s.page), editor: new BudgetEditorScreen(s.page) };
  }

  /** Stores "May" with one item and opens it again from the list. */
  async function storedMay(s: Awaited<ReturnType<typeof budgets>>) {
    await s.editor.openNew(s.baseUrl);
    await s.editor.titleField().fill('May');
    await s.editor.add('50k DSTV');
    await s.editor.card('DSTV').waitFor();
    await s.list.open(s.baseUrl);
    // "50k" is read as 50,000. Seeing the row with its total and count confirms that the budget
    // can be read back before any test fills the storage.
    await expect.poll(() => s.list.rowTexts()).toEqual([['1', 'May', 'MWK 50,000', '1 item']]);
    await s.list.openBudget('May');
    await s.editor.card('DSTV').waitFor();
  }

  it('adds no item on a new list: the line goes back into the field, nothing is listed', async () => {
    const s = await budgets();
    await s.editor.openNew(s.baseUrl);
    await s.editor.titleField().fill('May');
    // Storage runs out between the title and the first item. The empty list at the end shows that
    // no budget with a title but no items is left behind.
    await fillStorage(s.page);
    await s.editor.add('50k DSTV');
    await s.editor.snackBar('Not saved: 50k DSTV. Storage is full').waitFor();
    expect(await snackBars(s.page)).toEqual(['Not saved: 50k DSTV. Storage is full']);
    expect(await s.editor.entryField().inputValue()).toBe('50k DSTV');
    await expect.poll(() => s.editor.cardTexts()).toEqual([]);
    expect(await s.editor.totals()).toEqual(['Total: MWK 0', '0 Entries']);

    await s.list.open(s.baseUrl);
    await s.list.emptyMessage().waitFor();
  });

  it.each([
    {
      what: 'an item added',
      // Each row pairs one change with the exact message its failure must give; the checks after
      // it are the same because the stored budget must come out the same.
      act: (editor: BudgetEditorScreen) => editor.add('300k school fees'),
      says: 'Not saved: 300k school fees. Storage is full',
    },
    {
      what: 'a new title saved',
      act: async (editor: BudgetEditorScreen) => {
        await editor.titleField().fill('June');
        await editor.save().click();
      },
      says: 'The budget was not saved: Storage is full',
    },
  ])('shows the stored budget again after $what fails, also after a reload', async ({ act, says }) => {
    const s = await budgets();
    await storedMay(s);
    await fillStorage(s.page);
    await act(s.editor);
    await s.editor.snackBar(says).waitFor();
    // The title case fails in one write of the editor, the item case in another; either way
    // exactly one bar may show.
    expect(await snackBars(s.page)).toEqual([says]);
    await expect.poll(() => s.editor.cardTexts()).toEqual([['MWK 50,000 ', 'DSTV']]);
    await expect.poll(() => s.editor.titleField().inputValue()).toBe('May');
    // If the refused 300k had been kept beside the stored 50k, this would read MWK 350,000 and 2
    // Entries.
    expect(await s.editor.totals()).toEqual(['Total: MWK 50,000', '1 Entry']);

    // A reload throws away what the screen held in memory, so the card that appears now was read
    // from storage.
    await s.page.reload();
    await s.editor.card('DSTV').waitFor();
    expect(await s.editor.cardTexts()).toEqual([['MWK 50,000 ', 'DSTV']]);
    await s.list.open(s.baseUrl);
    await expect.poll(() => s.list.rowTexts()).toEqual([['1', 'May', 'MWK 50,000', '1 item']]);
  });

  it.each([
    {
      what: 'marking an item done',
      act: async (editor: BudgetEditorScreen) => {
        await editor.itemActions('DSTV');
        await editor.answer('Mark Done');
      },
      says: 'DSTV was not marked done: Storage is full',
    },
    {
      what: 'adding an item to the expenses',
      // This action touches the expenses as well as the budget item, which is why the shared
      // checks below look at both places.
      act: async (editor: BudgetEditorScreen) => {
        await editor.itemActions('DSTV');
        await editor.answer('Add to Expenses');
      },
      says: 'DSTV was not added to the expenses: Storage is full',
    },
    {
      what: 'archiving',
      act: (editor: BudgetEditorScreen) => editor.archive().click(),
      says: 'The archive change was not saved: Storage is full',
    },
  ])('says when $what fails and shows the item and budget unchanged', async ({ act, says }) => {
    const s = await budgets();
    await storedMay(s);
    await fillStorage(s.page);
    await act(s.editor);
    await s.editor.snackBar(says).waitFor();
    expect(await snackBars(s.page)).toEqual([says]);
    // The button still offers to archive, so the refused change is not shown as done. It is polled
    // since the label may be set back just after the bar appears.
    await expect.poll(() => s.editor.archive().getAttribute('aria-label')).toBe('Archive');
    // The missing check mark is asked of every row: it guards against an item that was not added
    // to the expenses but looks dealt with anyway.
    expect(await s.editor.checkMark('DSTV').count()).toBe(0);

    await s.page.reload();
    await s.editor.card('DSTV').waitFor();
    expect(await s.editor.archive().getAttribute('aria-label')).toBe('Archive');
    expect(await s.editor.checkMark('DSTV').count()).toBe(0);
    const expenses = new ExpensesHomeScreen(s.page);
    await expenses.open(s.baseUrl);
    // The empty message is awaited first; an empty list of cards alone could also mean that the
    // screen had not loaded yet.
    await expenses.emptyState("You haven't spent anything today").waitFor();
    expect(await expenses.cardTexts()).toEqual([]);
  });

  it('keeps an item whose deletion fails, and says so', async () => {
    const s = await budgets();
    await storedMay(s);
    await fillStorage(s.page);
    await s.editor.itemActions('DSTV');
    // Deleting takes two dialogs: the first answer must bring up the one named "Delete Budget
    // Entry", and only the confirmation there tries the write.
    await s.editor.answerLeadingTo('Delete Entry', 'Delete Budget Entry');
    await s.editor.answer('Yes, Delete');
    await s.editor.snackBar('DSTV was not deleted: Storage is full').waitFor();
    expect(await s.editor.cardTexts()).toEqual([['MWK 50,000 ', 'DSTV']]);
    await s.page.reload();
    await s.editor.card('DSTV').waitFor();
  });

  it('keeps a budget whose deletion fails in the list, and says so', async () => {
    const s = await budgets();
    await storedMay(s);
    await s.list.open(s.baseUrl);
    // The row has to be on screen while there is still room, so that the later swipe has something
    // to act on and the deletion is the step that fails.
    await s.list.row('May').waitFor();
    await fillStorage(s.page);
    await s.list.swipeToDelete('May');
    await s.list.answer('Yes, Delete');
    await s.list.snackBar('The budget was not deleted: Storage is full').waitFor();
    expect(await s.list.rowTexts()).toEqual([['1', 'May', 'MWK 50,000', '1 item']]);
    // The list is still the current screen after the failure, so a reload is enough to read it
    // from storage.
    await s.page.reload();
    await expect.poll(() => s.list.rowTexts()).toEqual([['1', 'May', 'MWK 50,000', '1 item']]);
  });
});

describe('contributions on a full disk', () => {
  async function konti() {
    const s = await fullLater();
    const list = new KontiHomeScreen(s.page);
    // Starting on the list puts it in the history below the editor, which `backToList` relies on
    // when it goes back.
    await list.open(s.baseUrl);
    return { ...s, list, editor: new KontiEditorScreen(s.page) };
  }

  async function openNew({ list, editor }: Awaited<ReturnType<typeof konti>>) {
    await list.recordButton().click();
    await editor.waitForTitle('Record Contributions');
    // The title and the address are both awaited, so the history entry that `backToList` will
    // leave is in place.
    await editor.page.waitForURL((url) => url.pathname === '/konti/new');
  }

  /** Goes back to the list; `unsaved` gives up what the editor holds that is not stored, when it asks. */
  async function backToList({ list }: Awaited<ReturnType<typeof konti>>, unsaved = false) {
    await list.page.goBack();
    // The question is expected only when the caller says so. If the editor asked unexpectedly, the
    // wait for the list's address below would time out and fail the test.
    if (unsaved) await new EditorExit(list.page).answer('Discard');
    await list.page.waitForURL((url) => url.pathname === '/konti');
    await list.waitForTitle('Contributions');
    // The editor leaves the outlet only after the transition. Waiting for that keeps a later look
    // at an editor from finding this old one.
    await list.page.locator('ion-router-outlet > .ion-page.konti-editor').waitFor({ state: 'detached' });
  }

  /** Stores "Harambee" with one gift and opens it again from the list. */
  async function storedHarambee(s: Awaited<ReturnType<typeof konti>>) {
    await openNew(s);
    await s.editor.titleField().fill('Harambee');
    await s.editor.enter('40k Mercy');
    await s.editor.card('Mercy').waitFor();
    await backToList(s);
    // "40k" comes back as MWK 40,000 with one contributor, so the cause is stored before it is
    // opened again.
    await expect.poll(() => s.list.rowTexts()).toEqual([['Harambee', 'MWK 40,000', '1 Contributor']]);
    await s.list.openCause('Harambee');
    // A stored cause opens under `/konti/edit/`, not `/konti/new`, so what follows changes an
    // existing record.
    await s.page.waitForURL((url) => url.pathname.startsWith('/konti/edit/'));
    await s.editor.card('Mercy').waitFor();
    // Swipes take once the page transition is over.
    await s.page.locator('ion-router-outlet > .ion-page.konti-home.ion-page-hidden').waitFor({ state: 'attached' });
  }

  it('adds no gift to a new cause: the line goes back into the field, nothing is listed', async () => {
    const s = await konti();
    await openNew(s);
    await s.editor.titleField().fill('Harambee');
    await fillStorage(s.page);
    await s.editor.enter('50k ZANDE MOKOLO');
    await s.editor.snackBar('Not saved: 50k ZANDE MOKOLO. Storage is full').waitFor();
    expect(await snackBars(s.page)).toEqual(['Not saved: 50k ZANDE MOKOLO. Storage is full']);
    // The whole line returns as typed, capitals included, so the owner can send it again without
    // retyping.
    expect(await s.editor.entryField().inputValue()).toBe('50k ZANDE MOKOLO');
    await expect.poll(() => s.editor.cardTexts()).toEqual([]);
    expect(await s.editor.totals()).toEqual(['Total: MWK 0', '0 Entries']);

    // The title typed was never stored: leaving asks, and giving it up stores nothing.
    await backToList(s, true);
    await s.list.emptyMessage().waitFor();
    // The list was reached inside the running app, so the reload checks storage as well as the
    // list in memory.
    await s.page.reload();
    await s.list.emptyMessage().waitFor();
  });

  it.each([
    {
      what: 'a gift added',
      // A gift of 10k kept by mistake would turn the totals below into MWK 50,000 and 2 Entries.
      act: (editor: KontiEditorScreen) => editor.enter('10k Yohane'),
      says: 'Not saved: 10k Yohane. Storage is full',
    },
    {
      what: 'a new title saved',
      act: async (editor: KontiEditorScreen) => {
        await editor.titleField().fill('Chikondi');
        await editor.save();
      },
      says: 'The contributions were not saved: Storage is full',
    },
  ])('shows the stored cause again after $what fails, also after a reload', async ({ act, says }) => {
    const s = await konti();
    await storedHarambee(s);
    await fillStorage(s.page);
    await act(s.editor);
    await s.editor.snackBar(says).waitFor();
    expect(await snackBars(s.page)).toEqual([says]);
    await expect.poll(() => s.editor.cardTexts()).toEqual([['Mercy', 'MWK 40,000 ']]);
    // The title case types "Chikondi" over it, so the old title has to be put back into the field
    // and not just left in storage.
    await expect.poll(() => s.editor.titleField().inputValue()).toBe('Harambee');
    expect(await s.editor.totals()).toEqual(['Total: MWK 40,000', '1 Entry']);

    await s.page.reload();
    await s.editor.card('Mercy').waitFor();
    expect(await s.editor.cardTexts()).toEqual([['Mercy', 'MWK 40,000 ']]);
    await s.list.open(s.baseUrl);
    await expect.poll(() => s.list.rowTexts()).toEqual([['Harambee', 'MWK 40,000', '1 Contributor']]);
  });

  it('keeps a gift whose deletion fails, and says so', async () => {
    const s = await konti();
    await storedHarambee(s);
    await fillStorage(s.page);
    // The swipe works right away because `storedHarambee` has already waited for the page
    // transition to end.
    await s.editor.swipeForActions('Mercy');
    await s.editor.answerLeadingTo('Delete Entry', 'Delete Contribution Entry');
    await s.editor.answer('Yes, Delete');
    await s.editor.snackBar('The entry was not deleted: Storage is full').waitFor();
    expect(await s.editor.cardTexts()).toEqual([['Mercy', 'MWK 40,000 ']]);
    await s.page.reload();
    await s.editor.card('Mercy').waitFor();
  });

  it('keeps a cause whose deletion fails in the list, and says so', async () => {
    const s = await konti();
    await storedHarambee(s);
    await backToList(s);
    // Filled only after the return to the list, so that opening and leaving the editor cannot meet
    // the full storage first.
    await fillStorage(s.page);
    await s.list.swipeToDelete('Harambee');
    await s.list.answer('Yes, Delete');
    await s.list.snackBar('The cause was not deleted: Storage is full').waitFor();
    expect(await s.list.rowTexts()).toEqual([['Harambee', 'MWK 40,000', '1 Contributor']]);
    await s.page.reload();
    // The reload proves the row is still stored and was not merely put back on screen.
    await expect.poll(() => s.list.rowTexts()).toEqual([['Harambee', 'MWK 40,000', '1 Contributor']]);
  });
});

describe('debts on a full disk', () => {
  async function debts() {
    const s = await fullLater();
    const home = new NgongoleHomeScreen(s.page);
    await home.open(s.baseUrl);
    // The empty state shows that home has loaded and that the test starts without debts.
    await home.emptyState().waitFor();
    return { ...s, home, form: new NgongoleFormScreen(s.page) };
  }

  async function storedChifundo({ home, form }: Awaited<ReturnType<typeof debts>>) {
    await home.record().click();
    await form.waitForScreen(/\/ngongole\/new$/);
    await form.fill({ name: 'Chifundo', amount: '10k' });
    await form.submit();
    // The card is awaited so that callers fill the storage only after the debt has been saved and
    // listed.
    await home.card('Chifundo').waitFor();
  }

  const debtNotSaved = 'The debt was not saved: Storage is full';

  it('says a new debt was not saved and stays on the form with its fields; nothing is stored', async () => {
    const s = await debts();
    await s.home.record().click();
    await s.form.waitForScreen(/\/ngongole\/new$/);
    await s.form.fill({ name: 'Chifundo', amount: '10k' });
    // The fields are filled in while there is room, which leaves the submit as the write that
    // fails.
    await fillStorage(s.page);
    await s.form.submit();
    await s.form.snackBar(debtNotSaved).waitFor();
    expect(await snackBars(s.page)).toEqual([debtNotSaved]);
    expect(s.form.path()).toBe('/ngongole/new');
    expect(await s.form.name().inputValue()).toBe('Chifundo');
    // The amount stays as typed, "10k", and is not rewritten as a number, because the form was
    // never left.
    expect(await s.form.amount().inputValue()).toBe('10k');

    // What the form holds was never stored: leaving asks, and giving it up stores nothing.
    await s.page.goBack();
    await new EditorExit(s.page).answer('Discard');
    await s.home.emptyState().waitFor();
    await s.page.reload();
    await s.home.emptyState().waitFor();
  });

  it('says an edited debt was not saved and keeps the stored amount', async () => {
    const s = await debts();
    await storedChifundo(s);
    await s.home.card('Chifundo').click();
    await s.form.waitForScreen(/\/ngongole\/edit\/\d+$/);
    // A stored amount returns as plain digits: "10k" went in and 10000 comes out. Waiting for it
    // makes sure the form has loaded the debt before the new amount is typed over it.
    await expect.poll(() => s.form.amount().inputValue()).toBe('10000');
    await fillStorage(s.page);
    await s.form.fill({ amount: '7.5k' });
    await s.form.submit();
    await s.form.snackBar(debtNotSaved).waitFor();
    expect(s.form.path()).toMatch(/^\/ngongole\/edit\/\d+$/);

    // Opening home leaves the unsaved 7.5k behind, so the card shows the stored amount: MWK 10,000
    // and not MWK 7,500.
    await s.home.open(s.baseUrl);
    await s.home.card('Chifundo').waitFor();
    expect(await s.home.cards('They owe me')).toEqual([['C', 'Chifundo', 'MWK 10,000']]);
  });

  it.each([
    {
      from: 'the list',
      // Both ways end in the same confirmation; `path` holds the screen on which the owner must
      // still be after the failure.
      remove: async ({ home }: Awaited<ReturnType<typeof debts>>) => {
        await home.swipeTowardsStart(home.card('Chifundo'));
        await home.answer('Delete Ngongole Item', 'Yes, Delete');
      },
      path: /^\/ngongole$/,
    },
    {
      from: 'its edit screen',
      remove: async ({ home, form }: Awaited<ReturnType<typeof debts>>) => {
        await home.card('Chifundo').click();
        await form.waitForScreen(/\/ngongole\/edit\/\d+$/);
        await form.action('Delete').click();
        await form.answer('Delete Ngongole Item', 'Yes, Delete');
      },
      path: /^\/ngongole\/edit\/\d+$/,
    },
  ])('keeps a debt whose deletion from $from fails, and says so', async ({ remove, path }) => {
    const s = await debts();
    await storedChifundo(s);
    await fillStorage(s.page);
    await remove(s);
    await s.home.snackBar('The debt was not deleted: Storage is full').waitFor();
    // Staying put matters most for the edit screen: going back to the list would look as if the
    // debt had been deleted.
    expect(s.home.path()).toMatch(path);
    await s.home.open(s.baseUrl);
    await s.home.card('Chifundo').waitFor();
    expect(await s.home.cards('They owe me')).toEqual([['C', 'Chifundo', 'MWK 10,000']]);
  });
});

describe('accounts on a full disk', () => {
  async function accounts() {
    const s = await fullLater();
    const list = new AccountsScreen(s.page);
    await list.open(s.baseUrl);
    // Waiting for the empty message shows that the list has been read and that no account is left
    // from before.
    await list.message('No accounts saved').waitFor();
    return { ...s, list, form: new AccountFormScreen(s.page) };
  }

  async function storedMain({ list, form }: Awaited<ReturnType<typeof accounts>>) {
    await list.newButton().click();
    await form.waitForTitle('Add Account');
    await form.save({ name: 'Main', number: '12345', institution: 'NBS Bank' });
    await list.card('Main').waitFor();
  }

  it('says a new account was not saved and stays on the form; nothing is stored', async () => {
    const s = await accounts();
    await s.list.newButton().click();
    await s.form.waitForTitle('Add Account');
    // Filled once the form is open, so that saving is the first thing to meet the full storage.
    await fillStorage(s.page);
    await s.form.save({ name: 'Main', number: '12345', institution: 'NBS Bank' });
    // The account screens name the step that failed and not the full storage, so the expected
    // texts differ from those of the other groups.
    await s.form.snackBar('Got error Exception: Error adding account').waitFor();
    expect(await snackBars(s.page)).toEqual(['Got error Exception: Error adding account']);
    expect(s.form.path()).toBe('/vaultara/add-account');
    expect(await s.form.name().inputValue()).toBe('Main');
    // Ready for another try, not left spinning.
    await expect.poll(() => s.form.current.locator('.account-form__submit').textContent()).toBe('Submit');

    // The form keeps what was typed, so the list is opened to see what was really stored.
    await s.list.open(s.baseUrl);
    await s.list.message('No accounts saved').waitFor();
  });

  it('says an edited account was not saved and keeps the stored number', async () => {
    const s = await accounts();
    await storedMain(s);
    await s.list.doubleTap('Main');
    await s.form.waitForTitle('Edit Account');
    // Wait for the stored number before typing: a form still loading could put 12345 back over the
    // new one.
    await expect.poll(() => s.form.number().inputValue()).toBe('12345');
    await fillStorage(s.page);
    // Only the number changes; the name and institution stay as loaded, so the final comparison
    // needs all three old values.
    await s.form.number().fill('999');
    await s.form.submit();
    await s.form.snackBar('Got error Exception: Error updating account').waitFor();
    // The pattern is open at the end, so it accepts whatever follows `/vaultara/edit` in the
    // address.
    expect(s.form.path()).toMatch(/^\/vaultara\/edit/);

    await s.list.open(s.baseUrl);
    expect(await s.list.cardTexts()).toEqual([['Main', '12345', 'NBS Bank']]);
  });

  it('keeps an account whose deletion fails, and says so', async () => {
    const s = await accounts();
    await storedMain(s);
    await fillStorage(s.page);
    await s.list.swipeToDelete('Main');
    // The question names the account, which confirms that the swipe reached the right card before
    // the deletion is accepted.
    await s.list.dialog().getByText('Are you sure you want to delete Main account?').waitFor();
    await s.list.answer('OK');
    await s.list.snackBar('Exception: Error deleting account').waitFor();
    // Polled, as the card may return only after the failure has been reported.
    await expect.poll(() => s.list.cardTexts()).toEqual([['Main', '12345', 'NBS Bank']]);
    await s.page.reload();
    await expect.poll(() => s.list.cardTexts()).toEqual([['Main', '12345', 'NBS Bank']]);
  });
});
