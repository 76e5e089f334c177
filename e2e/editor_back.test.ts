/*
 * Checks what happens to an unsaved change when the owner goes back from an editor. `editors`
 * describes six editors by how to seed, open, change and read them; `openEditor` turns one
 * description into a session standing in that editor, and the tests go back through `EditorExit`
 * and compare the path and the fields. The same functions run in different orders, so `open` has
 * to work on the record before and after its change. `overlays` reuses the cases by name, for a
 * back that should close a picker and nothing more.
 */
import { describe, expect, it } from 'vitest';
import { BudgetEditorScreen, BudgetsHomeScreen } from './pages/budgets';
import { EditTransactionScreen } from './pages/edit_transaction';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { KontiEditorScreen, KontiHomeScreen } from './pages/konti';
import { NgongoleFormScreen, NgongoleHomeScreen } from './pages/ngongole';
import { EditorExit } from './pages/save_changes';
import { AccountFormScreen, AccountsScreen } from './pages/vaultara';
import type { Locator, Page } from 'playwright-core';
import { useBrowser, type AppSession } from './support/browser';
import { typeExpensesAt } from './support/expense_seed';
import { holdTables, storedRow } from './support/store_seed';

const app = useBrowser();

/**
 * One editor as the tests use it. `seed` runs first, then `list` is opened, `open` goes into the
 * editor, and `shown` has to give `stored` before `change` and `changed` after it.
 */
interface EditorCase {
  editor: string;
  /** Stores one record the editor shows. */
  seed: (session: AppSession) => Promise<void>;
  /** The screen under the editor: its path and title. */
  list: [path: string, title: string];
  /** Opens the editor of the one record from that screen, as the owner does, and waits until it shows it. */
  open: (page: Page) => Promise<void>;
  /** Changes what the editor shows. */
  change: (page: Page) => Promise<void>;
  /** The changed fields as the editor shows them. */
  shown: (page: Page) => Promise<string>;
  /**
   * Must equal what `shown` returns for the seeded record, to the letter: `openEditor` polls for
   * it and fails if it does not appear.
   */
  stored: string;
  /**
   * Has to differ from `stored`, or the tests could not tell a kept change from a discarded one.
   */
  changed: string;
}

/**
 * The `editor` name is also a key: single tests and `overlays` look their case up by it, so a
 * renamed case must be renamed there too.
 */
