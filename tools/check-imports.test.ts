/*
 * Pins down three import rules by passing file paths and source texts to the checker. The shell
 * may import no feature at all, features may import each other only through their faces, and two
 * features may not import each other mutually. The path decides which rule applies and whether the
 * looser treatment of tests holds, so the same import can be allowed in one file and reported in
 * another. Nearly all sources are strings; one case reads a real feature module.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkShellImports, deepImports, forbiddenImports, mutualFeatures } from './check-imports';
import { ROOT } from './source-files';

/**
 * Two folders below src, so '../../' in the samples reaches the feature folders while '../log'
 * stays inside the shell.
 */
const FILE = 'src/shell/app/example.ts';

describe('shell import direction', () => {
  // Each row gives a name, a source and the features expected to be reported. Type-only and
  // dynamic imports count here, unlike in the cycle check, because the rule is about what the
  // shell names, not about what loads at run time.
  it.each([
    ['a static import', "import { Fsks } from '../../learning-engine/content/fsks';", ['learning-engine']],
    [
      'a type-only import',
      "import type { Question } from '../../learning-engine/content/question';",
      ['learning-engine'],
    ],
    ['a re-export', "export { LoginView } from '../../login-signup/login-view';", ['login-signup']],
    ['an import for its effect', "import '../../dashboards/register';", ['dashboards']],
    ['a dynamic import', "const m = await import('../../question-screen/controller');", ['question-screen']],
    ['an import over several lines', "import { \n  A, \n  B, \n } from '../../billing-shop/a';", ['billing-shop']],
    ['an import of the shell', "import { log } from '../log';", []],
    ['an import of a package', "import Backbone from 'backbone';", []],
    ['an import of a shared type folder', "import type { X } from '../../types/x';", []],
    ['a commented-out import', "// import { Fsks } from '../../learning-engine/content/fsks';", []],
    ['a feature named in a text only', "const path = 'learning-engine/content';", []],
  ])('%s', (_name, source, features) => {
    // Compares the feature names only; the line and the specifier are covered by the next test.
    expect(forbiddenImports(FILE, source).map((found) => found.feature)).toEqual(features);
  });

  it('gives the line of the offending import', () => {
    const source = "import { log } from '../log';\n\nimport { x } from '../../school-admin/x';";
    expect(forbiddenImports(FILE, source)).toEqual([
      { file: FILE, line: 3, specifier: '../../school-admin/x', feature: 'school-admin' },
    ]);
  });

  it('reports every shell file that names a feature, and only those', () => {
    const sources: Record<string, string> = {
      'src/shell/a.ts': "import { Fsks } from '../learning-engine/content/fsks';",
      'src/shell/b.ts': "import { log } from './log';",
      'src/shell/c.ts': "export { x } from '../school-admin/x';",
    };
    // The second file imports only from its own folder, so two of the three files are reported.
    const found = checkShellImports(Object.keys(sources), (file) => sources[file]);
    expect(found.map(({ file, feature }) => [file, feature])).toEqual([
      ['src/shell/a.ts', 'learning-engine'],
      ['src/shell/c.ts', 'school-admin'],
    ]);
  });
});

