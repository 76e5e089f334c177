// npm run bench [-- --cpu 4] [--size 100000] [--no-backup | --backup-only]: the ledger's speed at 10,000 and 100,000 expenses
// over five years, in headless Chromium, each
// figure printed beside the bare IndexedDB floor for the same rows measured in the same run; then the entry
// parser's and the mobile-money message reader's benchmarks when they are there. At 100,000 it also backs the ledger
// up and restores the backup into an empty store and into the store it came from, and times the one-time upgrade
// of a ledger stored by the previous schema (at each CPU rate). With `--cpu N` every ledger
// figure is measured a second time with the pages' CPU slowed N times (Chromium's CPU throttling, set after
// seeding), printed beside the 1x column; the budgets hold at both, as our users' phones are slow. `--size N`
// measures one ledger size, `--no-backup` leaves out the backup, the upgrade and the parser benches, for a quick
// run, and `--backup-only` measures only those two (at 100,000). Checking the app lock's PIN is measured at each CPU
// rate after the ledgers; `--lock-only` measures only that.
//
// The app is built as it ships; the bench page (bench/page) is built apart into a folder beside it, so both are
// served from one address and share the app's database. Nothing of the bench page is in the app build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { requireChromium } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sizeAt = process.argv.indexOf('--size');
/** The ledger sizes measured; `--size 100000` measures one (the budgets are at 100,000). */
const sizes = sizeAt === -1 ? (process.argv.includes('--backup-only') ? [100_000] : [10_000, 100_000]) : [Number(process.argv[sizeAt + 1])];
const cpuAt = process.argv.indexOf('--cpu');
/** The CPU slow-down of the second column; 1 when only the 1x column is measured. */
const cpu = cpuAt === -1 ? 1 : Number(process.argv[cpuAt + 1]);
if (!(cpu >= 1)) throw new Error('--cpu takes a slow-down factor of 1 or more, as in --cpu 4');
const rates = cpu === 1 ? [1] : [1, cpu];
const backupOnly = process.argv.includes('--backup-only');
const lockOnly = process.argv.includes('--lock-only');
/** Checking a PIN at start (or after the background) holds the owner up: at most this long, at every rate. */
const lockBudget = 300;
const withBackup = !process.argv.includes('--no-backup');
/** The budgets at 100,000 expenses, in milliseconds. */
const budgets = {
  'quick entry': 50,
  'quick entry, tapped': 50,
  "today's list": 50,
  'one month': 150,
  'year review': 200,
  'grand total': 100,
  'search "fuel"': 500,
  'history first rows': 1500,
  'insights opened': NaN,
  'insights month': 150,
  'insights year': 400,
  'whole ledger read': NaN,
  'CSV export': 3000,
};
/** The backup budgets at 100,000 expenses, in milliseconds. */
const backupBudgets = { backup: 3000, 'restore into empty': 10_000, 'restore, all present': 5000, 'CSV import': 15_000, 'Excel export': 10_000 };

async function serve() {
  const outDir = mkdtempSync(join(tmpdir(), 'pokala-bench-'));
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: join(root, 'bench/page'),
    base: '/bench/',
    logLevel: 'error',
    plugins: [react()],
    build: {
      outDir: join(outDir, 'bench'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { index: join(root, 'bench/page/index.html'), tap_floor: join(root, 'bench/page/tap_floor.html') } },
    },
  });
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  return { url: `http://127.0.0.1:${address.port}`, close: async () => { await server.close(); rmSync(outDir, { recursive: true, force: true }); } };
}

/** The screen on top of the app's navigation stack, as the page sees it. */
const topPage = `[...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1)`;

/**
 * Milliseconds from pressing send to the new card painted, median of several entries. A frame callback that finds
 * the card in place belongs to the frame that draws it; the task queued from it runs once that frame is out.
 */
