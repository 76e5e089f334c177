/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

/**
 * A page that the owner leaves with the back action leaves the navigation stack: its screen and its state holders
 * end, and opening it again builds it anew. Ionic's router keeps such a page alive instead (for the browser's
 * forward button), which would hand a returning screen its old holders. This turns that keeping off; the build
 * fails if the router's file is not bundled or no longer reads as expected (the Ionic packages are pinned).
 */
export function popLeavesTheStack(): Plugin {
  const keep = 'const isViewItemPreservableOnPop = (viewItem) => {';
  const target = /[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;
  let building = false;
  let patched = false;
  return {
    name: 'pokala:pop-leaves-the-stack',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      patched = false;
    },
    transform(code, id) {
      if (!target.test(id)) return null;
      if (!code.includes(keep)) throw new Error('@ionic/react-router changed: review the pop-leaves-the-stack patch');
      patched = true;
      return { code: code.replace(keep, `${keep}\n    return false;`), map: null };
    },
    buildEnd(error) {
      // A router that no longer loads from that file would keep its pages silently.
      if (building && !error && !patched) {
        this.error('@ionic/react-router/dist/index.js was not bundled: review the pop-leaves-the-stack patch');
      }
    },
  };
}

/**
 * `ionicons/icons` is one module, so every icon any lazy screen uses would land in the first screen's bundle.
 * This gives each imported icon a module of its own, which then lives in the chunk of the screen that uses it.
 */
export function ioniconPerModule(): Plugin {
  const prefix = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  return {
    name: 'pokala:ionicon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !/from\s*['"]ionicons\/icons['"]/.test(code)) return null;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${icon}';`;
          })
          .join(' '),
      );
      // Any other form (a namespace import, say) would pull every icon into the first screen.
      if (/from\s*['"]ionicons\/icons['"]/.test(rewritten)) this.error(`${id}: import icons by name from ionicons/icons`);
      return { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      icons ??= new Map(
        [
          ...readFileSync(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8').matchAll(
            /^export const (\w+) = ("[^\n]*");?$/gm,
          ),
        ].map((m) => [m[1], m[2]]),
      );
      const svg = icons.get(id.slice(prefix.length));
      if (!svg) this.error(`ionicons has no icon named ${id.slice(prefix.length)}`);
      return `export default ${svg};`;
    },
  };
}

/**
 * Ionic React's back button is a class over `React.Component`, which the bundler keeps (and with it the element's
 * whole code, in the first screen) wherever the module is loaded, used or not. Made inside a pure call instead, it
 * goes where it is used. The class ends at the first closing brace at the start of a line.
 */
function pureClass(code: string, name: string): string {
  const start = code.indexOf(`\nclass ${name} extends React.Component {`);
  const end = start < 0 ? -1 : code.indexOf('\n}\n', start);
  if (end < 0) return code;
  return `${code.slice(0, start)}\nconst ${name} = /*#__PURE__*/ (() => ${code.slice(start + 1, end + 2)})();${code.slice(end + 2)}`;
}

const backButtonMade = 'const IonBackButton = /*#__PURE__*/ (() => class IonBackButton';

/**
 * Each of Ionic's component modules makes its element class with a call to Stencil's `proxyCustomElement`, and
 * Ionic React wraps its tab bar in `React.memo` (and makes its back button a class, see `pureClass`): calls the
 * bundler cannot see are pure, so every component that a module merely names (tabs, tab bar, tab button, back
 * button) kept its whole class in the first screen. Marking those calls pure keeps only the components in use; an
 * element is still registered only by its `defineCustomElement`. The build fails when these forms are not found
 * any more (the Ionic packages are pinned).
 */
