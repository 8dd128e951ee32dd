// @vitest-environment node
// The layering that eslint.config.js enforces, checked on small snippets with the project's own
// configuration. Snippets are linted as if they sat at a path in src/ and import real modules
// there, so the zones see the same resolved paths as `eslint .` does.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A module in `dir` (relative to the repository) that is not a test, without its extension. */
function moduleIn(dir: string): string | undefined {
  let names: string[];
  try {
    names = readdirSync(join(root, dir));
  } catch {
    return undefined;
  }
  const name = names.find((n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n));
  return name === undefined ? undefined : `${dir}/${name.replace(/\.tsx?$/, '')}`;
}

const features = readdirSync(join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const withScreens = features.filter((f) => moduleIn(`src/features/${f}/screens`) !== undefined);
const withWidgets = features.filter((f) => moduleIn(`src/features/${f}/widgets`) !== undefined);

/** Two features that have screens, and one with widgets that is not the first. */
const [own, other] = withScreens as [string, string];
const widgetOwner = withWidgets.find((f) => f !== own) as string;
const otherScreen = moduleIn(`src/features/${other}/screens`) as string;
const ownScreen = moduleIn(`src/features/${own}/screens`) as string;
const otherWidget = moduleIn(`src/features/${widgetOwner}/widgets`) as string;
const otherModel = ['models', 'providers', 'services']
  .map((kind) => moduleIn(`src/features/${other}/${kind}`))
  .find((m) => m !== undefined) as string;
const otherIndex = `src/features/${other}/index`;

/** An import of `target` written as from the file at `from` (both relative to the repository). */
function importOf(target: string, from: string): string {
  const path = relative(join(root, from, '..'), join(root, target));
  return `import '${path.startsWith('.') ? path : `./${path}`}';\n`;
}

const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    rules: {
      // An allowed import must resolve, or the zones would pass it without looking.
      'import-x/no-unresolved': 'error',
      // Cycles are checked below on their own files; here they would only walk all of src/.
      'import-x/no-cycle': 'off',
    },
  },
});

/** The rule ids ESLint reports for `code` placed at `filePath`. */
async function ruleIds(code: string, filePath: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return (result?.messages ?? []).map((m) => m.ruleId);
}

describe('layer zones', () => {
  it('finds the modules the cases import', () => {
    expect([
      own,
      other,
      widgetOwner,
      otherScreen,
      ownScreen,
      otherWidget,
      otherModel,
      existsSync(join(root, `${otherIndex}.ts`)) ? otherIndex : undefined,
    ]).not.toContain(undefined);
  });

  const probeScreen = `src/features/${own}/screens/LintProbe.tsx`;
  const probeWidget = `src/features/${own}/widgets/LintProbe.tsx`;
  const coreProbe = 'src/core/util/lintProbe.ts';

  const cases: { name: string; file: string; target: string; denied: boolean }[] = [
    { name: "another feature's screen", file: probeScreen, target: otherScreen, denied: true },
    { name: "another feature's widget", file: probeScreen, target: otherWidget, denied: true },
    { name: 'its own screen', file: probeWidget, target: ownScreen, denied: false },
    { name: "another feature's model", file: probeScreen, target: otherModel, denied: true },
    { name: "another feature's index", file: probeScreen, target: otherIndex, denied: false },
    {
      name: "another feature's index, from a test",
      file: `src/features/${own}/services/lintProbe.test.ts`,
      target: otherIndex,
      denied: false,
    },
    {
      name: "another feature's model, from a test",
      file: `src/features/${own}/services/lintProbe.test.ts`,
      target: otherModel,
      denied: true,
    },
    { name: 'a root to a screen', file: 'src/lintProbe.tsx', target: otherScreen, denied: false },
    {
      name: 'core to src/services',
      file: coreProbe,
      target: 'src/services/firebaseSettings',
      denied: true,
    },
    { name: 'core to a root file', file: coreProbe, target: 'src/startup', denied: true },
    { name: 'core to a feature', file: coreProbe, target: otherModel, denied: true },
    { name: 'core to core', file: coreProbe, target: 'src/core/state/index', denied: false },
    {
      name: 'a feature to the route table',
      file: probeScreen,
      target: 'src/appRoutes',
      denied: true,
    },
    { name: 'core to the route table', file: coreProbe, target: 'src/appRoutes', denied: true },
    {
      name: 'the app root to the route table',
      file: 'src/app.tsx',
      target: 'src/appRoutes',
      denied: false,
    },
    {
      name: 'shipped code to tests/support',
      file: coreProbe,
      target: 'tests/support/storeFixtures',
      denied: true,
    },
    {
      name: 'a test to tests/support',
      file: 'src/core/util/lintProbe.test.ts',
      target: 'tests/support/storeFixtures',
      denied: false,
    },
  ];

  it.each(cases)('$name: denied $denied', async ({ file, target, denied }) => {
    const ids = await ruleIds(importOf(target, file), file);
    // An import two zones forbid (core to the route table, a root file) is reported by each.
    if (denied) expect([...new Set(ids)]).toEqual(['import-x/no-restricted-paths']);
    else expect(ids).toEqual([]);
  });
});