async function quickEntry(page, url) {
  await page.goto(`${url}/expenses`);
  await page.locator('ion-title', { hasText: "Today's Expenses" }).waitFor();
  await page.locator('.money-item-card').first().waitFor();
  const times = [];
  for (let i = 0; i < 7; i++) {
    await page.getByRole('textbox', { name: 'Quick entry' }).fill(`${i + 1}k bench fuel`);
    // Found by its name, as a person finds it: Ionic moves the label from the host onto its inner button.
    const send = await page.getByRole('button', { name: 'Send' }).elementHandle();
    times.push(
      await page.evaluate(
        ([top, send]) =>
          new Promise((resolve) => {
            const screen = eval(top);
            const before = screen.querySelectorAll('.money-item-card').length;
            const started = performance.now();
            const painted = () => setTimeout(() => resolve(performance.now() - started));
            const check = () =>
              screen.querySelectorAll('.money-item-card').length > before ? painted() : requestAnimationFrame(check);
            send.click();
            requestAnimationFrame(check);
          }),
        [topPage, send],
      ),
    );
  }
  return medianOf(times.slice(2));
}

/**
 * Milliseconds from a finger on Send, tapped through the browser as a person taps it (the touch goes through the
 * browser's input handling, Ionic's and the page's), to the new card painted, median of several "3k fuel"
 * entries. The time starts at the touch's own time stamp, so that any wait for the page to take the input counts.
 */
async function quickEntryTapped(page, url) {
  await page.goto(`${url}/expenses`);
  await page.locator('ion-title', { hasText: "Today's Expenses" }).waitFor();
  await page.locator('.money-item-card').first().waitFor();
  return tapSendTimes(page, topPage);
}

/**
 * The same touch on Send and the same wait for the painted row on a page that does the least a page can: a plain
 * field and button, the row added and one record written. What the browser itself takes for a tap and a frame.
 */
