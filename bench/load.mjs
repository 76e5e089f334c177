// npm run bench:load: how soon the home screen shows on a slow phone on slow data. In headless Chromium with the
// network slowed to slow 4G (150 ms round trip, 1.6 Mbps down, 750 kbps up) and the CPU slowed 4 times, it opens
// the app as it ships on a first visit (empty cache, no service worker) and on a repeat visit (served by the
// service worker the first visit installed), each beside a static floor page of a few hundred bytes opened the
// same way in the same run; median of five. The first screen counts as shown when the greeting and the home
// cards are painted. It also prints the first screen's JS+CSS (gzip), the bytes sent until the first screen, the
// bytes of the whole first visit (by who asked and kind of file, and the files sent twice), the longest task
// before the first screen, and how soon a tap on the Expenses card 100 ms after the first paint opens its screen,
// beside the soonest the files that screen waited for could all be in, fetched at once with no code running.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { requireChromium } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const CPU = 4;
const slow4g = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
/** Bounds every wait, so that a broken build ends the run instead of hanging it. */
const TIMEOUT_MS = 30_000;

/** The floor: the least a page can be, one small HTML file with its text and colours inline. */
const floorPage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>floor</title><style>body{margin:0;font-family:sans-serif}h1{background:#0057f8;color:#fff;margin:0;padding:16px}
.home-card{display:block;margin:16px;padding:24px;border-radius:16px;background:#eef}</style></head>
<body><h1 class="greeting">Hello,</h1><div class="home-card">Expenses</div></body></html>`;

/**
 * Runs in each page before its own scripts: records when the greeting and the home cards are first painted (the
 * frame after they are in place and visible), the longest task before then, and the bytes sent until then.
 */
function watchFirstScreen() {
  const shown = () => {
    const greeting = [...document.querySelectorAll('ion-title, .greeting')].find((el) => /Hello,/.test(el.textContent ?? ''));
    const card = document.querySelector('.home-card');
    return !!greeting && !!card && greeting.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && card.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  let longest = 0;
  // Until the live app has taken over from the home drawn ahead, a long task holds back any tap made meanwhile.
  window.__untilLive = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (window.__firstScreen === undefined) longest = Math.max(longest, entry.duration);
        if (window.__liveAt === undefined) window.__untilLive = Math.max(window.__untilLive, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing here
  }
  const check = () => {
    if (shown()) {
      // The frame being drawn now shows it; the task after it runs once that frame is out.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const bytes = performance.getEntriesByType('resource').reduce((sum, r) => sum + r.transferSize, 0);
          const nav = performance.getEntriesByType('navigation')[0];
          window.__firstScreen = { ms: performance.now(), longest, bytes: bytes + (nav?.transferSize ?? 0) };
        }),
      );
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  const live = () => {
    if (document.querySelector('.home-page') && !document.getElementById('static-home')) window.__liveAt = performance.now();
    else requestAnimationFrame(live);
  };
  requestAnimationFrame(live);
}

/**
 * Runs in the page before its own scripts: notes the time of the first finger down, and when "Today's Expenses" is
 * painted after it, the screen on top and the home drawn ahead gone.
 */
function watchTap() {
  addEventListener('pointerdown', (event) => (window.__tapAt ??= event.timeStamp), true);
  const check = () => {
    const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    const title = top?.querySelector('ion-title');
    const open = window.__tapAt !== undefined && !document.getElementById('static-home') && title?.textContent === "Today's Expenses" &&
      title.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    if (open) requestAnimationFrame(() => setTimeout(() => (window.__opened = performance.now())));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Where a finger taps the Expenses card, the same on the home drawn ahead and the live one (412 x 823). */
const expensesCard = { x: 206, y: 150 };

async function serve() {
  const outDir = mkdtempSync(join(tmpdir(), 'pokala-load-'));
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  // Written after the build, so it is not in the service worker's precache.
  writeFileSync(join(outDir, 'floor.html'), floorPage);
  // Counts what the server sends (the service worker's precache included, which the page's own timing misses).
  let sent = 0;
  /** Each response's body bytes: the path, who asked (the page or the service worker) and how many. */
  const log = [];
  const counter = {
    name: 'bench:count-bytes',
    // Ahead of every other middleware, so that what any of them sends (the precompressed copies too) is counted.
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const write = res.write.bind(res);
        const end = res.end.bind(res);
        // The service worker's precache fetches ask for no destination; the page's own requests name one.
        const dest = req.headers['sec-fetch-dest'];
        const entry = { path: new URL(req.url, 'http://x').pathname, who: dest === 'empty' || dest === 'serviceworker' ? 'worker' : 'page', bytes: 0 };
        log.push(entry);
        const count = (chunk) => {
          const bytes = chunk && typeof chunk !== 'function' ? Buffer.byteLength(chunk) : 0;
          sent += bytes;
          entry.bytes += bytes;
        };
        res.write = (chunk, ...rest) => (count(chunk), write(chunk, ...rest));
        res.end = (chunk, ...rest) => (count(chunk), end(chunk, ...rest));
        next();
      });
    },
  };
  const server = await preview({
    root,
    logLevel: 'error',
    plugins: [counter],
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  return {
    outDir,
    url: `http://127.0.0.1:${address.port}`,
    sent: () => sent,
    log: () => log.length,
    /** What was sent from log position `from` on: the bytes by who asked and kind of file, and the files sent twice. */
    since: (from) => {
      const kinds = {};
      const seen = new Map();
      for (const { path, who, bytes } of log.slice(from)) {
        if (bytes === 0) continue;
        const kind = /\.js$/.test(path) ? 'js' : /\.css$/.test(path) ? 'css' : /\.(png|svg)$/.test(path) ? 'images' : /\.webmanifest$/.test(path) ? 'manifest' : 'html';
        kinds[`${who} ${kind}`] = (kinds[`${who} ${kind}`] ?? 0) + bytes;
        seen.set(path, [...(seen.get(path) ?? []), bytes]);
      }
      const twice = [...seen.values()].filter((sends) => sends.length > 1);
      return { kinds, twiceFiles: twice.length, twiceBytes: twice.reduce((sum, sends) => sum + sends.slice(1).reduce((a, b) => a + b, 0), 0) };
    },
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Opens `url` in `page` under the slow profile; gives what watchFirstScreen recorded, and the bytes sent. */
async function visit(page, url) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: TIMEOUT_MS, polling: 50 });
  const first = await page.evaluate(() => window.__firstScreen);
  return { ...first, cdp };
}

