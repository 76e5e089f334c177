/*
 * Seeds a browser store with budgets and causes whose kept figures disagree with their linked
 * items, then checks the amounts and counts shown by the lists, the home, the editors, the export
 * and the shared texts. A test starts with phoneWith, which opens a page, writes the rows and
 * hands back the session with its page objects. Reader functions such as budgetRows and homeCards
 * navigate before they read, so polling one loads the screen again on a retry. The tables of cases
 * pass these readers and the actions around as functions of that phone.
 */
import { describe, expect, it } from 'vitest';
import { BudgetEditorScreen, BudgetSettingsScreen, BudgetsHomeScreen } from './pages/budgets';
import { HomeScreen } from './pages/home';
import { ImportExportScreen } from './pages/import_export';
import { KontiEditorScreen, KontiHomeScreen } from './pages/konti';
import { seriousViolations } from './support/axe';
import { downloadedText, useBrowser, type AppSession } from './support/browser';
import { seedRows, storedRow, type SeedRows } from './support/store_seed';

const app = useBrowser();

const at = '2024-05-01T08:00:00.000';
/**
 * The three fields that vary between budget items are parameters; the rest are the same for the
 * whole book, so a difference in a total can come from the amounts alone.
 */
const item = (id: number, description: string, amount: number) => ({
  id, description, amount, currency: 'MWK', expensed: false, checked: false, createdAt: at, updatedAt: at,
});
const gift = (id: number, contributor: string, amount: number) => ({
  id, contributor, amount, currency: 'MWK', channel: 'Cash', anonymous: false, createdAt: at, updatedAt: at,
});

/**
 * What an older build left behind: a budget and a cause whose kept figures still count an item and a gift
 * deleted since (29,000 / 3 items and 89,500 / 6), and the gift of a cause it deleted alone, linked to nothing.
 */
const olderBook: SeedRows = {
  budgetItems: [item(1, 'rice', 20000), item(2, 'oil', 8000)],
  budgets: [{
    id: 1, title: 'April food', description: 'April food', numItems: 3, totalBudgeted: 29000, includeInTotal: true,
    archived: false, createdAt: at, updatedAt: at, itemIds: [1, 2],
  }],
  contributions: [
    gift(1, 'ZANDE MOKOLO', 50000), gift(2, 'ALINAFE', 20000), gift(3, 'CHIMWEMWE', 10000), gift(4, 'GRACE', 5000),
    gift(5, 'TIWONGE', 3000), gift(7, 'BANDA', 40000),
  ],
  contributedCauses: [{
    id: 1, title: "KELU'S WEDDING", causeType: 0, channels: [], totalContributed: 89500, totalPledged: 89500,
    numContributors: 6, createdAt: at, updatedAt: at, contributionIds: [1, 2, 3, 4, 5],
  }],
};

/** How many records the stored owner links; the editors save without waiting, so a test waits for this. */
async function linkedCount(p: AppSession, table: 'budgets' | 'contributedCauses', field: string): Promise<number> {
  // A missing row, or a field that is not a list, counts as 0, so a poll tries again instead of
  // failing on a save that has not landed yet.
  const ids = (await storedRow(p.page, table, 1))?.[field];
  return Array.isArray(ids) ? ids.length : 0;
}

/** A fresh phone holding `rows`, with the screens' page objects. */
async function phoneWith(rows: SeedRows) {
  const s = await app();
  // The contribution list opens the store, so the tables exist to write into.
  await s.open('/konti');
  // The rows arrive after a page has been loaded, so a test opens its screen afterwards to see
  // them.
  await seedRows(s.page, rows);
  return {
    ...s,
    budgets: new BudgetsHomeScreen(s.page),
    budgetEditor: new BudgetEditorScreen(s.page),
    causes: new KontiHomeScreen(s.page),
    causeEditor: new KontiEditorScreen(s.page),
    home: new HomeScreen(s.page),
  };
}
/**
 * Taken from phoneWith's result, so a page object added there is at once known to the functions
 * below.
 */
type Phone = Awaited<ReturnType<typeof phoneWith>>;

/**
 * Gives the Budgets card first and the Contributions card second. A card's text runs its heading
 * and amount together, as in "BudgetsMWK 28,000".
 */
async function homeCards(p: Phone): Promise<string[]> {
  await p.open('/');
  await p.home.waitUntilShown();
  return [await p.home.cardText('Budgets'), await p.home.cardText('Contributions')];
}

