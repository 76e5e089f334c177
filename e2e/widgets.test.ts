/*
 * Drives a gallery page in a browser and checks the shared views by what is rendered: text,
 * computed styles, measured boxes and navigation history. It also covers the download, clipboard,
 * share and file-picking helpers. One dev server is started before the tests, and its address is
 * kept in module variables that the tests read through openGallery. Each test opens the gallery
 * anew with openGallery, then acts through the page object or calls platform modules inside the
 * page through window. The server has to be listening before the first test navigates, and it is
 * closed before its cache directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WidgetsGalleryPage } from './pages/widgets_gallery';
import { downloadedText, phone, useBrowser } from './support/browser';

// The shared views are seen on a gallery page of their own with fixed inputs, served by a dev server:
// none of it is part of the app build.
const galleryPath = '/e2e/fixtures/widgets.html';
let server: ViteDevServer;
let galleryUrl: string;
let cacheDir: string;

beforeAll(async () => {
  // A fresh directory per run keeps this server's pre-bundled dependencies apart from the cache of
  // any other dev server on the same checkout.
  cacheDir = mkdtempSync(join(tmpdir(), 'pokala-widgets-'));
  // With configFile off, no project config is loaded, so the React plugin has to be named here.
  // Entries are relative to the root, so slice(1) turns /e2e/fixtures/widgets.html into
  // e2e/fixtures/widgets.html, and the dependency scan starts from that page instead of Vite's
  // default entries. Port 0 asks the system for a free port, so parallel runs do not collide.
  server = await createServer({
    configFile: false,
    root: process.cwd(),
    cacheDir,
    logLevel: 'warn',
    plugins: [react()],
    optimizeDeps: { entries: [galleryPath.slice(1)] },
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  // The port is known only after listen() has resolved. Node returns null for a server that is not
  // listening and a string for a pipe, so just the object form carries a port.
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('The dev server has no port');
  galleryUrl = `http://127.0.0.1:${address.port}${galleryPath}`;
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned, since teardown
  // can still run then. Closing comes first so that the server is done with its cache before the
  // directory goes.
  await server?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

const app = useBrowser();

/**
 * Describes the module objects the gallery page is expected to hold on window. The imports are
 * types alone, so nothing from the platform modules is loaded in Node; the code runs in the page.
 */
interface GalleryWindow {
  downloads: typeof import('../src/platform/downloads');
  clipboard: typeof import('../src/platform/clipboard');
  share: typeof import('../src/platform/share');
}

async function openGallery() {
  const session = await app();
  await session.page.goto(galleryUrl);
  const gallery = new WidgetsGalleryPage(session.page);
  // Navigation can finish before React has rendered, so a known section is awaited. Checks such as
  // count() do not wait and would otherwise read an empty page.
  await gallery.section('totals 12500').waitFor();
  return { ...session, gallery };
}