/** The longest task from the start until the live home took over from the home drawn ahead (none on the floor). */
async function longestUntilLive(page, isApp) {
  if (!isApp) return 0;
  await page.waitForFunction(() => window.__liveAt !== undefined, null, { timeout: TIMEOUT_MS, polling: 50 });
  return page.evaluate(() => window.__untilLive);
}

async function coldAndRepeat(browser, server, path, withWorker) {
  const url = `${server.url}${path}`;
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, serviceWorkers: 'allow' });
  await context.addInitScript(watchFirstScreen);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const sentBefore = server.sent();
    const logBefore = server.log();
    const cold = await visit(page, url);
    const coldUntilLive = await longestUntilLive(page, withWorker);
    if (withWorker) {
      // The repeat visit is the one the installed service worker serves, its precache complete.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: TIMEOUT_MS * 2, polling: 100 });
    } else {
      await page.waitForLoadState('load');
    }
    await page.waitForTimeout(300);
    const everything = server.sent() - sentBefore;
    const byKind = server.since(logBefore);
    await cold.cdp.detach();
    await page.close();
    const again = await context.newPage();
    const repeat = await visit(again, url);
    const repeatUntilLive = await longestUntilLive(again, withWorker);
    await repeat.cdp.detach();
    return { cold: cold.ms, coldLongest: cold.longest, coldBytes: cold.bytes, everything, byKind, repeat: repeat.ms, repeatLongest: repeat.longest, coldUntilLive, repeatUntilLive };
  } finally {
    await context.close();
  }
}

/**
 * A cold first visit on which the owner taps the Expenses card 100 ms after the first screen is painted: the
 * milliseconds from the finger down to "Today's Expenses" painted, how long after the first paint the tap came, and
 * the tap's floor (tapFloor).
 */
async function tapAfterFirstPaint(browser, server) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, serviceWorkers: 'allow' });
  await context.addInitScript(watchFirstScreen);
  await context.addInitScript(watchTap);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const first = await visit(page, `${server.url}/`);
    const now = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, first.ms + 100 - now));
    await page.touchscreen.tap(expensesCard.x, expensesCard.y);
    await page.waitForFunction(() => window.__opened !== undefined, null, { timeout: TIMEOUT_MS, polling: 50 });
    const { tapAt, opened, files } = await page.evaluate(() => ({
      tapAt: window.__tapAt,
      opened: window.__opened,
      // What the tapped screen waited for: each file asked for before the live home took over (what comes after
      // is fetched ahead for later) and in by the time the screen was painted.
      files: performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < window.__liveAt && r.responseEnd <= window.__opened && new URL(r.name).origin === location.origin)
        .map((r) => new URL(r.name).pathname),
    }));
    await first.cdp.detach();
    return { opened: opened - tapAt, after: tapAt - first.ms, files: files.length, floor: (await tapFloor(browser, server, files)) - tapAt };
  } finally {
    await context.close();
  }
}