async function exportedJson(p: AppSession) {
  await p.open('/expenses/import');
  const screen = new ImportExportScreen(p.page);
  await screen.waitUntilShown();
  // The click is handed over as a function because downloadedText has to start the export itself
  // and catch the file that comes of it.
  const { text } = await downloadedText(p.page, () => screen.button('Export to JSON').click());
  // The cast checks nothing at run time; it names just the fields that the tests read.
  return JSON.parse(text) as { budgets: { numItems: number; totalBudgeted: number }[]; contributions: { contributor: string }[] };
}

/**
 * Waits for a first row before reading, so this times out on an empty list. Use it where at least
 * one budget is left.
 */
async function budgetRows(p: Phone) {
  await p.budgets.open(p.baseUrl);
  await p.budgets.rows().first().waitFor();
  return p.budgets.rowTexts();
}

/**
 * Needs at least one cause in the list, just as budgetRows needs a budget; the tests that empty
 * the list wait for its empty message instead.
 */
async function causeRows(p: Phone) {
  await p.causes.open(p.baseUrl);
  await p.causes.rows().first().waitFor();
  return p.causes.rowTexts();
}

/**
 * Opens budget 1 and waits for the oil card, so the items are drawn before a test acts on them. A
 * book without an item called oil would time out here.
 */
async function openBudget(p: Phone) {
  await p.budgetEditor.goto(p.baseUrl, '/budgets/edit/1', 'Budget');
  await p.budgetEditor.card('oil').waitFor();
}

/**
 * Opens cause 1 and takes ALINAFE's card as the sign that the gifts are drawn, so the seeded book
 * must link a gift by that name.
 */
async function openCause(p: Phone) {
  await p.page.goto(`${p.baseUrl}/konti/edit/1`);
  await p.causeEditor.waitForTitle('Record Contributions');
  await p.causeEditor.card('ALINAFE').waitFor();
}

describe('a store an older build left with wrong figures and a deleted cause’s gifts', () => {
  // The expected figures are sums over the linked records: 20,000 + 8,000 = 28,000 for 2 items,
  // not the kept 29,000 for 3, and 50,000 + 20,000 + 10,000 + 5,000 + 3,000 = 88,000 for 5 gifts,
  // not 89,500 for 6. BANDA's unlinked 40,000 must not show up either; with it the home would say
  // 128,000.
  it.each([
    { screen: 'the budget list', read: budgetRows, shows: [['2', 'April food', 'MWK 28,000', '2 items']] },
    { screen: 'the cause list', read: causeRows, shows: [["KELU'S WEDDING", 'MWK 88,000', '5 Contributors']] },
    { screen: 'the home', read: homeCards, shows: ['BudgetsMWK 28,000', 'ContributionsMWK 88,000'] },
    {
      screen: 'the JSON export',
      // Cuts the file down to the budget figures and the contributor names, so other exported
      // fields may change without breaking this case. BANDA is missing from the expected names
      // because no cause links that gift.
      read: async (p: Phone) => {
        const file = await exportedJson(p);
        return [file.budgets.map((b) => [b.numItems, b.totalBudgeted]), file.contributions.map((c) => c.contributor)];
      },
      shows: [[[2, 28000]], ['ZANDE MOKOLO', 'ALINAFE', 'CHIMWEMWE', 'GRACE', 'TIWONGE']],
    },
  ])('shows what the items hold on $screen', async ({ read, shows }) => {
    const p = await phoneWith(olderBook);
    await expect.poll(() => read(p)).toEqual(shows);
  });
});