describe('amount cards', () => {
  it('TotalsCard prints the total in bold after the currency, and the count agreeing in number ("1 Entry", "3 Entries")', async () => {
    const { gallery } = await openGallery();
    // The exact option rules out substring matches: without it, 0 Entries would also be found in
    // 10 Entries. The section name passed to expect tells which row failed.
    for (const [section, total, entries] of [
      ['totals 12500', 'Total: MWK 12,500', '3 Entries'],
      ['totals one', 'Total: MWK 1,234.568', '1 Entry'],
      ['totals empty', 'Total: MWK 0', '0 Entries'],
    ]) {
      const card = gallery.section(section);
      expect(await card.getByText(total, { exact: true }).count(), section).toBe(1);
      expect(await card.getByText(entries, { exact: true }).count(), section).toBe(1);
    }
    const bold = gallery.section('totals 12500').locator('strong');
    expect(await bold.textContent()).toBe('MWK 12,500');
    // The computed weight is a numeric string even where the style says bold, hence the conversion
    // before comparing with 700.
    expect(Number(await bold.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
  });

  it('MoneyItemCard shows the bold amount line above the description, and nothing for unset values', async () => {
    const { gallery } = await openGallery();
    const card = gallery.section('money card');
    // innerText follows the layout, so the line break proves that the amount and the description
    // stand on separate lines; textContent would join them as MWK 3,000fuel.
    expect(await card.innerText()).toBe('MWK 3,000\nfuel');
    const unset = await gallery.section('money card unset').textContent();
    expect(unset).not.toContain('null');
  });

  it('BudgetItemCard shows a green check only for a checked item', async () => {
    const { gallery } = await openGallery();
    const checked = gallery.section('budget item checked');
    expect(await checked.innerText()).toContain('MWK 12,000.5\ncement');
    const check = checked.getByRole('img', { name: 'Checked' });
    await check.waitFor();
    expect(await check.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(46, 125, 50)');
    // count() does not wait, so this absence is checked after the checked item's icon has appeared
    // on the same page.
    expect(await gallery.section('budget item open').getByRole('img', { name: 'Checked' }).count()).toBe(0);
  });
});

describe('EmptyState', () => {
  // Measures inside the page and returns plain values. Offsets are differences between boxes, so
  // scrolling does not change them, and centring allows less than one pixel for fractional layout.
  async function measure(gallery: WidgetsGalleryPage) {
    const placeholder = gallery.section('empty state').locator('.empty-state');
    await placeholder.scrollIntoViewIfNeeded();
    return placeholder.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const icon = el.querySelector('ion-icon')!.getBoundingClientRect();
      const message = el.querySelector('.empty-state__message')!.getBoundingClientRect();
      return {
        iconHeight: icon.height,
        iconTop: icon.top - box.top,
        gap: message.top - icon.bottom,
        centred: Math.abs(icon.left + icon.width / 2 - (box.left + box.width / 2)) < 1,
        colour: getComputedStyle(el.querySelector('ion-icon')!).color,
      };
    });
  }

  // Both rows keep the same ratio of offset to icon: 128/100 and 64/50 are each 1.28. The gap to
  // the message stays 40 in both, so it must not scale with the icon.
  it.each([
    ['a phone screen', phone.height, { iconHeight: 100, iconTop: 128 }],
    ['a screen 200 high', 200, { iconHeight: 50, iconTop: 64 }],
  ])('on %s sizes its icon and offset by the screen height', async (_, height, expected) => {
    const { page, gallery } = await openGallery();
    // The size changes after the page has loaded, so the view has to follow a resize and not just
    // its first layout.
    await page.setViewportSize({ width: phone.width, height });
    expect(await measure(gallery)).toEqual({ ...expected, gap: 40, centred: true, colour: 'rgb(224, 224, 224)' });
  });
});

describe('SaveButton', () => {
  it('runs its action when pressed and carries an orange 8x8 dot 12 from its top right', async () => {
    const { gallery } = await openGallery();
    const button = gallery.saveButton();
    await button.click();
    await button.click();
    // Two presses tell one run per press from other counts: an action that ran just once in all
    // would leave 1, and one that ran twice per press would leave 4.
    expect(await gallery.current.getByLabel('saves').textContent()).toBe('2');
    const placement = await gallery.current.locator('.save-button').evaluate((el) => {
      const box = el.querySelector('ion-button')!.getBoundingClientRect();
      const dot = el.querySelector('.dot')!;
      const spot = dot.getBoundingClientRect();
      return {
        width: spot.width,
        height: spot.height,
        top: spot.top - box.top,
        right: box.right - spot.right,
        colour: getComputedStyle(dot).backgroundColor,
        round: getComputedStyle(dot).borderRadius,
      };
    });
    expect(placement).toEqual({ width: 8, height: 8, top: 12, right: 12, colour: 'rgb(255, 152, 0)', round: '50%' });
  });
});

it('TextButtonWithIcon puts the icon before the label in one row', async () => {
  const { gallery } = await openGallery();
  const row = gallery.section('text button').locator('.text-button-with-icon');
  const [icon, label] = await row.evaluate((el) =>
    [el.querySelector('ion-icon')!, el.querySelector('span')!].map((part) => part.getBoundingClientRect()),
  );
  expect(await row.innerText()).toBe('Paste from Clipboard');
  // The icon must end before the label begins, and the next check lets their vertical centres
  // differ by less than 2 pixels.
  expect(icon.right).toBeLessThanOrEqual(label.left);
  expect(Math.abs(icon.top + icon.height / 2 - (label.top + label.height / 2))).toBeLessThan(2);
});

describe('top bars', () => {
  it('BudgetAppBar is pale olive with black title, icons and back arrow', async () => {
    const { gallery } = await openGallery();
    await gallery.current.getByRole('button', { name: 'Open budgets' }).click();
    await gallery.title().getByText('Budgets').waitFor();
    // The toolbar paints its background on an element in its shadow root, which querySelector on
    // the toolbar itself does not reach. The title and buttons are ordinary descendants and are
    // queried directly.
    const look = await gallery.current.locator('ion-toolbar').evaluate((toolbar) => {
      const background = toolbar.shadowRoot!.querySelector('.toolbar-background')!;
      const colour = (selector: string) => getComputedStyle(toolbar.querySelector(selector)!).color;
      return {
        background: getComputedStyle(background).backgroundColor,
        title: colour('ion-title'),
        icon: colour('ion-button'),
        back: colour('ion-back-button'),
      };
    });
    expect(look).toEqual({ background: 'rgb(230, 233, 200)', title: 'rgb(0, 0, 0)', icon: 'rgb(0, 0, 0)', back: 'rgb(0, 0, 0)' });
    await gallery.current.getByRole('button', { name: 'Search' }).waitFor();
    await gallery.backButton().click();
    await gallery.title().getByText('Gallery').waitFor();
  });
});

describe('SwipeRow and confirm', () => {
  it('offers its action on its own edge only, asks once per swipe and slides back after the answer', async () => {
    const { page, gallery } = await openGallery();
    await gallery.swipe('towards start');
    await gallery.openRow().waitFor({ state: 'detached' });

    // A dialog the first swipe asked would be up before the one this swipe asks: this one is the only one.
    await gallery.swipe('towards end');
    const dialog = gallery.dialog('Remove Debt');
    await dialog.waitFor();
    expect(await page.locator('ion-alert').count()).toBe(1);
    const remove = dialog.getByRole('button', { name: 'Remove' });
    expect(await remove.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(211, 47, 47)');
    await remove.click();
    await dialog.waitFor({ state: 'detached' });
    await gallery.openRow().waitFor({ state: 'detached' });
    // The answer may be recorded slightly after the dialog and the open row are gone, so it is
    // polled instead of read once.
    await expect.poll(() => gallery.answers()).toBe('Remove');

    // A second swipe shows that the row can be used again after an answer. The answers accumulate,
    // so the result also proves that the first one was not recorded twice.
    await gallery.swipe('towards end');
    await gallery.dialog('Remove Debt').getByRole('button', { name: 'Keep' }).click();
    await gallery.openRow().waitFor({ state: 'detached' });
    await expect.poll(() => gallery.answers()).toBe('Remove,Keep');
  });
});

describe('snack bars', () => {
  it('queue: the second shows once the first has had its time, never over it', async () => {
    const { page, gallery } = await openGallery();
    // The page clock is stopped before the click, so snack bar timers advance through runFor
    // alone. The checks then fall at 0, 900, 1100 and 2100 ms: the first bar must give way between
    // 900 and 1100, and the second must be gone by 2100.
    await page.clock.pauseAt(new Date('2024-05-10T09:31:00'));
    await gallery.current.getByRole('button', { name: 'Two snack bars' }).click();
    expect(await gallery.snackBars()).toEqual(['first']);
    await page.clock.runFor(900);
    expect(await gallery.snackBars()).toEqual(['first']);
    await page.clock.runFor(200);
    expect(await gallery.snackBars()).toEqual(['second']);
    await page.clock.runFor(1000);
    expect(await gallery.snackBars()).toEqual([]);
  });
});

describe('BottomNavbar', () => {
  it('pushes Accounts and Settings, which back leaves again', async () => {
    const { page, gallery } = await openGallery();
    await gallery.navbarEntry('Accounts').click();
    await gallery.title().getByText('Accounts screen').waitFor();
    // The screens' routes live beneath the gallery's own path, so the expected path is that prefix
    // followed by the route.
    expect(new URL(page.url()).pathname).toBe(`${galleryPath}/vaultara/accounts`);

    await gallery.navbarEntry('Settings').click();
    await gallery.title().getByText('Settings screen').waitFor();
    expect(new URL(page.url()).pathname).toBe(`${galleryPath}/settings`);

    await gallery.backButton().click();
    await gallery.title().getByText('Accounts screen').waitFor();
    // The first step back used the bar's button and this one uses browser history; both must undo
    // exactly one push.
    await page.goBack();
    await gallery.title().getByText('Gallery').waitFor();
    expect(new URL(page.url()).pathname).toBe(galleryPath);
  });

  it('Home walks back to the first screen, leaving nothing to go back to', async () => {
    const { page, gallery } = await openGallery();
    await gallery.navbarEntry('Accounts').click();
    await gallery.title().getByText('Accounts screen').waitFor();
    await gallery.navbarEntry('Settings').click();
    await gallery.title().getByText('Settings screen').waitFor();

    await gallery.navbarEntry('Home').click();
    await gallery.title().getByText('Gallery').waitFor();
    expect(new URL(page.url()).pathname).toBe(galleryPath);
    // The screens walked over stay only for the browser's forward, until the next screen opens.
    await gallery.navbarEntry('Accounts').click();
    await gallery.title().getByText('Accounts screen').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 2);
    // Settings and the earlier Accounts screen must be gone from the stack, leaving just the first
    // screen and the one newly pushed.
    expect(await gallery.stackTitles()).toEqual(['Gallery', 'Accounts screen']);
    await gallery.backButton().click();
    await gallery.title().getByText('Gallery').waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname !== galleryPath);
  });

  it('is dark with small light labels, and stays at the bottom when the keyboard takes half the screen', async () => {
    const { page, gallery } = await openGallery();
    const bar = gallery.navbar();
    const look = await bar.evaluate((el) => {
      const label = el.querySelector('.bottom-navbar__label')!;
      return {
        background: getComputedStyle(el).backgroundColor,
        label: getComputedStyle(label).color,
        size: parseFloat(getComputedStyle(label).fontSize),
        labels: [...el.querySelectorAll('.bottom-navbar__label')].map((l) => l.textContent),
      };
    });
    expect(look).toEqual({ background: 'rgb(48, 48, 48)', label: 'rgb(238, 238, 238)', size: 12, labels: ['Home', 'Accounts', 'Settings'] });

    await gallery.current.getByRole('textbox', { name: 'quick entry' }).focus();
    // With interactive-widget=resizes-content an open keyboard shrinks the layout viewport like this.
    const keyboardOpen = { width: phone.width, height: Math.round(phone.height / 2) };
    await page.setViewportSize(keyboardOpen);
    // The outlet keeps covered screens mounted but hidden, so the selector skips them to find the
    // visible footer. The callback runs in the page and cannot see test variables, which is why
    // the height is passed as an argument.
    await page.waitForFunction((h) => {
      const bar = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-footer')!;
      return Math.round(bar.getBoundingClientRect().bottom) === h;
    }, keyboardOpen.height);
    const box = (await bar.boundingBox())!;
    // Zero digits of precision means a difference below 0.5 pixel. The height check after it
    // catches a bar that reaches the bottom but has been squashed.
    expect(box.y + box.height).toBeCloseTo(keyboardOpen.height, 0);
    expect(box.height).toBeGreaterThan(40);
    // A click needs the entry to be visible and not covered, so this shows that the bar still
    // works in the reduced viewport.
    await gallery.navbarEntry('Settings').click();
    await gallery.title().getByText('Settings screen').waitFor();
  });
});

