// Lazy screens take their Ionic controls from src/widgets/ionic/: a control imported from `@ionic/react` anywhere
// but the first screen lands in the first screen's bundle. And no screen reaches past its holders: services are
// the only importers of the database, and screens reach services only through the holders' registrations.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Paths in the checks are given relative to this folder, so a failure names files as they are seen
 * from the project's root.
 */
const root = resolve(__dirname, '../..');
const src = join(root, 'src');

/** The Ionic controls (Ion... components) that `source` imports as values from `@ionic/react`. */
function ionicControlsImported(source: string): string[] {
  const names: string[] = [];
  // The braces may span several lines, as [^}] also matches line breaks. Group 1 is set only for
  // `import type`.
  for (const m of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g)) {
    // Type imports are erased when the code is built, so they bring no control into a bundle.
    if (m[1]) continue;
    for (const part of m[2]!.split(',')) {
      const name = part.trim();
      // Hooks such as useIonRouter do not start with Ion and are passed over. A renamed control is
      // reported by its exported name: `IonPage as Page` gives IonPage.
      if (/^Ion[A-Z]/.test(name)) names.push(name.split(/\s+as\s+/)[0]!);
    }
  }
  return names;
}

/** The source files `file` imports statically (not through `import()`), relative ones only. */
function staticImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const found: string[] = [];
  // The first alternative takes imports and re-exports with `from`, the second imports made only
  // for their effect. A lazy import('...') matches neither because of its parenthesis, and the
  // leading dot keeps packages out. Lines with `import type` do match, so they count as static
  // here.
  for (const m of code.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|^\s*import\s*['"](\.[^'"]+)['"]/gm)) {
    const base = resolve(dirname(file), (m[1] ?? m[2])!);
    // Tries the path as written, then with each ending, then as a folder with an index file. The
    // isFile test is needed because a folder's bare path exists too and would otherwise win over
    // its index.
    const target = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((f) => existsSync(f) && statSync(f).isFile());
    // Imports that resolve to something else, such as a stylesheet, are dropped, as are those that
    // resolve to nothing.
    if (target && /\.tsx?$/.test(target)) found.push(target);
  }
  return found;
}

/** Every source file the first screen loads: main.tsx, the app shell the page loads beside it, and their static imports. */
function firstScreenFiles(): Set<string> {
  const seen = new Set<string>();
  const queue = [join(src, 'main.tsx'), join(src, 'app_shell.tsx')];
  while (queue.length) {
    const file = queue.pop()!;
    // Modules can import each other in a circle, and without this check the walk would never end.
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(file));
  }
  return seen;
}

/** What `file` imports of the services or the database, as paths from the root: types and `import()` too. */
function layerImports(file: string, source: string): string[] {
  const found: string[] = [];
  // Wider than the pattern in staticImports: the optional parenthesis lets import('...') in, since
  // a lazy import of a service crosses the layers just as much.
  const specifiers = /\b(?:from|import)\s*\(?\s*['"](\.[^'"]+)['"]/g;
  for (const m of source.matchAll(specifiers)) {
    // Worked out from the path alone, without looking at the disk. From src/features/vaultara,
    // '../../services/accounts_repository' becomes 'src/services/accounts_repository'.
    const target = relative(root, resolve(dirname(file), m[1]!)).replace(/\.tsx?$/, '');
    if (target.startsWith('src/services/') || target === 'src/models/database') found.push(target);
  }
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the Ionic imports of lazy screens', () => {
  it.each([
    { source: "import { IonButton, IonIcon } from '@ionic/react';", controls: ['IonButton', 'IonIcon'] },
    { source: 'import {\n  IonContent,\n  IonPage as Page,\n} from "@ionic/react";', controls: ['IonContent', 'IonPage'] },
    { source: "import { useIonViewWillEnter, useIonRouter } from '@ionic/react';", controls: [] },
    { source: "import type { IonInput } from '@ionic/react';", controls: [] },
    { source: "import { IonInput } from '../../widgets/ionic/input';", controls: [] },
  ])('finds the controls of $source', ({ source, controls }) => {
    expect(ionicControlsImported(source)).toEqual(controls);
  });

  it('follows the first screen through its static imports only', () => {
    // Checks the walk in both directions. If it stopped too early, files of the first screen would
    // be reported as offenders, and if it followed lazy imports, lazy screens would be excused.
    const first = [...firstScreenFiles()].map((f) => relative(root, f));
    expect(first).toContain('src/features/home/home_page.tsx');
    expect(first).not.toContain('src/features/expenses/expenses_home_page.tsx');
  });

  it('no file under src/features/ outside the first screen imports a control from @ionic/react', () => {
    const first = firstScreenFiles();
    const offenders = filesUnder(join(src, 'features'))
      .filter((file) => !first.has(file))
      .map((file) => ({ file: relative(root, file), controls: ionicControlsImported(readFileSync(file, 'utf8')) }))
      .filter(({ controls }) => controls.length > 0);
    // Compared with an empty list rather than by length, so that a failure prints each file with
    // its controls.
    expect(offenders).toEqual([]);
  });
});

describe('the layers of the screens', () => {
  // Only the folder of this path matters: the relative imports in the table are resolved from it.
  const screen = join(src, 'features/vaultara/edit_account.tsx');
  it.each([
    { source: "import { AccountsRepository } from '../../services/accounts_repository';", found: ['src/services/accounts_repository'] },
    { source: "import type { AccountFields } from '../../services/accounts_repository';", found: ['src/services/accounts_repository'] },
    { source: "export { NgongoleService } from '../../services/ngongole_service';", found: ['src/services/ngongole_service'] },
    { source: "const sync = await import('../../services/sync/sync_service');", found: ['src/services/sync/sync_service'] },
    { source: "import type { PokalaDatabase } from '../../models/database';", found: ['src/models/database'] },
    { source: "import { Account } from '../../models/records';", found: [] },
    { source: "import { AccountsCubit } from '../../cubits/accounts/accounts_cubit';", found: [] },
  ])('finds the service and database imports of $source', ({ source, found }) => {
    expect(layerImports(screen, source)).toEqual(found);
  });

  it('no file under src/features/ imports a service or the database', () => {
    const offenders = filesUnder(join(src, 'features'))
      .map((file) => ({ file: relative(root, file), imports: layerImports(file, readFileSync(file, 'utf8')) }))
      .filter(({ imports }) => imports.length > 0);
    expect(offenders).toEqual([]);
  });
});

describe('the code most screens share, in one file', () => {
  const shared = join(src, 'widgets/shared_by_screens.ts');

  it('comes with the first screen that opens, not with home', () => {
    const first = firstScreenFiles();
    expect(first.has(shared)).toBe(false);
    // The app bar brings the shared file in, so the check above also means that the first screen
    // does not import the app bar statically.
    expect(staticImports(join(src, 'widgets/common_app_bar.tsx'))).toContain(shared);
  });

  it('lists only modules that a screen or widget imports itself, so that it keeps no unused code in the app', () => {
    // The shared file itself is left out, or else everything it lists would count as imported and
    // the test could not fail.
    const imported = new Set(filesUnder(src).filter((file) => file !== shared).flatMap(staticImports));
    const listed = staticImports(shared);
    // An empty list would pass the next check without proving anything.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((file) => !imported.has(file)).map((file) => relative(root, file))).toEqual([]);
  });
});