export function ionicComponentsPure(): Plugin {
  const runtime = '"./p-CthoZqG1.js"';
  const components = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  const wrappers = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  let building = false;
  let marked = { components: 0, wrappers: 0 };
  return {
    name: 'pokala:ionic-components-pure',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      marked = { components: 0, wrappers: 0 };
    },
    transform(code, id) {
      if (wrappers.test(id)) {
        const memo = code.replace(/= React\.memo\(/g, '= /*#__PURE__*/ React.memo(');
        const pure = pureClass(memo, 'IonBackButton');
        if (memo !== code && pure.includes(backButtonMade)) marked.wrappers++;
        return { code: pure, map: null };
      }
      if (!components.test(id)) return null;
      // The local name of Stencil's `proxyCustomElement`, exported as `p` by the runtime chunk.
      const imports = code.match(new RegExp(`import\\{([^}]*)\\}from${runtime.replace(/\./g, '\\.')}`))?.[1];
      const local = imports?.match(/(?:^|,)p as ([\w$]+)/)?.[1];
      if (!local) return null;
      const call = new RegExp(`([=,(]\\s*)(${local.replace('$', '\\$')}\\(class extends )`, 'g');
      const pure = code.replace(call, '$1/*#__PURE__*/$2');
      if (pure !== code) marked.components++;
      return { code: pure, map: null };
    },
    buildEnd(error) {
      if (building && !error && (marked.components === 0 || marked.wrappers === 0)) {
        this.error('@ionic/core or @ionic/react changed: review the pure-components marking');
      }
    },
  };
}

/** The end of the JS string literal that opens at `start` (a quote), or -1 when it is not a plain literal. */
function stringEnd(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') return -1;
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (quote === '`' && code[i] === '$' && code[i + 1] === '{') return -1;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}

/**
 * Each Ionic component carries its styles for every look it has (`{ios: "...", md: "..."}`), and the app only ever
 * shows the Material one (`setupIonicReact({ mode: 'md' })`): the others were a third of the CSS in every screen's
 * code. This empties them, leaving the keys. A style object not made of plain string literals is left whole; the
 * build fails when none is found any more (the Ionic packages are pinned).
 */
export function ionicStylesOfOneMode(mode = 'md'): Plugin {
  const components = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  const head = 'static get style(){return{';
  let building = false;
  let emptied = 0;
  return {
    name: 'pokala:ionic-styles-of-one-mode',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      emptied = 0;
    },
    transform(code, id) {
      if (!components.test(id) || !code.includes(head)) return null;
      let out = '';
      let from = 0;
      for (let at = code.indexOf(head); at >= 0; at = code.indexOf(head, at + 1)) {
        const cuts: Array<[number, number]> = [];
        let i = at + head.length;
        for (;;) {
          const key = /^([a-z]+):/.exec(code.slice(i, i + 16));
          const end = key ? stringEnd(code, i + key[0].length) : -1;
          if (!key || end < 0) break;
          if (key[1] !== mode) cuts.push([i + key[0].length, end]);
          i = end;
          if (code[i] === ',') i++;
          else {
            if (!code.startsWith('}}', i)) cuts.length = 0;
            break;
          }
        }
        if (!code.startsWith('}}', i)) continue;
        for (const [start, end] of cuts) {
          out += `${code.slice(from, start)}""`;
          from = end;
          emptied++;
        }
      }
      return from === 0 ? null : { code: out + code.slice(from), map: null };
    },
    buildEnd(error) {
      if (building && !error && emptied === 0) this.error("@ionic/core changed: review the one-mode styles");
    },
  };
}

/**
 * The static home in index.html must reach the screen before the app's code and styles: a stylesheet in the head
 * holds back the first frame until it has arrived (a round trip on slow data), and a module already in the cache
 * would run (half a second of work on a slow phone) before anything is drawn. Both are still fetched at once, from
 * the head, but the styles are applied without holding back the first frame, and the app starts once they are in
 * and the first frame is out (or after a short wait, in a page that draws no frames). The build fails if the tags
 * it rewrites are not found.
 */
export function appAfterFirstPaint(): Plugin {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const stylesheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;
  return {
    name: 'pokala:app-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const src = html.match(entry)?.[1];
        const styles = [...html.matchAll(stylesheet)].map((m) => m[1]);
        if (!src || styles.length === 0) throw new Error("index.html: the entry's script or stylesheet tag was not found");
        const start = `<script>
      (function () {
        var waiting = ${styles.length + 1};
        function ready() {
          if (--waiting !== 0) return;
          var app = document.createElement('script');
          app.type = 'module';
          app.crossOrigin = '';
          app.src = '${src}';
          document.head.appendChild(app);
        }
        ${JSON.stringify(styles)}.forEach(function (href) {
          var link = document.createElement('link');
          link.rel = 'stylesheet';
          link.crossOrigin = '';
          link.href = href;
          link.onload = link.onerror = ready;
          document.head.appendChild(link);
        });
        var framed = false;
        var frameOut = function () { if (!framed) { framed = true; ready(); } };
        requestAnimationFrame(function () { setTimeout(frameOut); });
        setTimeout(frameOut, 500);
      })();
    </script>`;
        return html
          .replace(entry, `<link rel="modulepreload" crossorigin href="${src}">`)
          .replace(stylesheet, (_, href) => `<link rel="preload" as="style" crossorigin href="${href}">`)
          .replace('</body>', `${start}\n  </body>`);
      },
    },
  };
}