describe('downloads', () => {
  it('writing /expenses.csv under the downloads directory downloads a UTF-8 file of exactly that name', async () => {
    const { page } = await openGallery();
    const content = 'Date,Description,Amount\n2024-05-10T09:30:00.000,ŵa mtedza "pa msika",3000.0\n';
    // The content is passed as an argument because the callback is serialised into the page. It
    // includes a non-ASCII letter, quotes and a trailing newline, which must survive unchanged.
    const { name, text, bytes } = await downloadedText(page, () =>
      page.evaluate(async (csv) => {
        const { downloads } = window as unknown as GalleryWindow;
        const directory = await downloads.getDownloadDirectory();
        await downloads.writeTextFile(`${directory}/expenses.csv`, csv);
        return directory;
      }, content),
    );
    expect(name).toBe('expenses.csv');
    expect(text).toBe(content);
    // Comparing bytes as well as text catches an added byte order mark, which decoding may drop
    // silently.
    expect(bytes.equals(Buffer.from(content, 'utf8'))).toBe(true);
  });

  it('refuses a path outside the downloads directory, downloading nothing', async () => {
    const { page } = await openGallery();
    let downloads = 0;
    // The listener is attached before the write is attempted, so a download started by it is
    // counted.
    page.on('download', () => downloads++);
    // The rejection is turned into its message inside the page, so the test compares plain text; a
    // write that succeeded would return written and fail the comparison.
    const failure = await page.evaluate(async () => {
      const { downloads } = window as unknown as GalleryWindow;
      return downloads.writeTextFile('/expenses.csv', 'x').then(
        () => 'written',
        (error: Error) => error.message,
      );
    });
    expect(failure).toBe('Cannot write /expenses.csv: only files directly in /Download can be written');
    expect(downloads).toBe(0);
  });
});

