// The build patches keep the first screen small and early and pages leaving the stack; each fails loudly, never silently.
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { appAfterFirstPaint, appShellWithEntry, ionicComponentsPure, ionicStylesOfOneMode, ioniconPerModule, popLeavesTheStack } from '../../vite.config';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Takes a hook off a plugin as a plain function. Vite also allows the object form with a
 * `handler`, which has no `call`; the `transformIndexHtml` tests below unpack that form
 * themselves.
 */
const hook = (plugin: Plugin, name: keyof Plugin) => plugin[name] as unknown as Hook;
/**
 * The `this` of each hook call. Like Rollup's own `this.error`, it throws, so a failed build shows
 * up as an exception. It has no other context method, so a hook that needs one must have it added
 * here.
 */
const errors = { error: (message: string) => { throw new Error(message); } };

describe('the icon plugin', () => {
  it.each([
    ["import { send, searchOutline as search } from 'ionicons/icons';"],
    ['import { send, searchOutline as search } from "ionicons/icons"'],
  ])('gives each icon of %s a module of its own', (line) => {
    // The second import is renamed: the module id has to carry the exported name `searchOutline`,
    // while the local name stays `search`, or the code using it would break.
    const out = hook(ioniconPerModule(), 'transform').call(errors, line, '/app/src/a.tsx') as { code: string };
    expect(out.code).toBe("import send from '\0ionicon:send'; import search from '\0ionicon:searchOutline';");
  });

  it('fails on an import of every icon at once', () => {
    const transform = hook(ioniconPerModule(), 'transform');
    // A namespace import lists no names, so there is nothing to split into single modules.
    expect(() => transform.call(errors, "import * as icons from 'ionicons/icons';", '/app/src/a.tsx')).toThrow('import icons by name');
  });
});

describe('the router patch', () => {
  const routerFile = '/app/node_modules/@ionic/react-router/dist/index.js';

  // Runs one plugin through a whole build in Vite's order. The same instance serves all the files,
  // because what it found in `transform` has to last until `buildEnd`; a new instance per call
  // keeps the cases apart.
  function build(files: Array<[string, string]>) {
    const plugin = popLeavesTheStack();
    hook(plugin, 'configResolved').call(errors, { command: 'build' });
    hook(plugin, 'buildStart').call(errors);
    const out = files.map(([id, code]) => hook(plugin, 'transform').call(errors, code, id));
    hook(plugin, 'buildEnd').call(errors);
    return out;
  }

  it('turns off keeping a popped page', () => {
    // The expected text starts at the opening brace, so `return false` must be the first statement
    // of the body, whatever follows it.
    const [out] = build([[routerFile, 'const isViewItemPreservableOnPop = (viewItem) => {\n  return true;\n};']]);
    expect((out as { code: string }).code).toContain('{\n    return false;');
  });

  it('fails the build when the router code no longer reads as expected', () => {
    // The file is the right one here, but the function to patch is not in it.
    expect(() => build([[routerFile, 'const somethingElse = 1;']])).toThrow('@ionic/react-router changed');
  });

  it('fails the build when the router file is not bundled at all', () => {
    // No file with the router's path goes through `transform`, so the lack of it can be known only
    // after the last file.
    expect(() => build([['/app/src/main.tsx', 'export {};']])).toThrow('was not bundled');
  });
});