describe('every change to the items is stored with the figures, so the lists and the home agree', () => {
  // Each case changes one side of the book, and the expected values for the untouched side stay at
  // the sums of the seeded links: 28,000 for 2 items or 88,000 for 5 gifts.
  it.each([
    {
      change: 'deleting a budget item',
      // Taking away oil leaves 28,000 - 8,000 = 20,000 and one item. The act ends when the card
      // has left the editor, before the test moves on to other screens.
      act: async (p: Phone) => {
        await openBudget(p);
        await p.budgetEditor.itemActions('oil');
        await p.budgetEditor.answerLeadingTo('Delete Entry', 'Delete Budget Entry');
        await p.budgetEditor.answer('Yes, Delete');
        await p.budgetEditor.card('oil').waitFor({ state: 'detached' });
      },
      budget: ['1', 'April food', 'MWK 20,000', '1 item'],
      cause: ["KELU'S WEDDING", 'MWK 88,000', '5 Contributors'],
      home: ['BudgetsMWK 20,000', 'ContributionsMWK 88,000'],
    },
    {
      change: 'undoing the delete of a budget item',
      act: async (p: Phone) => {
        await openBudget(p);
        await p.budgetEditor.itemActions('oil');
        await p.budgetEditor.answerLeadingTo('Delete Entry', 'Delete Budget Entry');
        await p.budgetEditor.answer('Yes, Delete');
        // The undo button belongs to the message shown after the delete, so it is clicked without
        // leaving the editor.
        await p.budgetEditor.undoButton('Entry deleted').click();
        await p.budgetEditor.card('oil').waitFor();
        // Checks the editor's own totals before the lists are opened: back to 28,000 with 2
        // entries.
        expect(await p.budgetEditor.totals()).toEqual(['Total: MWK 28,000', '2 Entries']);
      },
      budget: ['2', 'April food', 'MWK 28,000', '2 items'],
      cause: ["KELU'S WEDDING", 'MWK 88,000', '5 Contributors'],
      home: ['BudgetsMWK 28,000', 'ContributionsMWK 88,000'],
    },
    {
      change: 'adding a budget item',
      // The typed "1k salt" becomes an item named salt worth 1,000, which gives 28,000 + 1,000 =
      // 29,000 and 3 items. These happen to equal the seeded figures, so the wait for three linked
      // ids is what shows that the new item was stored.
      act: async (p: Phone) => {
        await openBudget(p);
        await p.budgetEditor.add('1k salt');
        await p.budgetEditor.card('salt').waitFor();
        await expect.poll(() => linkedCount(p, 'budgets', 'itemIds')).toBe(3);
      },
      budget: ['3', 'April food', 'MWK 29,000', '3 items'],
      cause: ["KELU'S WEDDING", 'MWK 88,000', '5 Contributors'],
      home: ['BudgetsMWK 29,000', 'ContributionsMWK 88,000'],
    },
    {
      change: 'deleting a contribution',
      // A contribution's actions open by a swipe, where a budget item's open through itemActions.
      // Without CHIMWEMWE's 10,000 the cause holds 78,000 from 4 contributors.
      act: async (p: Phone) => {
        await openCause(p);
        await p.causeEditor.swipeForActions('CHIMWEMWE');
        await p.causeEditor.answerLeadingTo('Delete Entry', 'Delete Contribution Entry');
        await p.causeEditor.answer('Yes, Delete');
        await p.causeEditor.card('CHIMWEMWE').waitFor({ state: 'detached' });
      },
      budget: ['2', 'April food', 'MWK 28,000', '2 items'],
      cause: ["KELU'S WEDDING", 'MWK 78,000', '4 Contributors'],
      home: ['BudgetsMWK 28,000', 'ContributionsMWK 78,000'],
    },
    {
      change: 'undoing the delete of a contribution',
      // Deletes and restores the same 10,000 gift, so the cause must return to 88,000 and 5
      // entries in the editor, and then in the list and on the home.
      act: async (p: Phone) => {
        await openCause(p);
        await p.causeEditor.swipeForActions('CHIMWEMWE');
        await p.causeEditor.answerLeadingTo('Delete Entry', 'Delete Contribution Entry');
        await p.causeEditor.answer('Yes, Delete');
        await p.causeEditor.undoButton('Entry deleted').click();
        await p.causeEditor.card('CHIMWEMWE').waitFor();
        expect(await p.causeEditor.totals()).toEqual(['Total: MWK 88,000', '5 Entries']);
      },
      budget: ['2', 'April food', 'MWK 28,000', '2 items'],
      cause: ["KELU'S WEDDING", 'MWK 88,000', '5 Contributors'],
      home: ['BudgetsMWK 28,000', 'ContributionsMWK 88,000'],
    },
    {
      change: 'adding a contribution',
      // "5k MERCY" adds 5,000 to 88,000 for 93,000. The stored cause starts with five linked ids,
      // so the sixth marks the end of the save; opening another page before that could cut it
      // short.
      act: async (p: Phone) => {
        await openCause(p);
        await p.causeEditor.enter('5k MERCY');
        await p.causeEditor.card('MERCY').waitFor();
        await expect.poll(() => linkedCount(p, 'contributedCauses', 'contributionIds')).toBe(6);
      },
      budget: ['2', 'April food', 'MWK 28,000', '2 items'],
      cause: ["KELU'S WEDDING", 'MWK 93,000', '6 Contributors'],
      home: ['BudgetsMWK 28,000', 'ContributionsMWK 93,000'],
    },
  ])('after $change', async ({ act, budget, cause, home }) => {
    const p = await phoneWith(olderBook);
    await act(p);
    // The single expected row is wrapped in a list, so a second or duplicated budget would fail
    // the comparison as well.
    await expect.poll(() => budgetRows(p)).toEqual([budget]);
    await expect.poll(() => causeRows(p)).toEqual([cause]);
    await expect.poll(() => homeCards(p)).toEqual(home);
  });
});