describe('features meet through their faces', () => {
  const PRODUCT = 'src/dashboards/cards/example.ts';
  const TEST = 'src/dashboards/cards/example.test.ts';
  // The last column is the number of imports reported. Some rows differ only in the file:
  // importing '../../school-admin' for its effect counts 1 in product code and 0 in a test, and so
  // does the import of '../../school-admin/testing'. A dynamic import of an inner module counts 0
  // in both, while a static one counts 1 even in a test or a test kit.
  it.each([
    ['a deep import of another feature', PRODUCT, "import { X } from '../../school-admin/vehicles/vehicle';", 1],
    ['a type-only deep import', PRODUCT, "import type { X } from '../../school-admin/vehicles/vehicle';", 1],
    ['a deep re-export', PRODUCT, "export { X } from '../../billing-shop/invoices/invoice';", 1],
    ['an import for its effect past the face', PRODUCT, "import '../../school-admin/codes/codes-registration';", 1],
    ['an import of the face for its effect', PRODUCT, "import '../../school-admin';", 1],
    ['a test importing a face for its effect', TEST, "import '../../school-admin';", 0],
    ['an import of the face', PRODUCT, "import { Vehicle } from '../../school-admin';", 0],
    ['an import of the face by its file', PRODUCT, "import { Vehicle } from '../../school-admin/index';", 0],
    ['an import inside its own feature', PRODUCT, "import { Card } from '../frame/card';", 0],
    ['an import of the shell', PRODUCT, "import { App } from '../../shell/app/app';", 0],
    [
      'a lazily loaded module of another feature',
      PRODUCT,
      "await import('../../school-admin/mediations/mediations');",
      0,
    ],
    ["another feature's test face in product code", PRODUCT, "import { kit } from '../../school-admin/testing';", 1],
    ['a test reaching inside its own feature', TEST, "import { Card } from '../frame/card';", 0],
    [
      "a test reaching into another feature's internals",
      TEST,
      "import { X } from '../../school-admin/vehicles/vehicle';",
      1,
    ],
    [
      "a test loading one of another feature's modules later (a mock factory)",
      TEST,
      "await import('../../learning-engine/content/question');",
      0,
    ],
    ["a test using another feature's face", TEST, "import { Vehicle } from '../../school-admin';", 0],
    ["a test using another feature's test face", TEST, "import { kit } from '../../school-admin/testing';", 0],
    [
      'a test kit reaching into another feature',
      'src/dashboards/test-support/fakes.ts',
      "import { X } from '../../learning-engine/content/question';",
      1,
    ],
  ])('%s', (_name, file, source, count) => {
    expect(deepImports(file, source)).toHaveLength(count);
  });

  it('finds a deep import added on purpose to a real feature module, with its line', () => {
    const file = 'src/dashboards/feature.ts';
    const source = readFileSync(join(ROOT, file), 'utf8');
    // The real module has to be free of deep imports first, or the exact list expected below would
    // hold more than the added one.
    expect(deepImports(file, source)).toEqual([]);
    // The leading newline puts the import on a line of its own even if the file does not end with
    // one.
    const added = `${source}\nimport { Vehicle } from '../school-admin/vehicles/vehicle';\n`;
    expect(deepImports(file, added)).toEqual([
      {
        file,
        line: added.split('\n').length - 1,
        specifier: '../school-admin/vehicles/vehicle',
        feature: 'school-admin',
      },
    ]);
  });

  it('still forbids the shell any import of a feature, its face included', () => {
    // Both specifiers are faces, which a feature may import. From the shell they are still
    // reported by the first rule, while the rule on deep imports stays silent, so one import is
    // not reported twice.
    const source = "import { Vehicle } from '../../school-admin';\nimport { Q } from '../../learning-engine/index';";
    expect(forbiddenImports(FILE, source).map((found) => found.feature)).toEqual(['school-admin', 'learning-engine']);
    expect(deepImports(FILE, source)).toEqual([]);
  });

  it('leaves files outside the feature folders to the other rules', () => {
    // The same kind of specifier is reported when it comes from a feature's file; src/main.ts lies
    // directly under src and belongs to no feature.
    expect(deepImports('src/main.ts', "import { x } from './school-admin/vehicles/vehicle';")).toEqual([]);
  });
});

describe('features that import each other', () => {
  it('names a pair once, whatever kind of import closes it, and leaves tests and one-way imports alone', () => {
    // Three pairs are set up. The first is closed by a type-only import and the second, between
    // calendar-screens and settings-module, by a dynamic one; both count. The way back from
    // school-admin to billing-shop exists only in a test file, so that pair stays one-way.
    const sources: Record<string, string> = {
      'src/dashboards/a.ts': "import { X } from '../statistics-screens';",
      'src/statistics-screens/b.ts': "import type { Y } from '../dashboards';",
      'src/billing-shop/c.ts': "import { Z } from '../school-admin';",
      'src/school-admin/c.test.ts': "import { W } from '../billing-shop';",
      'src/calendar-screens/d.ts': "const e = await import('../settings-module/e');",
      'src/settings-module/e.ts': "import { F } from '../calendar-screens';",
    };
    // Each pair appears once although it can be found from either side, with the names inside a
    // pair and the pairs themselves in alphabetical order.
    expect(mutualFeatures(Object.keys(sources), (file) => sources[file])).toEqual([
      ['calendar-screens', 'settings-module'],
      ['dashboards', 'statistics-screens'],
    ]);
  });
});