async function quickEntryTappedFloor(page, url) {
  await page.goto(`${url}/bench/tap_floor.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'yes');
  return tapSendTimes(page, 'document');
}

/** Taps Send seven times after typing "3k fuel" into Quick entry; the median of the last five, touch to painted row. */
async function tapSendTimes(page, screenExpression) {
  const times = [];
  for (let i = 0; i < 7; i++) {
    await page.getByRole('textbox', { name: 'Quick entry' }).fill('3k fuel');
    const box = await page.getByRole('button', { name: 'Send' }).boundingBox();
    // The field's own work after typing settles first, as it would before a finger reaches the button.
    await page.waitForTimeout(300);
    await page.evaluate((top) => {
      const screen = eval(top);
      const before = screen.querySelectorAll('.money-item-card').length;
      window.__tapped = new Promise((resolve) => {
        addEventListener(
          'pointerdown',
          (event) => {
            const at = event.timeStamp;
            const check = () =>
              screen.querySelectorAll('.money-item-card').length > before
                ? setTimeout(() => resolve(performance.now() - at))
                : requestAnimationFrame(check);
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    }, screenExpression);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    times.push(await page.evaluate(() => window.__tapped));
  }
  return medianOf(times.slice(2));
}

/** Milliseconds from pressing History on today's screen to the history's first rows painted. */
async function historyFirstRows(page, url) {
  const times = [];
  for (let i = 0; i < 3; i++) {
    await page.goto(`${url}/expenses`);
    await page.locator('ion-title', { hasText: "Today's Expenses" }).waitFor();
    // The top bar's actions come with the screen's first frame; wait for them before timing the tap.
    const historyButton = page.getByRole('button', { name: 'History' });
    await historyButton.waitFor({ state: 'visible' });
    const history = await historyButton.elementHandle();
    times.push(
      await page.evaluate(
        ([top, history]) =>
          new Promise((resolve) => {
            const started = performance.now();
            const painted = () => setTimeout(() => resolve(performance.now() - started));
            const check = () => {
              const screen = eval(top);
              const shown = screen?.querySelector('ion-title')?.textContent === 'Expenses History' && screen.querySelector('.money-item-card');
              shown ? painted() : requestAnimationFrame(check);
            };
            history.click();
            requestAnimationFrame(check);
          }),
        [topPage, history],
      ),
    );
  }
  return medianOf(times);
}

/**
 * The insights screen: milliseconds from pressing Insights on today's screen to this month's bars painted (the
 * screen's code and first read included), then, on that screen, from pressing Year to the year's table and bars
 * painted and from pressing Month to the month's bars painted again; medians of several presses.
 */
async function insightsViews(page, url) {
  // `shown` is found in the view drawn, `gone` only in the view it replaces.
  const timed = (button, shown, gone = null) =>
    page.evaluate(
      ([top, button, shown, gone]) =>
        new Promise((resolve) => {
          const started = performance.now();
          const painted = () => setTimeout(() => resolve(performance.now() - started));
          const check = () => {
            const s = eval(top);
            const drawn = s?.querySelector('ion-title')?.textContent === 'Insights' && s.querySelector(shown) && !(gone && s.querySelector(gone));
            drawn ? painted() : requestAnimationFrame(check);
          };
          button.click();
          requestAnimationFrame(check);
        }),
      [topPage, button, shown, gone],
    );
  await page.goto(`${url}/expenses`);
  await page.locator('ion-title', { hasText: "Today's Expenses" }).waitFor();
  const insights = page.getByRole('button', { name: 'Insights' });
  await insights.waitFor({ state: 'visible' });
  const opened = await timed(await insights.elementHandle(), '.insights__group');
  const view = (name) => page.getByRole('group', { name: 'View' }).getByRole('button', { name }).elementHandle();
  const month = [];
  const year = [];
  for (let i = 0; i < 5; i++) {
    year.push(await timed(await view('Year'), '.insights__months .insights__bar'));
    month.push(await timed(await view('Month'), '.insights__group', '.insights__months'));
  }
  return { opened, month: medianOf(month), year: medianOf(year) };
}

/** The DevTools session of each throttled page; the throttling ends with its session, so it stays open. */
const sessions = new WeakMap();

/** Slows the page's CPU `rate` times (1 = full speed). */
async function throttle(page, rate) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  await sessions.get(page).send('Emulation.setCPUThrottlingRate', { rate });
}

function medianOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value) => (Number.isNaN(value) ? '-' : value < 10 ? value.toFixed(1) : Math.round(value).toLocaleString('en-US'));

async function main() {
  const executablePath = requireChromium();
  const server = await serve();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'] });
  /** results[rate][size][figure] */
  const results = Object.fromEntries(rates.map((rate) => [rate, {}]));
  let backups;
  const upgrades = {};
  const locks = {};
  try {
    for (const size of lockOnly ? [] : sizes) {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(`${server.url}/bench/index.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'yes');
      const seeded = await page.evaluate((n) => window.ledgerBench.seed(n), size);
      console.log(`seeded ${size.toLocaleString('en-US')} expenses through the store in ${seeded.seconds.toFixed(1)} s`);
      const app = await context.newPage();
      app.on('pageerror', (error) => console.error('app error:', error.message));
      for (const rate of backupOnly ? [] : rates) {
        await throttle(page, rate);
        await throttle(app, rate);
        const figures = await page.evaluate(() => window.ledgerBench.measure());
        figures['quick entry'].ours = await quickEntry(app, server.url);
        // Beside the same touch on a bare page that adds the row and writes one record.
        figures['quick entry, tapped'] = { ours: await quickEntryTapped(app, server.url), floor: await quickEntryTappedFloor(app, server.url) };
        figures['history first rows'].ours = await historyFirstRows(app, server.url);
        const insights = await insightsViews(app, server.url);
        figures['insights opened'].ours = insights.opened;
        figures['insights month'].ours = insights.month;
        figures['insights year'].ours = insights.year;
        results[rate][size] = figures;
        if (rates.length > 1) console.log(`  measured at ${rate}x CPU`);
      }
      await throttle(page, 1);
      if (size === 100_000 && withBackup) {
        backups = await page.evaluate(() => window.backupBench.measure());
        console.log('  backup and restore measured');
        Object.assign(backups, await page.evaluate((n) => window.fileBench.measure(n), size));
        console.log('  file import and export measured');
        for (const rate of rates) {
          await throttle(page, rate);
          upgrades[rate] = await page.evaluate((n) => window.upgradeBench.measure(n), size);
          console.log(`  upgrade measured at ${rate}x CPU`);
        }
        await throttle(page, 1);
      }
      await context.close();
    }
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${server.url}/bench/index.html`);
    await page.waitForFunction(() => document.body.dataset.ready === 'yes');
    for (const rate of rates) {
      await throttle(page, rate);
      locks[rate] = await page.evaluate(() => window.lockBench.measure());
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }

  printLock(locks);
  if (lockOnly) return;
  if (!backupOnly) printLedger(results);
  if (backups === undefined) return;
  printBackups(backups, upgrades);
  if (backupOnly) return;

  for (const [title, file] of [
    ['entry parser', 'bench/parser.bench.ts'],
    ['mobile-money message reader', 'bench/message_reader.bench.ts'],
  ]) {
    if (!existsSync(join(root, file))) continue;
    console.log(`\n== ${title}`);
    const run = spawnSync('npx', ['vitest', 'bench', '--run', file], { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) process.exitCode = run.status ?? 1;
  }
}

function printLedger(results) {
  const columns = rates.flatMap((rate) => sizes.map((n) => ({ rate, n })));
  const header = [
    'figure (ms)',
    ...columns.flatMap(({ rate, n }) => [`${n / 1000}k ${rate}x`, 'floor']),
    'budget at 100k',
  ];
  const rows = Object.keys(budgets).map((name) => [
    name,
    ...columns.flatMap(({ rate, n }) => [ms(results[rate][n][name].ours), ms(results[rate][n][name].floor)]),
    ms(budgets[name]),
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => String(row[i]).length)));
  const line = (row) => row.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${rows.map(line).join('\n')}`);
  for (const rate of rates) {
    // (a figure without a budget is never over it)
    const over = Object.keys(budgets).filter((name) => results[rate][100_000]?.[name].ours > budgets[name]);
    console.log(over.length === 0 ? `\nat ${rate}x every figure at 100,000 is within its budget` : `\nover budget at 100,000, ${rate}x: ${over.join(', ')}`);
  }
}

