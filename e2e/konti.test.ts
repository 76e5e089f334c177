/*
 * Drives the contribution screens in a browser: the list at /konti and the editor that opens for a
 * new or a stored cause. Tests start from kontiHome, record through recordNew and the editor, go
 * back with backToList, and use reopen where the stored values matter. The helpers depend on that
 * order, because they wait for one screen to leave or hide before a test reads the next. Amounts
 * are typed in short form, such as 50k, and expected in full, such as MWK 50,000.
 */
import { describe, expect, it } from 'vitest';
import { HomeScreen } from './pages/home';
import { KontiEditorScreen, KontiHomeScreen } from './pages/konti';
import { EditorExit } from './pages/save_changes';
import { seriousViolations } from './support/axe';
import { useBrowser } from './support/browser';

const app = useBrowser();

/**
 * Held in memory so the cover test needs no image file on disk.
 */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the list and returns the session together with both screen objects. Both wrap the same
 * page, so an action through the editor also changes what the list object finds.
 */
async function kontiHome() {
  const session = await app();
  const list = new KontiHomeScreen(session.page);
  await list.open(session.baseUrl);
  return { ...session, list, editor: new KontiEditorScreen(session.page) };
}

/** Opens the new-cause editor from the list, as the owner does. */
async function recordNew(list: KontiHomeScreen, editor: KontiEditorScreen) {
  await list.recordButton().click();
  await editor.waitForTitle('Record Contributions');
  // A stored cause opens under the same title, so the address is what proves that this is the
  // new-cause editor.
  await editor.page.waitForURL((url) => url.pathname === '/konti/new');
}

/**
 * Uses the browser's own back step, so the editor must have been opened from the list. Nothing may
 * be unsaved either: with an unsaved change the app asks first, and the address would not reach
 * /konti until that is answered.
 */
async function backToList(list: KontiHomeScreen) {
  await list.page.goBack();
  await list.page.waitForURL((url) => url.pathname === '/konti');
  await list.waitForTitle('Contributions');
  // The editor has left the stack once its page transition is over.
  await list.page.locator('ion-router-outlet > .ion-page.konti-editor').waitFor({ state: 'detached' });
}

/**
 * Opens a stored cause and returns once its gifts are drawn, so that title, type and due date can
 * be read straight afterwards. The cause needs at least one gift, otherwise the wait for a
 * contributor card runs out.
 */
async function reopen(list: KontiHomeScreen, editor: KontiEditorScreen, title: string) {
  await list.openCause(title);
  await editor.page.waitForURL((url) => url.pathname.startsWith('/konti/edit/'));
  await editor.waitForTitle('Record Contributions');
  await editor.current.locator('.contributor-card').first().waitFor();
  // A hidden page can't become visible, so this waits for 'attached' instead of the default. The
  // list being marked hidden means the move to the editor is over and one screen is left to act
  // on.
  await list.page.locator('ion-router-outlet > .ion-page.konti-home.ion-page-hidden').waitFor({ state: 'attached' });
}

