// node bench/quick_entry_trace.mjs [--size 100000] [--cpu 4] [--runs 5] [--notrace] [--clock] [--shot file.png]
//   [--unminified] [--profile] [--tap]
// Traces quick entries on today's screen over a seeded store and sums the main thread's work between the tap
// and the painted row, by kind; optionally a CPU profile of the same window by function. `--notrace` times only;
// `--clock` fixes the clock (the seeded entries then come out the same, for comparing screenshots); the last
// run's trace is written to quick_entry_trace.json in the temporary folder, for Chromium's performance panel.
// `--tap` taps Send through the browser (a touch, as a person taps) instead of clicking it from inside the page,
// and times from the touch's own time stamp.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { requireChromium } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The value is the token after the name, so `--cpu 4` gives '4', while `--cpu=4` is not found and
 * leaves the fallback.
 */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
};
const size = Number(arg('--size', 100000));
const cpu = Number(arg('--cpu', 4));
const runs = Number(arg('--runs', 5));
const shot = arg('--shot', null);
const unminified = process.argv.includes('--unminified');
const profile = process.argv.includes('--profile');

const outDir = mkdtempSync(join(tmpdir(), 'pokala-trace-'));
await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, ...(unminified ? { minify: false } : {}) } });
// Goes second because the app's build empties outDir, which holds this build's folder. The base
// matches that folder, so one server gives the bench page and the app the same origin, and with it
// the same IndexedDB.
await build({
  configFile: false,
  root: join(root, 'bench/page'),
  base: '/bench/',
  logLevel: 'error',
  plugins: [react()],
  build: { outDir: join(outDir, 'bench'), emptyOutDir: true, target: 'es2022' },
});
const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const url = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  // Installed before the first page opens, so that the seeding page and the app both start from
  // this time.
  if (process.argv.includes('--clock')) await context.clock.install({ time: new Date('2024-05-10T12:00:00') });
  const seedPage = await context.newPage();
  await seedPage.goto(`${url}/bench/index.html`);
  await seedPage.waitForFunction(() => document.body.dataset.ready === 'yes');
  await seedPage.evaluate((n) => window.ledgerBench.seed(n), size);
  await seedPage.close();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('app error:', e.message));
  // Each read-write transaction's time from its start to its commit, as the app's writes take it.
  await page.addInitScript(() => {
    // Runs before the page's own scripts, so the wrapper is in place before the app opens a
    // transaction. The list starts empty with each document load.
    const commits = [];
    Object.assign(window, { __commits: commits });
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...args) {
      const tx = open.apply(this, args);
      if (args[1] === 'readwrite') {
        const started = performance.now();
        tx.addEventListener('complete', () => commits.push(performance.now() - started));
      }
      return tx;
    };
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}/expenses`);
  await page.locator('.money-item-card').first().waitFor();
  // Set once the first cards are there, so seeding and loading run at full speed and only the
  // entries are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const top = `[...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1)`;
  const tap = process.argv.includes('--tap');
  // Types a line, lets the field settle for 300 ms, runs beforeTap, then sends and resolves to the
  // milliseconds until the list has grown and been painted. beforeTap comes last so that typing
  // stays out of whatever it starts recording.
  const enter = async (i, mark, beforeTap = async () => {}) => {
    await page.getByRole('textbox', { name: 'Quick entry' }).fill(tap ? '3k fuel' : `${i + 1}k bench fuel`);
    const send = await page.getByRole('button', { name: 'Send' }).elementHandle();
    await page.waitForTimeout(300);
    await beforeTap();
    if (tap) {
      const box = await send.boundingBox();
      await page.evaluate(
        ([top, mark]) => {
          const screen = eval(top);
          const before = screen.querySelectorAll('.money-item-card').length;
          if (mark) performance.mark('qe-start');
          // Kept on window instead of returned: evaluate would wait for a returned promise, and
          // the touch that settles it is sent only after this call ends.
          window.__tapped = new Promise((resolve) => {
            addEventListener(
              'pointerdown',
              (event) => {
                // The time stamp is on the same clock as performance.now(), so the wait before
                // this handler ran is counted too. The qe-start mark is set earlier still, so the
                // traced window is a little longer than this time.
                const at = event.timeStamp;
                const check = () =>
                  screen.querySelectorAll('.money-item-card').length > before
                    ? setTimeout(() => {
                        if (mark) performance.mark('qe-painted');
                        resolve(performance.now() - at);
                      })
                    : requestAnimationFrame(check);
                requestAnimationFrame(check);
              },
              { capture: true, once: true },
            );
          });
        },
        [top, mark],
      );
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      return page.evaluate(() => window.__tapped);
    }
    return page.evaluate(
      ([top, send, mark]) =>
        new Promise((resolve) => {
          const screen = eval(top);
          // Counted before the click, since the click may add the row at once and check looks for
          // more cards than this.
          const before = screen.querySelectorAll('.money-item-card').length;
          if (mark) performance.mark('qe-start');
          const started = performance.now();
          // The frame callback that finds the card runs before that frame is painted; the timeout
          // queued from it runs afterwards.
          const painted = () =>
            setTimeout(() => {
              if (mark) performance.mark('qe-painted');
              resolve(performance.now() - started);
            });
          const check = () => (screen.querySelectorAll('.money-item-card').length > before ? painted() : requestAnimationFrame(check));
          send.click();
          requestAnimationFrame(check);
        }),
      [top, send, mark],
    );
  };
  // Two unmarked entries warm the page up. The measured ones carry on the numbering from i + 2, so
  // the first of them types "3k bench fuel".
  for (let i = 0; i < 2; i++) await enter(i, false);
  if (shot) {
    await page.waitForTimeout(500);
    await page.screenshot({ path: shot });
  }
  const times = [];
  const sums = [];
  const profiles = [];
  for (let i = 0; i < runs; i++) {
    const startWatching = async () => {
      if (process.argv.includes('--notrace')) return;
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'blink', 'loading', 'disabled-by-default-devtools.timeline.stack'],
      });
      if (profile) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds and has to be set before the profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
        await cdp.send('Profiler.start');
      }
    };
    times.push(await enter(i + 2, true, startWatching));
    if (profile) profiles.push((await cdp.send('Profiler.stop')).profile);
    if (process.argv.includes('--notrace')) continue;
    const trace = JSON.parse((await browser.stopTracing()).toString());
    sums.push(summarise(trace.traceEvents));
    if (i === runs - 1) writeFileSync(join(tmpdir(), 'quick_entry_trace.json'), JSON.stringify(trace));
    await page.waitForTimeout(400);
  }
  // A row can be on screen before its write commits, so the last commit gets time to report.
  await page.waitForTimeout(500);
  // Drops the warm-up writes: with 5 runs and one read-write transaction an entry, the last 5 of 7
  // stay.
  const commits = (await page.evaluate(() => window.__commits)).slice(-runs);
  console.log('write start to commit (ms):', commits.map((t) => t.toFixed(1)).join(' '), ' median', median(commits).toFixed(1));
  console.log(`size ${size}, cpu ${cpu}x, tap to painted (ms):`, times.map((t) => t.toFixed(1)).join(' '), ' median', median(times).toFixed(1));
  if (sums.length > 0) console.log('busy (ms):', sums.map((s) => (s['(busy)'] ?? 0).toFixed(1)).join(' '), ' median', median(sums.map((s) => s['(busy)'] ?? 0)).toFixed(1));
  const names = new Set(sums.flatMap((s) => Object.keys(s)));
  // A kind missing from a run counts as 0 there, so one seen in only 2 of 5 runs has a median of 0
  // and is not printed.
  const rows = [...names].map((n) => [n, median(sums.map((s) => s[n] ?? 0))]).sort((a, b) => b[1] - a[1]);
  console.log('main-thread self time in the window, median over runs (ms):');
  for (const [n, v] of rows.filter(([, v]) => v >= 0.3)) console.log(`  ${n.padEnd(36)} ${v.toFixed(1)}`);
  if (profile) summariseProfiles(profiles);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

/**
 * Must stay a function declaration, as the code above calls it before this point is reached. An
 * even count gives the upper middle value: 3 for 1, 2, 3, 4.
 */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Self time of each event kind on the renderer's main thread between the two marks. */
function summarise(events) {
  const start = events.find((e) => e.name === 'qe-start');
  const end = events.find((e) => e.name === 'qe-painted');
  if (!start || !end) return {};
  const { pid, tid } = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === start.pid) ?? start;
  // Events are picked by their start, so one already running at the first mark is left out and one
  // running past the second counts whole. On equal starts the longer comes first, which puts a
  // parent before its child.
  const mine = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= start.ts && e.ts <= end.ts && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = {};
  const stack = [];
  // The stack holds the events still open at e's start. Each event adds its full time to its own
  // kind and takes it from its direct parent: a 10 ms task holding a 3 ms layout leaves 7 and 3,
  // with 10 under '(busy)', which sums only outermost events.
  for (const e of mine) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self[parent.name] -= e.dur;
    else self['(busy)'] = (self['(busy)'] ?? 0) + e.dur;
    self[e.name] = (self[e.name] ?? 0) + e.dur;
    stack.push(e);
  }
  // Trace times are in microseconds; the results are in milliseconds.
  const out = { '(window)': (end.ts - start.ts) / 1000 };
  for (const [n, v] of Object.entries(self)) out[n] = v / 1000;
  return out;
}

function summariseProfiles(profiles) {
  const byFn = {};
  const inclusive = {};
  for (const p of profiles) {
    const nodes = new Map(p.nodes.map((n) => [n.id, n]));
    // Nodes list only their children, so this map turns the links round for the walk from a
    // sampled node up to the root, which has no parent and ends the loop.
    const parents = new Map();
    for (const n of p.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
    p.samples.forEach((id, i) => {
      // A recursive function appears several times on one stack; this credits it once per sample.
      const seen = new Set();
      for (let at = id; at !== undefined; at = parents.get(at)) {
        const f = nodes.get(at).callFrame;
        if (!f.url.includes('/assets/')) continue;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').at(-1)}:${f.lineNumber}`;
        if (seen.has(key)) continue;
        seen.add(key);
        // Delta i + 1 is the time from this sample to the next, so it is charged to this one; the
        // last sample has no next and adds 0. Dividing by the number of profiles gives the mean
        // per entry.
        inclusive[key] = (inclusive[key] ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000 / profiles.length;
      }
    });
    // Self time is summed by node first, then merged by function, since one function has a node
    // for each call path. Frames outside /assets/ are kept here, unlike in the inclusive figures.
    const dt = new Map();
    p.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (p.timeDeltas[i + 1] ?? 0)));
    for (const [id, us] of dt) {
      const f = nodes.get(id).callFrame;
      const file = f.url.split('/').at(-1);
      const key = `${f.functionName || '(anon)'} ${file}:${f.lineNumber}`;
      byFn[key] = (byFn[key] ?? 0) + us / 1000 / profiles.length;
    }
  }
  console.log('JS inclusive time by named function, mean per entry (ms):');
  // The pattern drops names of up to three characters, with an optional $ and digits after them:
  // "ab$12" goes, "tryParse" stays. Filtering before the cut leaves all fifty places to the longer
  // names.
  for (const [k, v] of Object.entries(inclusive).filter(([k]) => !/^\S{1,3}\$?\d* /.test(k) && !k.startsWith('(anon)')).sort((a, b) => b[1] - a[1]).slice(0, 50)) console.log(`  ${v.toFixed(2).padStart(6)}  ${k}`);
  console.log('JS self time by function, mean per entry (ms):');
  for (const [k, v] of Object.entries(byFn).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${v.toFixed(2).padStart(6)}  ${k}`);
}
