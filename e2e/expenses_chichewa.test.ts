// The expense screens in Chichewa: each shows its Chichewa texts, keeps none of its English ones, and fits a
// 412 px wide phone with nothing cut; the owner who goes back to English reads English again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expenseTexts } from '../src/features/expenses/expense_texts';
import { importTexts } from '../src/features/expenses/import_texts';
import { insightsTexts } from '../src/features/expenses/insights_texts';
import { expenses } from '../src/i18n/ny/expenses';
import { expenseImport as importTextsNy } from '../src/i18n/ny/expense_import';
import { widgets } from '../src/i18n/ny/widgets';
import { ExpensesHomeScreen } from './pages/expenses_home';
import { seriousViolations, settled } from './support/axe';
import { useBrowser, type AppSession } from './support/browser';
import { typeExpensesAt } from './support/expense_seed';

const app = useBrowser();

/** The English texts of the expense screens that take no values, as the owner would see one left untranslated. */
const english = new Set(
  [expenseTexts, importTexts, insightsTexts].flatMap((section) =>
    Object.values(section.en).flatMap((text) => (typeof text === 'string' ? [text.trim()] : [])),
  ),
);

// A payment sent with its fee, and a confirmation without an amount, which cannot be read.
const messages = [
  'Money Sent to 0888000222 TIONGE MWALE on 10/05/2024 08:15:00. Amount: 2,092.00MWK Fee: 19.00MWK VAT: Ref: DDP22XY1Z22 Bal: 3,602.82MWK',
  'Money Received from 265881000111 CHISOMO PHIRI on 21/04/2024 17:58:32. Ref: DDL62AB0C11 Bal: 14,223.82MWK',
].join('\n\n');

// Each screen with a Chichewa text it must show.
const screens: [string, string, string][] = [
  ['expenses home', '/expenses', 'Zogula Lero'],
  ['editor', '/expenses/edit/1', 'Sinthani Chogula'],
  ['history', '/expenses/history', 'Mbiri ya Zogula'],
  ['history by date', '/expenses/history/2024-05-10', 'Zogula za 2024-05-10'],
  ['history by month', '/expenses/history/by-month/2024-05-01', 'Zogula za 2024-05-01'],
  ['year review', '/expenses/year-review', 'Januwale'],
  ['search', '/expenses/search', 'Masiku 3 apitawa'],
  ['search of a tag', '/expenses/search?term=%23car', 'Cholemba 1'],
  ['insights by month', '/expenses/insights', 'Mei 2024'],
  ['insights by year', '/expenses/insights?view=year', 'Zotuluka ndi zolowa pa mwezi uliwonse, 2024'],
  ['import/export', '/expenses/import', 'Kulowetsa ndi Kutulutsa'],
  ['message summary', `/share?text=${encodeURIComponent('Hello')}`, 'Palibe malipiro amene apezeka'],
  ['message summary with payments', `/share?${new URLSearchParams({ text: messages })}`, 'Sizinawerengedwe: Uthengawu sunena ndalama'],
];

/** The screens that list the two entries. */
const listed = new Set(['expenses home', 'history', 'history by date', 'history by month', 'search', 'search of a tag']);

/** Two stored expenses of the test's day, one tagged, and the app set to Chichewa from its next start. */
async function inChichewa(): Promise<AppSession> {
  const session = await app();
  await typeExpensesAt(session, new Date('2024-05-10T08:15:00'), ['3k fuel #car', '>50k salary']);
  await session.page.evaluate(() => localStorage.setItem('language', '"ny"'));
  return session;
}

