// The budget, contribution, debt and account screens in Chichewa: nothing left in English, nothing cut or past
// the edge of a 412 px screen, and no accessibility findings.
import { describe, expect, it } from 'vitest';
import { backupTexts } from '../src/features/backup/backup_texts';
import { budgetTexts } from '../src/features/budgets/budget_texts';
import { kontiTexts } from '../src/features/konti/konti_texts';
import { ngongoleTexts } from '../src/features/ngongole/ngongole_texts';
import { accountTexts } from '../src/features/vaultara/vaultara_texts';
import { catalog } from '../src/i18n/ny/catalog';
import type { TextSection, Texts } from '../src/i18n/texts';
import { ChichewaScreen } from './pages/chichewa_screen';
import { seriousViolations } from './support/axe';
import { useBrowser } from './support/browser';

// Friday 10 May 2024, 09:30.
const app = useBrowser();

/** The English texts of the sections that read otherwise in Chichewa ("Ngongole" reads the same in both). */
function english(...sections: TextSection<Texts>[]): string[] {
  // Values that aren't plain strings are passed over. A key the catalog lacks yields undefined,
  // which differs from the English, so an untranslated text stays in the list and is caught.
  return sections.flatMap((section) =>
    Object.entries(section.en).flatMap(([key, text]) => (typeof text === 'string' && catalog[section.name]?.[key] !== text ? [text] : [])),
  );
}

/**
 * Left unset, no pictures are taken and the checks run just the same.
 */
const shot = process.env.SCREENSHOTS;

/**
 * Opens the path in Chichewa and returns the session together with the screen object and a check
 * bound to that same page, so a test can move on and check again under another name.
 */
async function chichewa(path: string) {
  const session = await app();
  const screen = new ChichewaScreen(session.page);
  await screen.open(session.baseUrl, path);
  /** Checks the screen on top; with SCREENSHOTS set, keeps a picture of it under that folder. */
  const check = async (name: string, sections: TextSection<Texts>[]) => {
    // The name is passed as the message of each expectation, so a failure tells which screen it
    // was. The first failing check ends the test, so a picture is saved only of a screen that
    // passed all three.
    expect(await screen.englishLeft(english(...sections)), name).toEqual([]);
    expect(await screen.cutTexts(), name).toEqual([]);
    expect(await seriousViolations(session.page), name).toEqual([]);
    if (shot) await session.page.screenshot({ path: `${shot}/${name}.png` });
  };
  return { ...session, screen, check };
}

describe('the list screens in Chichewa', () => {
  it('budgets: the editor with an item, then the list', async () => {
    const { screen, check, page, baseUrl } = await chichewa('/budgets');
    await screen.current.getByText('Simunasungebe bajeti iliyonse').waitFor();
    await check('budgets_empty', [budgetTexts]);

    // The second visit goes to the editor, because the empty list checked first has no rows or
    // counts whose wording could be examined.
    await screen.open(baseUrl, '/budgets/new-list');
    await screen.waitForTitle('Bajeti');
    await screen.enter('Chinthu cha bajeti', '50k DSTV');
    await screen.current.getByText('DSTV').waitFor();
    await check('budget_editor', [budgetTexts]);

    // The budget is never saved by hand; the added item alone must bring it into the list with its
    // count.
    await page.goto(`${baseUrl}/budgets`);
    await screen.waitForTitle('Mabajeti');
    await screen.current.getByText('chinthu 1').waitFor();
    await check('budgets', [budgetTexts]);
  });

  it('konti: a cause with a gift, then the list', async () => {
    const { screen, check, page, baseUrl } = await chichewa('/konti/new');
    await screen.waitForTitle('Lembani zopereka');
    // Waits for the line about a missing end date, so the form is drawn before a gift is typed.
    await screen.current.getByText('Palibe tsiku lomaliza').waitFor();
    await screen.enter('Chopereka', '50k ZANDE MOKOLO');
    await screen.current.getByText('ZANDE MOKOLO').waitFor();
    await check('konti_editor', [kontiTexts]);

    await page.goto(`${baseUrl}/konti`);
    // The count of one giver shows that the gift was stored with its cause, and that the row is
    // complete before it is checked.
    await screen.current.getByText('Wopereka 1').waitFor();
    await check('konti', [kontiTexts]);
  });

  it('ngongole: the date read in Chichewa, then the debt on its tab', async () => {
    const { screen, check, page } = await chichewa('/ngongole/new');
    await screen.field('Dzina').fill('Chifundo Banda');
    await screen.field('Ndalama').fill('10k');
    // The phrase means Monday of last week. Counted from Friday 10 May 2024, this week's Monday is
    // 6 May and the one before it is 29 April, the date awaited below.
    await screen.field('Tsiku kapena pafupifupi liti').fill('Lolemba sabata yatha');
    await screen.current.getByText('Lolemba, 29 Epulo 2024').waitFor();
    await check('ngongole_form', [ngongoleTexts]);

    await screen.current.getByRole('button', { name: 'Tumizani' }).click();
    await screen.current.getByText('Kuyambira 29 Epulo 2024').waitFor();
    // The new debt was awaited first, so the address is read after the form has closed.
    expect(new URL(page.url()).pathname).toBe('/ngongole');
    await check('ngongole', [ngongoleTexts]);
  });

  it('accounts: the form, then the list with its filters', async () => {
    const { screen, check, page } = await chichewa('/vaultara/add-account');
    await screen.waitForTitle('Onjezani akaunti');
    await check('account_form', [accountTexts]);
    await screen.field('Dzina la akaunti').fill('Chifundo Banda');
    await screen.field('Nambala ya akaunti').fill('1001234567');
    await screen.current.getByRole('button', { name: 'Tumizani' }).click();
    // Looked up on the whole page and not in the current screen, since the message need not belong
    // to the screen that is being left.
    await page.getByText('Akaunti yasungidwa').waitFor();
    await screen.waitForTitle('Maakaunti');
    await screen.current.getByText('1001234567').waitFor();
    await check('accounts', [accountTexts]);
  });

  it('settings: the backup and cloud backup sections', async () => {
    const { screen, check } = await chichewa('/settings');
    const protect = screen.current.getByText('Tetezani ndi mawu achinsinsi').first();
    await protect.scrollIntoViewIfNeeded();
    // Switching protection on reveals the password fields, so their labels are on screen for the
    // check as well.
    await protect.click();
    await screen.current.getByText('Mawu achinsinsi a kopi kachiwiri').first().waitFor();
    await screen.current.getByText('Palibe', { exact: true }).first().waitFor();
    await check('settings_backup', [backupTexts]);
    // A picture shows only the visible part of the page, so the cloud section is scrolled into
    // view before its own check.
    await screen.current.getByText('Sungani kopi pa intaneti tsiku lililonse').scrollIntoViewIfNeeded();
    await check('settings_cloud_backup', [backupTexts]);
  });
});
