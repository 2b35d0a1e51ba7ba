import { describe, expect, it } from 'vitest';
import { checkShellImports, forbiddenImports } from './check-imports';

const FILE = 'src/shell/app/example.ts';

describe('shell import direction', () => {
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
    ['an import over several lines', "import {\n  A,\n  B,\n} from '../../billing-shop/a';", ['billing-shop']],
    ['an import of the shell', "import { log } from '../log';", []],
    ['an import of a package', "import Backbone from 'backbone';", []],
    ['an import of a shared type folder', "import type { X } from '../../types/x';", []],
    ['a commented-out import', "// import { Fsks } from '../../learning-engine/content/fsks';", []],
    ['a feature named in a text only', "const path = 'learning-engine/content';", []],
  ])('%s', (_name, source, features) => {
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
    const found = checkShellImports(Object.keys(sources), (file) => sources[file]);
    expect(found.map(({ file, feature }) => [file, feature])).toEqual([
      ['src/shell/a.ts', 'learning-engine'],
      ['src/shell/c.ts', 'school-admin'],
    ]);
  });
});