/**
 * The first screen's code comes in two parts, the page's own start and the app's shell (Ionic and the screens,
 * `src/app_shell.tsx`), so that a slow phone evaluates them in two tasks rather than one long one. The shell is
 * loaded by an import the bundler sees as lazy: here its code and styles are put in the head beside the entry's,
 * so that both are asked for at once and the shell's styles are in before anything is drawn. The build fails if
 * the shell or the entry's tags are not found.
 */
export function appShellWithEntry(): Plugin {
  const entry = /<script type="module" crossorigin src="[^"]+"><\/script>/;
  const stylesheets = /(?:<link rel="stylesheet" crossorigin href="[^"]+">\s*)+/;
  let base = '/';
  return {
    name: 'pokala:app-shell-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        const shell = chunks.find((chunk) => /[\\/]src[\\/]app_shell\.tsx$/.test(chunk.facadeModuleId ?? ''));
        if (!shell || !entry.test(html) || !stylesheets.test(html)) throw new Error("index.html: the app shell's chunk or the entry's tags were not found");
        const code = new Set<string>();
        const styles = new Set<string>();
        const take = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file);
          if (!chunk || chunk.isEntry || code.has(file)) return;
          code.add(file);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(take);
        };
        take(shell.fileName);
        const present = (file: string) => html.includes(`"${base}${file}"`);
        const links = (files: Set<string>, rel: string) => [...files].filter((file) => !present(file)).map((file) => `<link rel="${rel}" crossorigin href="${base}${file}">`).join('\n');
        return html
          .replace(entry, (tag) => `${tag}\n${links(code, 'modulepreload')}`)
          .replace(stylesheets, (tags) => `${tags}${links(styles, 'stylesheet')}\n`);
      },
    },
  };
}

/**
 * The theme's colours (both schemes, made by `npm run theme`) go inline into index.html, where the marker stands:
 * the home drawn ahead and the page's theme choice read them before the first frame, and the app's screens use the
 * same variables, so the picture and the live home cannot come apart. The build fails without the marker.
 */
export function themeInline(): Plugin {
  const marker = "<!-- the theme's colours -->";
  return {
    name: 'pokala:theme-inline',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(marker)) throw new Error("index.html: the marker of the theme's colours was not found");
        const colours = readFileSync(new URL('./src/theme/colours.css', import.meta.url), 'utf8').trim();
        return html.replace(marker, `<style>${colours}</style>`);
      },
    },
  };
}

/** The app's code and styles: named by their content, so each is compressed once, when it is built. */
const builtAsset = /^\/?assets\/[\w.-]+\.(js|css)$/;

/**
 * Brotli at its strongest makes the app's code a sixth smaller than the gzip a server makes as it sends, which on
 * mobile data is the owner's money: the build writes a `.br` copy beside each file of code and styles, and the
 * preview server (`npm start`) sends it to a browser that takes brotli, with the same validator rules as the file
 * itself. A host that serves such copies (nginx's `brotli_static`, Caddy's `precompressed br`) sends the same bytes.
 */
export function precompressedAssets(): Plugin {
  return {
    name: 'pokala:precompressed-assets',
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (!builtAsset.test(file.fileName)) continue;
        const source = file.type === 'chunk' ? file.code : file.source;
        const packed = brotliCompressSync(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } });
        writeFileSync(join(options.dir!, `${file.fileName}.br`), packed);
      }
    },
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://localhost').pathname;
        const packed = join(dir, `${path}.br`);
        if ((req.method !== 'GET' && req.method !== 'HEAD') || !builtAsset.test(path) || !/\bbr\b/.test(String(req.headers['accept-encoding'] ?? '')) || !existsSync(packed)) {
          next();
          return;
        }
        const stats = statSync(packed);
        const etag = `W/"br-${stats.size}-${stats.mtime.getTime()}"`;
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('ETag', etag);
        if (req.headers['if-none-match'] === etag) {
          res.statusCode = 304;
          res.end();
          return;
        }
        res.setHeader('Content-Type', path.endsWith('.css') ? 'text/css' : 'text/javascript');
        res.setHeader('Content-Encoding', 'br');
        res.setHeader('Content-Length', stats.size);
        res.setHeader('Last-Modified', stats.mtime.toUTCString());
        res.end(req.method === 'HEAD' ? undefined : readFileSync(packed));
      });
    },
  };
}