function printLock(locks) {
  console.log('\napp lock (ms)              ours   floor  budget');
  for (const [rate, { ours, floor }] of Object.entries(locks)) {
    console.log(`check a PIN, ${`${rate}x`.padEnd(4)}        ${ms(ours).padStart(6)}  ${ms(floor).padStart(6)}  ${String(lockBudget).padStart(6)}`);
  }
  const over = Object.entries(locks).filter(([, { ours }]) => ours > lockBudget);
  console.log(over.length === 0 ? 'checking a PIN is within its budget at every rate' : `checking a PIN is over budget at ${over.map(([r]) => `${r}x`).join(', ')}`);
}

function printBackups(backups, upgrades) {
  for (const [rate, figure] of Object.entries(upgrades)) backups[`upgrade to the new schema, ${rate}x`] = figure;
  const backupHeader = ['backup, import and export at 100k (ms)', 'ours', 'floor', 'longest frame gap', 'budget', ''];
  const backupRows = Object.keys(backups).map((name) => [
    name,
    ms(backups[name].ours),
    ms(backups[name].floor),
    ms(backups[name].frameGap),
    ms(backupBudgets[name] ?? NaN),
    backups[name].note ?? '',
  ]);
  const backupWidths = backupHeader.map((_, i) => Math.max(...[backupHeader, ...backupRows].map((row) => String(row[i]).length)));
  const backupLine = (row) =>
    row.map((cell, i) => (i === 0 || i === row.length - 1 ? String(cell).padEnd(backupWidths[i]) : String(cell).padStart(backupWidths[i]))).join('  ');
  console.log(`\n${backupLine(backupHeader)}\n${backupWidths.map((w) => '-'.repeat(w)).join('  ')}\n${backupRows.map(backupLine).join('\n')}`);
  const backupOver = Object.keys(backupBudgets).filter((name) => backups[name].ours > backupBudgets[name]);
  console.log(backupOver.length === 0 ? '\nevery backup figure is within its budget' : `\nbackup over budget: ${backupOver.join(', ')}`);
}

await main();