describe('the list of causes', () => {
  it('says nothing is recorded yet on an empty store, with the button to record', async () => {
    const { page, list } = await kontiHome();
    await list.emptyMessage().waitFor();
    // count() answers at once without waiting. The empty message is awaited first so that a list
    // still loading isn't taken for an empty one.
    expect(await list.rows().count()).toBe(0);
    await list.recordButton().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('recording contributions', () => {
  it('adds "50k ZANDE MOKOLO" as one card and stores a cause of type other with one giver and the total', async () => {
    const { page, list, editor } = await kontiHome();
    await recordNew(list, editor);
    expect(await editor.entryField().getAttribute('placeholder')).toBe('Contribution e.g. 50k ZANDE MOKOLO');
    expect(await editor.titleField().getAttribute('placeholder')).toBe("Contributions for e.g. KELU'S WEDDING");
    expect(await editor.causeType()).toBe('Other Event');
    await editor.titleField().fill("KELU'S WEDDING");
    await editor.enter('50k ZANDE MOKOLO');
    await editor.card('ZANDE MOKOLO').waitFor();
    // The space after the amount belongs to the card's text and toEqual compares it exactly. The
    // list row further down shows the same amount without it.
    expect(await editor.cardTexts()).toEqual([['ZANDE MOKOLO', 'MWK 50,000 ']]);
    expect(await editor.totals()).toEqual(['Total: MWK 50,000', '1 Entry']);
    // The field empties once the line is accepted, ready for the next gift. A refused line stays
    // in it, as the test with '50k' alone shows.
    expect(await editor.entryField().inputValue()).toBe('');
    expect(await seriousViolations(page)).toEqual([]);

    await backToList(list);
    await list.row("KELU'S WEDDING").waitFor();
    expect(await list.rowTexts()).toEqual([["KELU'S WEDDING", 'MWK 50,000', '1 Contributor']]);
    await list.shareButton("KELU'S WEDDING").click();
    // The message is the sign that the copy is done; reading the clipboard before it could return
    // older content.
    await list.snackBar('copied to the clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "Contributions for *KELU'S WEDDING*\n\nTotal Contributed: MWK 50,000 \n\nZANDE MOKOLO - MWK 50,000 \n\nShared from pokala",
    );

    await reopen(list, editor, "KELU'S WEDDING");
    expect(await editor.causeType()).toBe('Other Event');
    expect(await editor.titleField().inputValue()).toBe("KELU'S WEDDING");
    expect(await editor.dueDate()).toBe('No due date');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('stores the cause type chosen before adding, and nothing when the owner only chose one', async () => {
    const { list, editor } = await kontiHome();
    await recordNew(list, editor);
    await editor.chooseCauseType('Wedding');
    expect(await editor.causeType()).toBe('Wedding');
    // Leaving asks about the type not saved; given up, it stores nothing.
    await list.page.goBack();
    // Until this is answered the editor stays open, so the wait for /konti has to come after it.
    await new EditorExit(list.page).answer('Discard');
    await list.page.waitForURL((url) => url.pathname === '/konti');
    await list.emptyMessage().waitFor();

    await recordNew(list, editor);
    await editor.titleField().fill('Agogo Banda');
    // The type is chosen before the line is entered because adding the line is what stores the
    // cause here: no other save step follows, and going back raises no question.
    await editor.chooseCauseType('Funeral');
    await editor.enter('20k Phiri');
    await editor.card('Phiri').waitFor();
    await backToList(list);
    await reopen(list, editor, 'Agogo Banda');
    expect(await editor.causeType()).toBe('Funeral');
  });

  it('keeps a line with no name in the field with a hint, and adds a line on the enter key', async () => {
    const { list, editor } = await kontiHome();
    await recordNew(list, editor);
    // An amount with nothing after it: 50k can be read, but there is no giver to record, so no
    // card may appear.
    await editor.enter('50k');
    await editor.problem('Write an amount and a name, like 50k ZANDE MOKOLO').waitFor();
    expect(await editor.entryField().inputValue()).toBe('50k');
    expect(await editor.cards().count()).toBe(0);

    await editor.entryField().fill('5k Grace');
    await editor.entryField().press('Enter');
    await editor.card('Grace').waitFor();
    // The hint from the refused line must go away once '5k Grace' is accepted.
    expect(await editor.problem('Write an amount and a name, like 50k ZANDE MOKOLO').count()).toBe(0);
    expect(await editor.totals()).toEqual(['Total: MWK 5,000', '1 Entry']);
  });

  it('stores the picked due day at midnight and shows it to the millisecond on the stored cause', async () => {
    const { page, list, editor } = await kontiHome();
    await recordNew(list, editor);
    expect(await editor.dueDate()).toBe('No due date');
    await editor.pickDueDay(20);
    // The browser's calendar stands in May 2024, so picking day 20 gives 2024-05-20. Before the
    // cause is stored the editor shows the day alone.
    expect(await editor.dueDate()).toBe('2024-05-20');
    await editor.titleField().fill('Ukwati');
    await editor.enter('15k Kondwani');
    await editor.card('Kondwani').waitFor();
    await backToList(list);
    await reopen(list, editor, 'Ukwati');
    // The same day read back from the store carries its time, and midnight shows as 00:00:00.000.
    // A day stored with the current time of day would fail here.
    expect(await editor.dueDate()).toBe('2024-05-20 00:00:00.000');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('shows a chosen cover picture only while the new editor is open', async () => {
    const { list, editor } = await kontiHome();
    await recordNew(list, editor);
    expect(await editor.panelBackground()).toBe('none');
    await editor.chooseCover(ONE_PIXEL_PNG);
    // Polled because the background may change a moment after the file is chosen. The blob:
    // address shows that the picture comes from the browser's memory.
    await expect.poll(() => editor.panelBackground()).toMatch(/^url\("blob:/);
    await editor.titleField().fill('Graduation');
    await editor.enter('10k Tiwonge');
    await editor.card('Tiwonge').waitFor();
    await backToList(list);
    await reopen(list, editor, 'Graduation');
    // The stored cause opens without the picture, although it was chosen before the first gift was
    // added.
    expect(await editor.panelBackground()).toBe('none');
  });
});

describe('a stored cause', () => {
  it('lists three gifts as MWK 85,000 and 3 Contributors; deleting one reloads the editor, the list and home from the store', async () => {
    const { page, baseUrl, list, editor } = await kontiHome();
    await recordNew(list, editor);
    await editor.titleField().fill("KELU'S WEDDING");
    for (const line of ['50k ZANDE MOKOLO', '25k ALINAFE', '10k CHIMWEMWE']) {
      await editor.enter(line);
      // Drops the amount to get the giver's name: '50k ZANDE MOKOLO' becomes 'ZANDE MOKOLO'.
      // Waiting for the card before entering the next line keeps the gifts in a known order.
      await editor.card(line.split(' ').slice(1).join(' ')).waitFor();
    }
    // While recording, the newest gift stands on top, so the last line entered comes first.
    expect((await editor.cardTexts()).map(([name]) => name)).toEqual(['CHIMWEMWE', 'ALINAFE', 'ZANDE MOKOLO']);
    await backToList(list);
    await list.row("KELU'S WEDDING").waitFor();
    expect(await list.rowTexts()).toEqual([["KELU'S WEDDING", 'MWK 85,000', '3 Contributors']]);
    expect(await seriousViolations(page)).toEqual([]);

    await reopen(list, editor, "KELU'S WEDDING");
    // Opened from the store, the gifts run the other way. This is both the order of entry and
    // largest amount first, so these figures don't tell the two apart.
    expect(await editor.cardTexts()).toEqual([
      ['ZANDE MOKOLO', 'MWK 50,000 '],
      ['ALINAFE', 'MWK 25,000 '],
      ['CHIMWEMWE', 'MWK 10,000 '],
    ]);
    expect(await editor.totals()).toEqual(['Total: MWK 85,000', '3 Entries']);

    // A title typed since the last save gives way to the stored one when the deletion reloads the screen.
    await editor.titleField().fill('not saved');
    await editor.swipeForActions('ALINAFE');
    expect(await editor.dialog().textContent()).toContain('What would you like to do with this Contribution?');
    expect(await seriousViolations(page)).toEqual([]);
    // Deleting takes two dialogs: the first offers actions for the gift, the second asks for
    // confirmation.
    await editor.answerLeadingTo('Delete Entry', 'Delete Contribution Entry');
    await editor.answer('Yes, Delete');
    await editor.card('ALINAFE').waitFor({ state: 'detached' });
    expect((await editor.cardTexts()).map(([name]) => name)).toEqual(['ZANDE MOKOLO', 'CHIMWEMWE']);
    // 85,000 less ALINAFE's 25,000 leaves 60,000 from two gifts.
    expect(await editor.totals()).toEqual(['Total: MWK 60,000', '2 Entries']);
    // Polled because the stored title may return a moment after the card has gone. It also has to
    // be back before leaving, so that no unsaved title is left in the editor.
    await expect.poll(() => editor.titleField().inputValue()).toBe("KELU'S WEDDING");

    // The cause's figures are stored with the deletion: the list agrees at once.
    await backToList(list);
    await expect.poll(() => list.rowTexts()).toEqual([["KELU'S WEDDING", 'MWK 60,000', '2 Contributors']]);

    const home = new HomeScreen(page);
    // A full load starts the app again, so the figure on home has to come from the store and not
    // from the screens used so far.
    await page.goto(baseUrl + '/');
    await home.waitUntilShown();
    await expect.poll(() => home.cardText('Contributions')).toContain('MWK 60,000');
  });

  it('"No, Cancel" keeps the cause; "Yes, Delete" removes it with its gifts, on home too, and "Undo" brings both back', async () => {
    const { page, baseUrl, list, editor } = await kontiHome();
    for (const [title, line] of [['Harambee', '40k Mercy'], ['Chikondi', '7k Yohane']] as const) {
      await recordNew(list, editor);
      await editor.titleField().fill(title);
      await editor.enter(line);
      await editor.cards().first().waitFor();
      await backToList(list);
    }
    await list.row('Chikondi').waitFor();

    await list.swipeToDelete('Harambee');
    expect(await list.dialog().textContent()).toContain('Are you sure you want to delete this Contribution Cause and its 1 contribution?');
    expect(await seriousViolations(page)).toEqual([]);
    await list.answer('No, Cancel');
    expect((await list.rowTexts()).map(([title]) => title)).toEqual(['Harambee', 'Chikondi']);

    await list.swipeToDelete('Harambee');
    await list.answer('Yes, Delete');
    await list.row('Harambee').waitFor({ state: 'detached' });
    expect((await list.rowTexts()).map(([title]) => title)).toEqual(['Chikondi']);
    await list.undoButton('Cause deleted').click();
    // Undo must bring back the gift along with the cause, so the amount and the contributor count
    // are checked and not just the title. Harambee also returns to its earlier place.
    await expect.poll(() => list.rowTexts()).toEqual([
      ['Harambee', 'MWK 40,000', '1 Contributor'],
      ['Chikondi', 'MWK 7,000', '1 Contributor'],
    ]);

    const home = new HomeScreen(page);
    await page.getByRole('button', { name: 'Home' }).click();
    await home.waitUntilShown();
    // 40,000 and 7,000 make 47,000. Home is reached by its button without a reload, so it must
    // take in the undone deletion while the app runs.
    await expect.poll(() => home.cardText('Contributions')).toContain('MWK 47,000');

    await list.open(baseUrl);
    await list.row('Harambee').waitFor();
    await list.swipeToDelete('Harambee');
    await list.answer('Yes, Delete');
    await list.row('Harambee').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Home' }).click();
    await home.waitUntilShown();
    // 'MWK 47,000' does not contain 'MWK 7,000', so the old total can't satisfy this check. The
    // currency in front is what makes that true.
    await expect.poll(() => home.cardText('Contributions')).toContain('MWK 7,000');
  });
});