const editors: EditorCase[] = [
  {
    editor: 'budget',
    seed: async ({ page, baseUrl }) => {
      const editor = new BudgetEditorScreen(page);
      await editor.openNew(baseUrl);
      await editor.titleField().fill('May');
      await editor.add('5k bread');
      await editor.card('bread').waitFor();
      // The line is drawn before it is stored; the list's reload must not cut the write off.
      await expect.poll(async () => (await storedRow(page, 'budgets', 1))?.itemIds).toHaveLength(1);
    },
    list: ['/budgets', 'Budgets'],
    open: async (page) => {
      // The only budget, whatever its title now.
      await new BudgetsHomeScreen(page).rows().first().locator('.budget-list-item__open').click();
      // The line comes from the store, so its card shows that the budget has loaded and the title
      // can be read.
      await new BudgetEditorScreen(page).card('bread').waitFor();
    },
    change: (page) => new BudgetEditorScreen(page).titleField().fill('June'),
    shown: (page) => new BudgetEditorScreen(page).titleField().inputValue(),
    stored: 'May',
    changed: 'June',
  },
  {
    editor: 'wishlist',
    // localStorage belongs to an origin, so the app must be open before the flag can be set. The
    // editor is loaded after that and finds it.
    seed: async ({ page, baseUrl }) => {
      await page.goto(baseUrl);
      await page.evaluate(() => localStorage.setItem('enableWishlist', 'true'));
      const editor = new BudgetEditorScreen(page);
      await editor.goto(baseUrl, '/budgets/edit-wishlist', 'Budget');
      // The line goes into the wishlist once the editor shows it.
      await expect.poll(() => editor.titleField().inputValue()).toBe('MY WISHLIST');
      await editor.add('300k phone');
      await editor.card('phone').waitFor();
      // Drawn before it is stored: the next page load must not cut the write off.
      await expect.poll(async () => (await storedRow(page, 'budgets', 1))?.itemIds).toHaveLength(1);
    },
    list: ['/budgets', 'Budgets'],
    open: async (page) => {
      await new BudgetsHomeScreen(page).wishlistCard().click();
      await new BudgetEditorScreen(page).card('phone').waitFor();
    },
    change: (page) => new BudgetEditorScreen(page).titleField().fill('Dream list'),
    shown: (page) => new BudgetEditorScreen(page).titleField().inputValue(),
    stored: 'MY WISHLIST',
    changed: 'Dream list',
  },
  {
    editor: 'cause',
    seed: async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/konti/new`);
      const editor = new KontiEditorScreen(page);
      await editor.titleField().fill('Harambee');
      await editor.enter('40k Mercy');
      await editor.card('Mercy').waitFor();
    },
    list: ['/konti', 'Contributions'],
    open: async (page) => {
      // Picked by position, since the Save test opens the record again under its new title.
      await new KontiHomeScreen(page).rows().first().locator('.contribution-list-item__open').click();
      await new KontiEditorScreen(page).card('Mercy').waitFor();
    },
    // The type and the title, as the owner who lost both did.
    change: async (page) => {
      const editor = new KontiEditorScreen(page);
      await editor.chooseCauseType('Wedding');
      await editor.titleField().fill("KELU'S WEDDING");
    },
    // Title and type are joined into one string, so losing either fails the comparison. The seed
    // picks no type, which is why `stored` expects "Other Event".
    shown: async (page) => {
      const editor = new KontiEditorScreen(page);
      return `${await editor.titleField().inputValue()}, ${await editor.causeType()}`;
    },
    stored: 'Harambee, Other Event',
    changed: "KELU'S WEDDING, Wedding",
  },
  {
    editor: 'debt',
    seed: async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/ngongole/new`);
      const form = new NgongoleFormScreen(page);
      await form.fill({ name: 'Chisomo', amount: '20k' });
      await form.submit();
      // Leaving the /new path shows that the form was accepted, before the next page load.
      await page.waitForURL((url) => !url.pathname.endsWith('/new'));
    },
    list: ['/ngongole', 'Ngongole'],
    open: async (page) => {
      // The changed name begins with the stored one, and reopening the debt after Save relies on
      // its card still being found by the shorter name.
      await new NgongoleHomeScreen(page).card('Chisomo').click();
      await new NgongoleFormScreen(page).waitForScreen(/\/ngongole\/edit\//);
      // Waits for some name, not for the stored one, because this also opens the debt after it was
      // renamed.
      await expect.poll(() => new NgongoleFormScreen(page).name().inputValue()).not.toBe('');
    },
    change: (page) => new NgongoleFormScreen(page).name().fill('Chisomo Banda'),
    shown: (page) => new NgongoleFormScreen(page).name().inputValue(),
    stored: 'Chisomo',
    changed: 'Chisomo Banda',
  },
  {
    editor: 'account',
    seed: async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/vaultara/add-account`);
      await new AccountFormScreen(page).save({ name: 'NBM savings', number: '1001' });
      await page.getByText('Account saved').waitFor();
    },
    list: ['/vaultara/accounts', 'Accounts'],
    open: async (page) => {
      // The account can be found by name after Save as well, since `change` touches the number and
      // not the name.
      await new AccountsScreen(page).doubleTap('NBM savings');
      await new AccountFormScreen(page).waitForTitle('Edit Account');
    },
    change: (page) => new AccountFormScreen(page).number().fill('1002'),
    shown: (page) => new AccountFormScreen(page).number().inputValue(),
    stored: '1001',
    changed: '1002',
  },
  {
    editor: 'expense',
    // Dated 10 May so that the entry is in the list of today's expenses, from which `open` starts.
    seed: (session) => typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel']),
    list: ['/expenses', "Today's Expenses"],
    open: async (page) => {
      await new ExpensesHomeScreen(page).cards().first().click();
      await new EditTransactionScreen(page).loaded();
    },
    change: (page) => new EditTransactionScreen(page).description().fill('petrol'),
    shown: (page) => new EditTransactionScreen(page).description().inputValue(),
    stored: 'fuel',
    changed: 'petrol',
  },
];

/** Stores the editor's record, then opens the editor from the screen under it. */
async function openEditor(c: EditorCase) {
  const session = await app();
  await c.seed(session);
  // The list is opened by its address after seeding, so that the editor lies directly on top of it
  // whatever screens the seed went through.
  await session.open(c.list[0]);
  const exit = new EditorExit(session.page);
  await exit.waitForScreen(c.list[1], c.list[0]);
  await c.open(session.page);
  // The change is made to the stored record once the editor shows it, not to fields still being filled in.
  await expect.poll(() => c.shown(session.page)).toBe(c.stored);
  // Taken once the editor is open, so it includes the record's id. Tests compare it after a back
  // to tell staying from leaving.
  return { ...session, exit, editorPath: exit.path() };
}

const ways = ['system back', 'app bar back'] as const;

describe('leaving an editor with changes not saved', () => {
  // Six editors times two ways back gives twelve cases, each with a session and a record of its
  // own.
  it.each(editors.flatMap((c) => ways.map((way) => ({ ...c, way }))))(
    'the $editor editor asks on $way: Keep editing keeps the change on screen, Discard leaves what is stored',
    async (c) => {
      const { page, exit, editorPath } = await openEditor(c);
      await c.change(page);
      await exit.back(c.way);
      await exit.dialog().waitFor();
      expect(await exit.buttons()).toEqual(['Save', 'Discard', 'Keep editing']);

      await exit.answer('Keep editing');
      expect(exit.path()).toBe(editorPath);
      expect(await c.shown(page)).toBe(c.changed);

      // The same change has to bring the dialog up again: answering "Keep editing" does not settle
      // the question for good.
      await exit.back(c.way);
      await exit.answer('Discard');
      await exit.waitForScreen(c.list[1], c.list[0]);
      // Opened anew, so the value comes from the store and not from fields that stayed on screen.
      await c.open(page);
      expect(await c.shown(page)).toBe(c.stored);
    },
  );

  it.each(editors)('Save on the way back stores the $editor editor’s change and leaves; unchanged, it leaves without asking', async (c) => {
    const { page, exit } = await openEditor(c);
    await c.change(page);
    await exit.back('system back');
    await exit.answer('Save');
    await exit.waitForScreen(c.list[1], c.list[0]);

    await c.open(page);
    expect(await c.shown(page)).toBe(c.changed);
    // Nothing was changed since the editor was reopened, so this back must reach the list with no
    // answer given.
    await exit.back('system back');
    await exit.waitForScreen(c.list[1], c.list[0]);
    expect(await exit.dialog().count()).toBe(0);
  });

  it('a budget title typed while the budget is still loading is kept, and the way back asks', async () => {
    // `openEditor` cannot be used here, as it waits until the stored title is shown and this test
    // has to type before that.
    const c = editors.find((e) => e.editor === 'budget')!;
    const session = await app();
    await c.seed(session);
    await session.open(c.list[0]);
    const { page } = session;
    const exit = new EditorExit(page);
    await exit.waitForScreen(c.list[1], c.list[0]);
    // Holding both tables keeps the budget from loading, which leaves the title field open to
    // typing in the meantime.
    const release = await holdTables(page, ['budgets', 'budgetItems']);
    await new BudgetsHomeScreen(page).rows().first().locator('.budget-list-item__open').click();
    const editor = new BudgetEditorScreen(page);
    await editor.titleField().fill('June');
    await release();
    // The line appears when the load is through. Checked earlier, the title would say nothing
    // about whether the load overwrites it.
    await editor.card('bread').waitFor();
    expect(await editor.titleField().inputValue()).toBe('June');

    await exit.back('system back');
    await exit.answer('Keep editing');
    expect(await editor.titleField().inputValue()).toBe('June');
  });

  // The browser may take a back pressed as the change is typed from the history it knew before the editor's
  // entry for the change landed on top: two steps, as here, past the editor's own entry.
  it('a system back that goes one screen too far as the change lands still asks, and stays on the editor', async () => {
    const c = editors.find((e) => e.editor === 'budget')!;
    const { page, exit, editorPath } = await openEditor(c);
    await c.change(page);
    // Run inside the page because Playwright's own `goBack` moves a single step.
    await page.evaluate(() => history.go(-2));
    await exit.answer('Keep editing');
    expect(exit.path()).toBe(editorPath);
    expect(await c.shown(page)).toBe(c.changed);

    // The history must be in order again after the jump: one ordinary back asks, and Discard lands
    // on the list.
    await exit.back('system back');
    await exit.answer('Discard');
    await exit.waitForScreen(c.list[1], c.list[0]);
  });

  it('Save with a refused field stays on the editor and says why', async () => {
    const { page, exit, editorPath } = await openEditor(editors.find((c) => c.editor === 'expense')!);
    const editor = new EditTransactionScreen(page);
    // A word cannot be read as an amount, so the save behind the dialog's Save is refused.
    await editor.amount().fill('lots');
    await exit.back('app bar back');
    await exit.answer('Save');
    await editor.amountProblem().waitFor();
    expect(exit.path()).toBe(editorPath);
  });
});

// What the owner opens over an editor: each is closed by the system back, which goes no further.
const overlays: { editor: string; overlay: string; open: (page: Page) => Promise<Locator> }[] = [
  { editor: 'cause', overlay: 'cause type drop-down', open: (page) => new KontiEditorScreen(page).openCauseTypeChoice() },
  { editor: 'cause', overlay: 'due-date picker', open: (page) => new KontiEditorScreen(page).openDueDatePicker() },
  { editor: 'budget', overlay: 'due-date picker', open: (page) => new BudgetEditorScreen(page).openDueDatePicker() },
  { editor: 'expense', overlay: 'date picker', open: (page) => new EditTransactionScreen(page).openPicker() },
];

describe('the system back over an open drop-down or picker', () => {
  it.each(overlays)('closes the $editor editor’s $overlay and stays; the next back leaves', async ({ editor, open }) => {
    const c = editors.find((e) => e.editor === editor)!;
    const { page, exit, editorPath } = await openEditor(c);
    const overlay = await open(page);
    await page.goBack();
    // The overlay is awaited first, so that the path is read after the back has taken effect.
    await overlay.waitFor({ state: 'hidden' });
    expect(exit.path()).toBe(editorPath);
    // Closing an overlay chooses nothing, so the field still has its stored value.
    expect(await c.shown(page)).toBe(c.stored);

    // The overlay used up exactly one back. This one leaves, and with nothing changed it does so
    // without the dialog.
    await page.goBack();
    await exit.waitForScreen(c.list[1], c.list[0]);
    expect(await exit.dialog().count()).toBe(0);
  });
});