describe('deleting', () => {
  // The cases give functions rather than page objects, because the table is built before a phone
  // exists. Each names how to open the editor, how to bring up the actions dialog and how to read
  // what is left.
  it.each([
    {
      what: 'a budget item',
      open: openBudget,
      editor: (p: Phone) => p.budgetEditor,
      ask: (p: Phone) => p.budgetEditor.itemActions('oil'),
      // The budget editor shows oil before rice although rice was seeded first, so the expected
      // order differs from the one in the book.
      shown: (p: Phone) => p.budgetEditor.descriptions(),
      before: ['oil', 'rice'],
      confirmTitle: 'Delete Budget Entry',
      confirmText: 'Are you sure you want to delete this Budget entry?',
    },
    {
      what: 'a contribution',
      open: openCause,
      editor: (p: Phone) => p.causeEditor,
      ask: (p: Phone) => p.causeEditor.swipeForActions('ALINAFE'),
      // The first text of a card is the contributor's name; the others are dropped.
      shown: async (p: Phone) => (await p.causeEditor.cardTexts()).map(([name]) => name),
      before: ['ZANDE MOKOLO', 'ALINAFE', 'CHIMWEMWE', 'GRACE', 'TIWONGE'],
      confirmTitle: 'Delete Contribution Entry',
      confirmText: 'Are you sure you want to delete this Contribution entry?',
    },
  ])('$what asks first, as every delete does, and its actions dialog has a Cancel', async (c) => {
    const p = await phoneWith(olderBook);
    await c.open(p);
    const editor = c.editor(p);
    await c.ask(p);
    // The first way out: Cancel in the actions dialog, before the delete question has been asked.
    await editor.answer('Cancel');
    expect(await c.shown(p)).toEqual(c.before);
    await c.ask(p);
    await editor.answerLeadingTo('Delete Entry', c.confirmTitle);
    expect(await editor.dialog().locator('.alert-message').textContent()).toBe(c.confirmText);
    // Scanned while the question is still open, so the dialog itself is part of the accessibility
    // check.
    expect(await seriousViolations(p.page)).toEqual([]);
    // The second way out: the delete was picked but the question is answered with no, and the
    // entries must again be unchanged.
    await editor.answer('No, Cancel');
    expect(await c.shown(p)).toEqual(c.before);
    // Nothing was deleted: the store says so too.
    await p.page.reload();
    await c.open(p);
    expect(await c.shown(p)).toEqual(c.before);
  });

  it('a cause says how many gifts go with it, takes them off the home, and "Undo" brings both back', async () => {
    const p = await phoneWith(olderBook);
    await p.causes.open(p.baseUrl);
    await p.causes.swipeToDelete("KELU'S WEDDING");
    // The count comes from the five linked gifts, not from the 6 that the seeded cause keeps.
    expect(await p.causes.dialog().locator('.alert-message').textContent()).toBe(
      'Are you sure you want to delete this Contribution Cause and its 5 contributions?',
    );
    await p.causes.answer('Yes, Delete');
    // The book has one cause, so deleting it must bring up the list's empty message.
    await p.causes.emptyMessage().waitFor();
    await p.causes.undoButton('Cause deleted').click();
    await expect.poll(() => p.causes.rowTexts()).toEqual([["KELU'S WEDDING", 'MWK 88,000', '5 Contributors']]);
    await expect.poll(() => homeCards(p)).toEqual(['BudgetsMWK 28,000', 'ContributionsMWK 88,000']);

    // Deletes the cause a second time and leaves it deleted, to see that its gifts leave the home
    // and the export too. The export must be empty altogether, so the unlinked BANDA gift may not
    // appear there now that no cause is left.
    await p.causes.open(p.baseUrl);
    await p.causes.swipeToDelete("KELU'S WEDDING");
    await p.causes.answer('Yes, Delete');
    await p.causes.emptyMessage().waitFor();
    await expect.poll(() => homeCards(p)).toEqual(['BudgetsMWK 28,000', 'ContributionsMWK 0']);
    expect((await exportedJson(p)).contributions).toEqual([]);
  });
});