describe('the pure marking of Ionic components', () => {
  const reactFile = '/app/node_modules/@ionic/react/dist/index.js';
  const componentFile = '/app/node_modules/@ionic/core/components/ion-x.js';
  const component = 'import{p as o,H as t}from"./p-CthoZqG1.js";const X=o(class extends t{});';
  // A small wrapper file with both shapes to mark: a `React.memo` call and a class. `render`
  // closes with a brace of its own, so a rewrite that took the first closing brace as the end of
  // the class would give broken code.
  const wrappers = [
    'const IonTabBar = React.memo(() => null);',
    'class IonBackButton extends React.Component {',
    '    render() {',
    '        return 42;',
    '    }',
    '}',
    'export { IonBackButton };',
  ].join('\n');

  // Same run as for the router patch, but a file that `transform` leaves alone comes back as
  // undefined.
  function build(files: Array<[string, string]>) {
    const plugin = ionicComponentsPure();
    hook(plugin, 'configResolved').call(errors, { command: 'build' });
    hook(plugin, 'buildStart').call(errors);
    const out = files.map(([id, code]) => (hook(plugin, 'transform').call(errors, code, id) as { code: string } | null)?.code);
    hook(plugin, 'buildEnd').call(errors);
    return out;
  }

  it('makes the back button class in a pure call that still gives the class', () => {
    const [react, element] = build([[reactFile, wrappers], [componentFile, component]]);
    // A pure mark counts on a call, not on a class declaration. Hence the arrow function that
    // returns the class and is called at once: a bundler can then drop the whole of it when the
    // class is unused.
    expect(react).toContain('const IonBackButton = /*#__PURE__*/ (() => class IonBackButton extends React.Component {');
    expect(react).toContain('= /*#__PURE__*/ React.memo(');
    expect(element).toContain('=/*#__PURE__*/o(class extends');
    // Runs the rewritten text against a tiny React. An `export` is not allowed inside `new
    // Function`, so it is swapped for a `return`; the 42 from `render` shows that the class came
    // through the wrapping intact.
    const React = { Component: class {}, memo: (f: unknown) => f };
    const IonBackButton = new Function('React', react!.replace('export { IonBackButton };', 'return IonBackButton;'))(React);
    expect(new IonBackButton().render()).toBe(42);
  });

  it('fails the build when the back button no longer reads as expected', () => {
    // Only the class is renamed, and the component file stays good, so the error can come from
    // nothing but the missing back button class.
    expect(() => build([[reactFile, wrappers.replace('class IonBackButton', 'class IonBack')], [componentFile, component]])).toThrow(
      'review the pure-components marking',
    );
  });
});

describe('the first-paint rewrite of index.html', () => {
  // The handler gets the html alone, so this rewrite has to work without the bundle that the app
  // shell's plugin reads.
  const rewrite = (html: string) => {
    const { handler } = appAfterFirstPaint().transformIndexHtml as { handler: (html: string) => string };
    return handler(html);
  };
  const built =
    '<head><script type="module" crossorigin src="/assets/index-a.js"></script>\n' +
    '<link rel="stylesheet" crossorigin href="/assets/index-b.css"></head><body><div id="root"></div></body>';

  it('fetches the code and styles from the head without either holding back the first frame', () => {
    const html = rewrite(built);
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-a.js">');
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="/assets/index-b.css">');
    // A stylesheet link in the head holds back the first paint, so no such tag may be left, not
    // even beside its preload.
    expect(html).not.toMatch(/<script type="module"|rel="stylesheet"/);
    // The starter comes last in the body and names both files.
    expect(html).toMatch(/\/assets\/index-a\.js[\s\S]*\/assets\/index-b\.css[\s\S]*<\/script>\s*<\/body>$/);
  });

  // Each case removes one tag from the good page, so the rewrite must insist on both.
  it.each([
    ['the entry script', built.replace(/<script[^]*?<\/script>/, '')],
    ['the stylesheet', built.replace(/<link[^>]*>/, '')],
  ])('fails the build when %s is not where the bundler puts it', (_, html) => {
    expect(() => rewrite(html)).toThrow('was not found');
  });
});

describe("the app shell's files in index.html", () => {
  // The fields of a Rollup output chunk used here. Vite keeps a chunk's css names in a Set under
  // `viteMetadata`, apart from `imports`.
  const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null, isEntry = false) =>
    ({ type: 'chunk', fileName, imports, facadeModuleId, isEntry, viteMetadata: { importedCss: new Set(css) } });
  // The shell imports the runtime, the entry and the texts. The screen imports the shell, not the
  // other way round, so following imports from the shell does not reach it.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-a.js', ['assets/runtime.js'], ['assets/index-b.css'], '/app/index.html', true),
      chunk('assets/runtime.js', []),
      chunk('assets/shell.js', ['assets/runtime.js', 'assets/index-a.js', 'assets/texts.js'], ['assets/app_shell-c.css'], '/app/src/app_shell.tsx'),
      chunk('assets/texts.js', ['assets/index-a.js'], ['assets/texts-d.css']),
      chunk('assets/screen.js', ['assets/shell.js'], ['assets/screen-e.css'], '/app/src/features/screen.tsx'),
    ].map((c) => [c.fileName, c]),
  );
  // The runtime already has its preload link here, which is what a doubled link would show up
  // against.
  const built =
    '<head><script type="module" crossorigin src="/assets/index-a.js"></script>\n' +
    '<link rel="modulepreload" crossorigin href="/assets/runtime.js">\n' +
    '<link rel="stylesheet" crossorigin href="/assets/index-b.css"></head><body><div id="root"></div></body>';
  // The base is put before the bundle's file names: with "/" the chunk `assets/shell.js` becomes
  // `/assets/shell.js`.
  const rewrite = (html: string, files: object = bundle) => {
    const plugin = appShellWithEntry();
    hook(plugin, 'configResolved').call(errors, { base: '/' });
    const { handler } = plugin.transformIndexHtml as { handler: (html: string, context: object) => string };
    return handler(html, { bundle: files });
  };

  it("asks for the shell's code and styles from the head, each once, beside the entry's", () => {
    const html = rewrite(built);
    // Collects the links in page order, so the comparisons below catch a wrong order and a
    // repeated link as well as a lacking one.
    const hrefs = (rel: string) => [...html.matchAll(new RegExp(`<link rel="${rel}" crossorigin href="([^"]+)">`, 'g'))].map((m) => m[1]);
    // Of the shell's three imports only the texts need a new link: the runtime has one, and the
    // entry is loaded by its script tag.
    expect(hrefs('modulepreload')).toEqual(['/assets/shell.js', '/assets/texts.js', '/assets/runtime.js']);
    // The shell's styles after the entry's, as they came in one file before; no lazy screen's.
    expect(hrefs('stylesheet')).toEqual(['/assets/index-b.css', '/assets/app_shell-c.css', '/assets/texts-d.css']);
  });

  // The first case keeps the page and takes the shell out of the bundle; the other two do the
  // reverse. The stylesheet pattern names its `rel`, as the first link on the page is the
  // runtime's preload.
  it.each([
    ['the shell', built, Object.fromEntries(Object.entries(bundle).filter(([name]) => name !== 'assets/shell.js'))],
    ['the entry script', built.replace(/<script[^]*?<\/script>/, ''), bundle],
    ['the stylesheet', built.replace(/<link rel="stylesheet"[^>]*>/, ''), bundle],
  ])('fails the build when %s is not found', (_, html, files) => {
    expect(() => rewrite(html, files)).toThrow('were not found');
  });
});