/** What the screen on top shows a person: its visible texts, names and hints, each as a whole. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1)!;
    const texts: string[] = [];
    // Ionic's controls keep their names and hints in their shadow trees.
    const all = (root: Element | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((element) => [element, ...(element.shadowRoot ? all(element.shadowRoot) : [])]);
    for (const element of [top, ...all(top)]) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const own = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join(' ').trim();
      if (own !== '') texts.push(own, (element as HTMLElement).innerText?.trim() ?? '');
      for (const name of ['aria-label', 'placeholder', 'label', 'title']) {
        const value = element.getAttribute(name);
        if (value) texts.push(value.trim());
      }
    }
    return texts;
  });
}

/** Texts of the screen on top that run past its edge or are cut by their box. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1)!;
    const cut: string[] = [];
    for (const element of top.querySelectorAll<HTMLElement>('*')) {
      const text = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join(' ').trim();
      if (text === '') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      const clipped = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      // A row that scrolls sideways (the search's periods) holds more than the screen's width on purpose.
      const scrolled = (() => {
        for (let up = element.parentElement; up !== null; up = up.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth + 1) return true;
        }
        return false;
      })();
      if (!scrolled && (box.right > innerWidth + 1 || box.left < -1)) cut.push(`${text} (off the screen)`);
      else if (clipped && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) cut.push(`${text} (cut)`);
    }
    return cut;
  });
}

/** Opens the CSV import with a bank file that shows its every control: a date to ask about, income, a bad row. */
async function openCsvImport(session: AppSession): Promise<void> {
  await session.open('/expenses/import');
  const [chooser] = await Promise.all([
    session.page.waitForEvent('filechooser'),
    session.page.getByRole('button', { name: importTextsNy.importFromCsv }).click(),
  ]);
  await chooser.setFiles({
    name: 'bank.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('Date,Memo,Amount\n2024-05-10,fuel,-3000\n01/02/2024,Gift,2000\n2024-02-31,Bad,5\n'),
  });
}

describe('the expense screens in Chichewa', () => {
  const withCsv: [string, string, string][] = [...screens, ['CSV import', 'csv', 'Kodi 01/02/2024 ndi 1 Febuluwale kapena 2 Januwale?']];
  it.each(withCsv)('%s (%s) speaks Chichewa, fits the phone and passes axe', async (name, path, shown) => {
    const session = await inChichewa();
    if (path === 'csv') await openCsvImport(session);
    else await session.open(path);
    await session.page.getByText(shown, { exact: false }).first().waitFor();
    // A list's rows are in before it is looked at.
    if (listed.has(name)) await session.page.getByText('fuel #car', { exact: true }).first().waitFor();
    await settled(session.page);
    const left = (await shownTexts(session.page)).filter((text) => english.has(text));
    expect(left).toEqual([]);
    expect(await cutTexts(session.page)).toEqual([]);
    expect(await seriousViolations(session.page)).toEqual([]);
    await session.page.screenshot({ path: `/tmp/pokala_ny_${name.replaceAll(/\W/g, '_')}.png` });
  });

  it('shows today in Chichewa, then in English once the owner goes back to English', async () => {
    const session = await inChichewa();
    await session.open('/expenses');
    const home = new ExpensesHomeScreen(session.page);
    await home.waitForTitle('Zogula Lero');
    await expect.poll(() => home.current.locator('.totals-card').innerText()).toMatch(/Zolemba 2/);
    await expect.poll(() => home.current.getByRole('textbox', { name: widgets.quickEntry }).getAttribute('placeholder')).toBe(expenses.quickEntryHint);
    await expect.poll(() => session.page.evaluate(() => document.documentElement.lang)).toBe('ny');

    await session.page.evaluate(() => localStorage.setItem('language', '"en"'));
    await session.open('/expenses');
    await home.waitForTitle("Today's Expenses");
    await expect.poll(() => home.current.locator('.totals-card').innerText()).toMatch(/2 Entries/);
    await expect.poll(() => home.field().getAttribute('placeholder')).toBe(expenseTexts.en.quickEntryHint);
    // The check the Chichewa screens pass finds the English ones.
    expect((await shownTexts(session.page)).filter((text) => english.has(text))).toEqual(
      expect.arrayContaining(["Today's Expenses", expenseTexts.en.search, expenseTexts.en.quickEntryHint]),
    );
  });
});
