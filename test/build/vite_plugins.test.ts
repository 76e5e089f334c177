// The build patches keep the first screen small and early and pages leaving the stack; each fails loudly, never silently.
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { appAfterFirstPaint, ioniconPerModule, popLeavesTheStack } from '../../vite.config';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const hook = (plugin: Plugin, name: keyof Plugin) => plugin[name] as unknown as Hook;
const errors = { error: (message: string) => { throw new Error(message); } };

describe('the icon plugin', () => {
  it.each([
    ["import { send, searchOutline as search } from 'ionicons/icons';"],
    ['import { send, searchOutline as search } from "ionicons/icons"'],
  ])('gives each icon of %s a module of its own', (line) => {
    const out = hook(ioniconPerModule(), 'transform').call(errors, line, '/app/src/a.tsx') as { code: string };
    expect(out.code).toBe("import send from '\0ionicon:send'; import search from '\0ionicon:searchOutline';");
  });

  it('fails on an import of every icon at once', () => {
    const transform = hook(ioniconPerModule(), 'transform');
    expect(() => transform.call(errors, "import * as icons from 'ionicons/icons';", '/app/src/a.tsx')).toThrow('import icons by name');
  });
});

describe('the router patch', () => {
  const routerFile = '/app/node_modules/@ionic/react-router/dist/index.js';

  function build(files: Array<[string, string]>) {
    const plugin = popLeavesTheStack();
    hook(plugin, 'configResolved').call(errors, { command: 'build' });
    hook(plugin, 'buildStart').call(errors);
    const out = files.map(([id, code]) => hook(plugin, 'transform').call(errors, code, id));
    hook(plugin, 'buildEnd').call(errors);
    return out;
  }

  it('turns off keeping a popped page', () => {
    const [out] = build([[routerFile, 'const isViewItemPreservableOnPop = (viewItem) => {\n  return true;\n};']]);
    expect((out as { code: string }).code).toContain('{\n    return false;');
  });

  it('fails the build when the router code no longer reads as expected', () => {
    expect(() => build([[routerFile, 'const somethingElse = 1;']])).toThrow('@ionic/react-router changed');
  });

  it('fails the build when the router file is not bundled at all', () => {
    expect(() => build([['/app/src/main.tsx', 'export {};']])).toThrow('was not bundled');
  });
});

describe('the first-paint rewrite of index.html', () => {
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
    expect(html).not.toMatch(/<script type="module"|rel="stylesheet"/);
    // The starter comes last in the body and names both files.
    expect(html).toMatch(/\/assets\/index-a\.js[\s\S]*\/assets\/index-b\.css[\s\S]*<\/script>\s*<\/body>$/);
  });

  it.each([
    ['the entry script', built.replace(/<script[^]*?<\/script>/, '')],
    ['the stylesheet', built.replace(/<link[^>]*>/, '')],
  ])('fails the build when %s is not where the bundler puts it', (_, html) => {
    expect(() => rewrite(html)).toThrow('was not found');
  });
});