describe('clipboard, share sheet and file picker', () => {
  it('reads back the text put on the clipboard, and null once it holds no text', async () => {
    const { page } = await openGallery();
    const texts = await page.evaluate(async () => {
      const { clipboard } = window as unknown as GalleryWindow;
      await clipboard.writeClipboardText('3k fuel\n500 airtime');
      const first = await clipboard.readClipboardText();
      await clipboard.writeClipboardText('');
      return [first, await clipboard.readClipboardText()];
    });
    expect(texts).toEqual(['3k fuel\n500 airtime', null]);
  });

  it('copies the text where the browser has no share sheet, and says so', async () => {
    const { page } = await openGallery();
    const outcome = await page.evaluate(async () => {
      const { share, clipboard } = window as unknown as GalleryWindow;
      // Desktop Linux Chromium has no share sheet; make sure of it whatever the build.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      // The trailing blanks in the text are deliberate input: the copied text must equal it
      // exactly, with no trimming.
      const result = await share.shareText('NBM\nName: Kelu \nAccount Number: 100200 ');
      return { result, copied: await clipboard.readClipboardText() };
    });
    expect(outcome).toEqual({ result: 'copied', copied: 'NBM\nName: Kelu \nAccount Number: 100200 ' });
  });

  it('gives the chosen file and reads it as UTF-8 text', async () => {
    const { page, gallery } = await openGallery();
    // Waiting for the chooser starts before the click, because an event fired before the wait
    // began would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      gallery.current.getByRole('button', { name: 'Pick a file' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    // The file exists in memory alone. Its ŵ takes two bytes in UTF-8, so reading it with a
    // single-byte encoding would show two other characters and the awaited text would not appear.
    await chooser.setFiles({ name: 'lines.csv', mimeType: 'text/csv', buffer: Buffer.from('3k ŵa fuel\n', 'utf8') });
    await gallery.current.getByLabel('picked file').getByText('lines.csv: 3k ŵa fuel').waitFor();
  });
});