describe('texts', () => {
  /** A budget of one item and a cause of one gift. */
  const oneEach: SeedRows = {
    budgetItems: [item(1, 'rice', 20000)],
    budgets: [{ ...olderBook.budgets![0], itemIds: [1] }],
    contributions: [gift(1, 'ZANDE MOKOLO', 89500)],
    contributedCauses: [{ ...olderBook.contributedCauses![0], contributionIds: [1] }],
  };

  // The seeded rows here replace just the link lists, so the budget still keeps 3 items and the
  // cause 6 contributors. A singular text therefore proves that the count was taken from the one
  // linked record.
  it.each([
    { screen: 'the budget list', read: async (p: Phone) => (await budgetRows(p))[0]![3], shows: '1 item' },
    {
      screen: 'the budget editor',
      // The comma expression opens the editor first and then gives the second total, the entry
      // count. The function is declared further down, which works because function declarations
      // are hoisted.
      read: async (p: Phone) => (await openBudget1(p), (await p.budgetEditor.totals())[1]),
      shows: '1 Entry',
    },
    { screen: 'the cause list', read: async (p: Phone) => (await causeRows(p))[0]![2], shows: '1 Contributor' },
    {
      screen: 'the cause editor',
      // Does not go through openCause, which waits for ALINAFE; the one gift in this book is from
      // ZANDE MOKOLO.
      read: async (p: Phone) => {
        await p.page.goto(`${p.baseUrl}/konti/edit/1`);
        await p.causeEditor.card('ZANDE MOKOLO').waitFor();
        return (await p.causeEditor.totals())[1];
      },
      shows: '1 Entry',
    },
    {
      screen: 'the delete-all question',
      // Stops at the question and reads its text without answering, so nothing is deleted and a
      // retry can open the settings and ask again.
      read: async (p: Phone) => {
        const settings = new BudgetSettingsScreen(p.page);
        await settings.open(p.baseUrl);
        await settings.deleteAll().click();
        await settings.dialog().waitFor();
        return settings.dialog().locator('.alert-message').textContent();
      },
      shows: 'This deletes 1 budget with its 1 item, the wishlist too. It cannot be undone.',
    },
  ])('counts one thing in the singular on $screen', async ({ read, shows }) => {
    const p = await phoneWith(oneEach);
    await expect.poll(() => read(p)).toBe(shows);
  });

  // The counterpart of openBudget for the book with one item: it waits for rice, since there is no
  // oil.
  async function openBudget1(p: Phone) {
    await p.budgetEditor.goto(p.baseUrl, '/budgets/edit/1', 'Budget');
    await p.budgetEditor.card('rice').waitFor();
  }

  // The expected texts are compared exactly, including the space before some line breaks. Items
  // follow the order of the seeded links, rice before oil, unlike the budget editor, which shows
  // oil first.
  it.each([
    {
      what: 'a budget',
      share: async (p: Phone) => {
        await p.budgets.open(p.baseUrl);
        await p.budgets.share('April food').click();
      },
      text: 'Budget: *April food*\n\nTotal Budgeted: MWK 28,000 \n\nrice - MWK 20,000 \noil - MWK 8,000 \n\nShared from pokala',
    },
    {
      what: 'a cause',
      share: async (p: Phone) => {
        await p.causes.open(p.baseUrl);
        await p.causes.shareButton("KELU'S WEDDING").click();
      },
      text:
        "Contributions for *KELU'S WEDDING*\n\nTotal Contributed: MWK 88,000 \n\nZANDE MOKOLO - MWK 50,000 \nALINAFE - MWK 20,000 \n" +
        'CHIMWEMWE - MWK 10,000 \nGRACE - MWK 5,000 \nTIWONGE - MWK 3,000 \n\nShared from pokala',
    },
  ])('shares $what with amounts as the screens print them and where it came from', async ({ share, text }) => {
    const p = await phoneWith(olderBook);
    await share(p);
    // Sharing ends with the text on the clipboard here. Writing to it is asynchronous, so the read
    // is polled.
    await expect.poll(() => p.page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  // Each case opens its own screen and returns the locator of the control, and the test then looks
  // for the words inside it.
  it.each([
    {
      control: 'the due-date row of a new cause',
      find: async (p: AppSession) => {
        await p.open('/konti/new');
        return p.page.locator('.cause-fields__due');
      },
      text: 'No due date',
    },
    {
      control: 'the budget export',
      find: async (p: AppSession) => {
        const settings = new BudgetSettingsScreen(p.page);
        await settings.open(p.baseUrl);
        await settings.exportButton().waitFor();
        // Picks the outer ion-button by the accessible button within it, so the visible text is
        // searched for in the whole component.
        return settings.current.locator('ion-button', { has: p.page.getByRole('button', { name: 'Export budgets' }) });
      },
      text: 'Export budgets',
    },
  ])('$control says what it is in words', async ({ find, text }) => {
    // These screens need no seeded rows, so a plain session is enough.
    const p = await app();
    const control = await find(p);
    await control.getByText(text, { exact: true }).waitFor();
    expect(await seriousViolations(p.page)).toEqual([]);
  });
});