describe('the one-mode styles of Ionic components', () => {
  const file = '/app/node_modules/@ionic/core/components/p-x.js';

  // The closing `?? null` makes a file left alone read as null, distinct from one rewritten to
  // some text.
  function build(files: Array<[string, string]>) {
    const plugin = ionicStylesOfOneMode();
    hook(plugin, 'configResolved').call(errors, { command: 'build' });
    hook(plugin, 'buildStart').call(errors);
    const out = files.map(([id, code]) => (hook(plugin, 'transform').call(errors, code, id) as { code: string } | null)?.code ?? null);
    hook(plugin, 'buildEnd').call(errors);
    return out;
  }
  // Evaluates the class and reads its getter, so the rewritten code must still be valid
  // JavaScript, not just look right.
  const styleOf = (code: string) => new Function(`${code}; return A.style;`)() as Record<string, string>;

  it('empties every other look, quotes, escapes and braces inside the styles notwithstanding', () => {
    // One style in each kind of quotes, with braces and the other quote inside. Counting braces or
    // stopping at the first quote character would cut the `ios` text short. `String.raw` keeps the
    // backslashes in the code under test.
    const code =
      'class A{static get style(){return{ionic:' +
      '`.i{}`' +
      String.raw`,ios:".a{content:\"}}\"}",md:'.b{content:"\'"}'}}}` +
      "class B{static get style(){return{ios:'.c',md:'.d'}}}";
    const [out] = build([[file, code]]);
    // Checks the sample itself first, so that a mistake in its quoting is not taken for a fault of
    // the plugin.
    expect(styleOf(code)).toEqual({ ionic: '.i{}', ios: '.a{content:"}}"}', md: `.b{content:"'"}` });
    expect(styleOf(out!)).toEqual({ ionic: '', ios: '', md: `.b{content:"'"}` });
    // Class B has no `ionic` style, and none may be added to it.
    expect(new Function(`${out}; return B.style;`)()).toEqual({ ios: '', md: '.d' });
  });

  it('leaves whole a style object that is not made of plain texts, and files that are not Ionic components', () => {
    // `md` is a variable here, so the object is left whole, its plain `ios` text included.
    const made = 'const m=".m";class A{static get style(){return{ios:".a",md:m}}}';
    const elsewhere = 'class A{static get style(){return{ios:".a",md:".b"}}}';
    // The last two entries hold the same code under different paths, so the path alone decides.
    // The last one also gives the plugin a style object to find, without which the build would
    // fail.
    const [kept, other, found] = build([
      [file, made],
      ['/app/src/a.js', elsewhere],
      [file, elsewhere],
    ]);
    expect([kept, other]).toEqual([null, null]);
    expect(styleOf(found!)).toEqual({ ios: '', md: '.b' });
  });

  it('fails the build when no style object is found any more', () => {
    expect(() => build([[file, 'class A{static get style(){return".single"}}']])).toThrow('@ionic/core changed');
  });
});