/**
 * The tap's floor: on a cold visit to the floor page, under the same profile, the moment from its start by which
 * every file of `files` is in, all asked for at once as soon as the page is loaded and no code of ours running.
 * Less the moment the tap came on the app, it is the soonest the tapped screen could be painted after the tap.
 */
async function tapFloor(browser, server, files) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(`${server.url}/floor.html`, { waitUntil: 'load', timeout: TIMEOUT_MS });
    return await page.evaluate(async (paths) => {
      await Promise.all(paths.map((path) => fetch(path, { cache: 'no-store' }).then((response) => response.arrayBuffer())));
      return performance.now();
    }, files);
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

async function main() {
  const executablePath = requireChromium();
  const server = await serve();
  const size = spawnSync('node', [join(root, 'scripts/size.mjs'), server.outDir], { encoding: 'utf8' });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const app = [];
  const floor = [];
  const taps = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldAndRepeat(browser, server, '/', true));
      floor.push(await coldAndRepeat(browser, server, '/floor.html', false));
      taps.push(await tapAfterFirstPaint(browser, server));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const pick = (runs, key) => median(runs.map((r) => r[key]));
  const rows = [
    ['cold first visit: first screen', ms(pick(app, 'cold')), ms(pick(floor, 'cold')), '1,200 ms'],
    ['repeat visit (service worker): first screen', ms(pick(app, 'repeat')), ms(pick(floor, 'repeat')), '250 ms'],
    ['longest task before the first screen, cold', ms(pick(app, 'coldLongest')), ms(pick(floor, 'coldLongest')), '200 ms'],
    ['longest task before the first screen, repeat', ms(pick(app, 'repeatLongest')), ms(pick(floor, 'repeatLongest')), '200 ms'],
    ['longest task until the live home takes over, cold', ms(pick(app, 'coldUntilLive')), '-', '200 ms'],
    ['longest task until the live home takes over, repeat', ms(pick(app, 'repeatUntilLive')), '-', '200 ms'],
    ['bytes sent until the first screen, cold', kb(pick(app, 'coldBytes')), kb(pick(floor, 'coldBytes')), ''],
    ['bytes sent on the whole first visit', kb(pick(app, 'everything')), kb(pick(floor, 'everything')), '450 KB'],
    ['repeat visit as a share of the floor', `${(pick(app, 'repeat') / pick(floor, 'repeat')).toFixed(2)}x`, '1.00x', '1.2x'],
    ['tap 100 ms after the first paint: its screen painted, cold', ms(pick(taps, 'opened')), ms(pick(taps, 'floor')), '1,200 ms'],
  ];
  // The run whose whole first visit is the median one, taken apart.
  const middle = [...app].sort((a, b) => a.everything - b.everything)[Math.floor(app.length / 2)];
  const header = [`slow 4G + CPU ${CPU}x, median of ${RUNS}`, 'pokala', 'floor', 'budget'];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(size.stdout.trimEnd());
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${rows.map(line).join('\n')}`);
  console.log(`\nthe first visit of ${kb(middle.everything)} by who asked and kind: ${Object.entries(middle.byKind.kinds).sort().map(([k, v]) => `${k} ${kb(v)}`).join(', ')}`);
  console.log(`files sent more than once on it: ${middle.byKind.twiceFiles} (${kb(middle.byKind.twiceBytes)} again)`);
  console.log(`taps came ${taps.map((t) => Math.round(t.after)).join(', ')} ms after the first paint; screen painted ${taps.map((t) => Math.round(t.opened)).join(', ')} ms after each`);
  console.log(`the tap's floor: the ${pick(taps, 'files')} files the tapped screen waited for, asked for at once by the floor page, are in ${taps.map((t) => Math.round(t.floor)).join(', ')} ms after the tap`);
  console.log(`\ncold, each run: ${app.map((r) => Math.round(r.cold)).join(', ')} ms; repeat: ${app.map((r) => Math.round(r.repeat)).join(', ')} ms`);
}

await main();