// The brand blue, seed of the Material colour scheme.
const brandBlue = '#0057f8';

/**
 * The app runs on Preact's React-compatible layer in place of React: react-dom alone was a third of the first
 * screen (189.6 -> 132.6 KB gzip without it). The types stay React's. `src/runtime.ts` keeps React's effect timing.
 * The bench page builds on React with its own config.
 */
const reactOnPreact = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

export default defineConfig({
  resolve: { alias: reactOnPreact },
  plugins: [
    popLeavesTheStack(),
    ioniconPerModule(),
    ionicComponentsPure(),
    ionicStylesOfOneMode(),
    appShellWithEntry(),
    appAfterFirstPaint(),
    themeInline(),
    precompressedAssets(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The picture icons are for the phone's launcher, which fetches them itself when the app is installed: kept
      // out of the offline copy, they cost a first visit nothing.
      includeAssets: ['icons/icon.svg'],
      includeManifestIcons: false,
      manifest: {
        name: 'pokala',
        short_name: 'pokala',
        description: 'Your money book: expenses, budgets, konti and ngongole, kept on your phone.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brandBlue,
        background_color: '#ffffff',
        // A message shared from the phone's messaging app opens the summary of its payments. GET keeps it to the
        // app's own route: a POST target would need the service worker to take the request apart.
        // Chromium warns on every load of a share target that leaves its encoding unsaid.
        share_target: {
          action: '/share',
          method: 'GET',
          enctype: 'application/x-www-form-urlencoded',
          params: { title: 'title', text: 'text' },
        },
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The whole shell, lazy screens included, so every screen opens offline.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // Save two, which a first visit need not download: the Excel writer for a browser without workers (none
        // the app runs in), and the Excel export's worker, kept once the owner first makes a workbook.
        globIgnores: ['**/excel_writer-*.js', '**/excel_worker-*.js', 'icons/*.png'],
        runtimeCaching: [{ urlPattern: /\/assets\/excel_worker-[^/]*\.js$/, handler: 'CacheFirst', options: { cacheName: 'excel-worker' } }],
        navigateFallback: '/index.html',
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The reminders' part: a tap on a reminder, and the browser's daily check.
        importScripts: ['due_worker.js'],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // A lazy screen's chunks are all asked for at once when it is opened, not one import after another (a round
    // trip each on slow data): their names cost the first screen 1.4 KB gzip, and a screen tapped before its code
    // is in opens a second sooner. Every browser the app runs in (es2022) preloads modules itself, so the
    // polyfill only cost first-screen bytes.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Lazy chunks named by their hash alone: the first screen's route table carries the name of every chunk each
      // lazy screen needs, and each widget two screens share becomes a chunk of its own (0.4 KB gzip measured).
      // The Excel writer's own chunk keeps its name, for the offline copy to leave out.
      output: { chunkFileNames: (chunk) => (/[\\/]excel_writer\.ts$/.test(chunk.facadeModuleId ?? '') ? 'assets/excel_writer-[hash].js' : 'assets/[hash].js') },
      treeshake: {
        // Ionic's packages defeat tree-shaking; its component modules and their shared chunks are free of side
        // effects, so what only a dynamic import asks for (the iOS and md page transitions, gestures) loads then.
        // Ionic React makes its unused wrappers (nav, tabs) with calls the bundler cannot see are pure.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        moduleSideEffects: (id) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) && !/[\\/]ionicons[\\/]components[\\/]/.test(id),
      },
    },
  },
  // Served from source in development too, so the router patch above applies there as well.
  optimizeDeps: { exclude: ['@ionic/react-router'] },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'test/**/*.test.ts',
      'packages/*/src/**/*.test.ts',
      'packages/*/test/**/*.test.ts',
      'server/test/**/*.test.ts',
    ],
    setupFiles: ['test/setup.ts'],
    // Key derivation and the in-memory store run several times slower while every test file shares the machine.
    testTimeout: 20_000,
    // The colour library's ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