describe('import cycles', () => {
  let dir: string;

  beforeAll(() => {
    // scratch/ is git-ignored and left out of `eslint .`; the files are linted here by name.
    mkdirSync(join(root, 'scratch'), { recursive: true });
    dir = mkdtempSync(join(root, 'scratch', 'lint-cycle-'));
    const files: Record<string, string> = {
      'first.ts':
        "import { second } from './second';\nexport const first = (): number => second() + 1;\n",
      'second.ts':
        "import { first } from './first';\nexport const second = (): number => first() - 1;\n",
      'typed.ts':
        "import type { Shape } from './shape';\nexport const area = (s: Shape): number => s.w * s.h;\n",
      'shape.ts':
        "import { area } from './typed';\nexport interface Shape { w: number; h: number }\nexport const unit = area({ w: 1, h: 1 });\n",
      'leaf.ts': 'export const leaf = 1;\n',
      // Two features that reach each other only through their public modules.
      'features/meals/index.ts': "export * from './mealLog';\n",
      'features/meals/mealLog.ts':
        "import { planned } from '../plans';\nexport const logged = (): number => planned + 1;\n",
      'features/plans/index.ts': "export * from './plan';\n",
      'features/plans/plan.ts':
        "import { logged } from '../meals';\nexport const planned = 2;\nexport const both = (): number => logged() + planned;\n",
      'user.ts': "import { leaf } from './leaf';\nexport const user = leaf + 1;\n",
    };
    for (const [name, code] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), code);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Lints a fixture file with the project's configuration, ignores switched off for scratch/. */
  async function cycleIds(name: string): Promise<(string | null)[]> {
    const unignored = new ESLint({ cwd: root, ignore: false });
    const [result] = await unignored.lintFiles([join(dir, name)]);
    return (result?.messages ?? []).map((m) => m.ruleId);
  }

  it.each([
    { name: 'two modules that import each other', file: 'first.ts', ids: ['import-x/no-cycle'] },
    { name: 'a cycle closed only by a type import', file: 'shape.ts', ids: [] },
    { name: 'a plain import', file: 'user.ts', ids: [] },
    {
      name: 'two features importing each other through their indexes',
      file: 'features/meals/mealLog.ts',
      ids: ['import-x/no-cycle'],
    },
  ])('$name', async ({ file, ids }) => {
    expect(await cycleIds(file)).toEqual(ids);
  });
});

describe('the one owner of the partition', () => {
  const assignment = [
    "import { StorageService } from '../../../core/services/storageService';",
    "StorageService.currentPartition = 'uid-1';",
    '',
  ].join('\n');

  it.each([
    { where: 'src/features/account/services/lintProbe.ts', denied: true },
    { where: 'src/features/account/providers/sessionProvider.ts', denied: false },
    { where: 'src/features/account/services/lintProbe.test.ts', denied: false },
  ])('an assignment in $where is denied: $denied', async ({ where, denied }) => {
    const ids = await ruleIds(assignment, where);
    expect(ids.includes('no-restricted-syntax')).toBe(denied);
  });
});
