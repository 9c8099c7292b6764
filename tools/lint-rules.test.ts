/*
 * Checks the project's lint rules by linting short pieces of source text and comparing the
 * messages that come back. One ESLint instance, made from the repository's configuration plus two
 * overrides, serves every case through `problems`. The failing cases each expect a single message
 * from a named rule, and the last test expects none. The circle case also relies on the ping
 * fixture on disk, which leads back to pong.
 */
import { ESLint, type Linter } from 'eslint';
import { join } from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import appLayers from './eslint/appLayers.js';

/**
 * Works as ESLint's `cwd`, so its configuration is found and the relative sample paths resolve
 * whatever directory the tests start from.
 */
const ROOT = join(import.meta.dirname, '..');
const FIXTURES = join(import.meta.dirname, 'lint-fixtures');
// sample files exist only as text here, so the project service gives them its default project
const SAMPLE = 'app/*/lintSample.ts';

const untyped = tseslint.configs.disableTypeChecked as Linter.Config;

/**
 * These blocks are applied after the repository's own configuration. A fixture file matches both,
 * so the second must stay last for its untyped settings to win. Its `root` makes the layer rule
 * look for `app/ping` and `app/pong` under the fixtures instead of the real `app` folder.
 */
const eslint = new ESLint({
  cwd: ROOT,
  // the main run ignores the fixtures
  ignore: false,
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parserOptions: { projectService: { allowDefaultProject: [SAMPLE] } } },
    },
    {
      // a small tree of its own for the circle, linted without types
      files: ['tools/lint-fixtures/**/*.ts'],
      languageOptions: untyped.languageOptions,
      plugins: { 'app-layers': appLayers },
      rules: {
        ...untyped.rules,
        'app-layers/app-layers': ['error', { root: FIXTURES }],
      },
    },
  ],
});

/**
 * `filePath` decides which rules apply and where relative imports start; the text linted is
 * `code`, even if a file exists at that path. One text gives one result, hence the destructuring.
 */
async function problems(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages;
}

describe('lint rules', () => {
  // Each row holds a title, the path the text pretends to have, the text, the expected rule and a
  // pattern for its message.
  it.each([
    [
      'app/platform importing a new subsystem',
      'app/platform/lintSample.ts',
      "import { board } from '../games/board';\nexport const first = board[0];\n",
      'app-layers/app-layers',
      /app\/platform is the bottom layer/,
    ],
    [
      'app/platform importing the toolkit',
      'app/platform/lintSample.ts',
      "import { State } from '../toolkit';\nexport const base = State;\n",
      'app-layers/app-layers',
      /app\/platform is the bottom layer/,
    ],
    [
      'the toolkit importing a subsystem',
      'app/toolkit/lintSample.ts',
      "import { AdmURL } from '../core';\nexport const url = AdmURL;\n",
      'app-layers/app-layers',
      /app\/toolkit imports only app\/toolkit, app\/platform/,
    ],
    [
      "a subsystem importing one of the toolkit's internal files",
      'app/games/lintSample.ts',
      "import { State } from '../toolkit/state';\nexport const base = State;\n",
      'app-layers/app-layers',
      /reaches inside app\/toolkit.*\('\.\.\/toolkit'\)/,
    ],
    [
      'app/data importing the toolkit',
      'app/data/lintSample.ts',
      "import { State } from '../toolkit';\nexport const base = State;\n",
      'app-layers/app-layers',
      /app\/data imports only/,
    ],
    [
      'a new subsystem using localStorage',
      'app/study/lintSample.ts',
      "export const saved = localStorage.getItem('nota');\n",
      'no-restricted-globals',
      /used only in app\/platform/,
    ],
    [
      'a new subsystem reading navigator through globalThis',
      'app/study/lintSample.ts',
      'export const online = globalThis.navigator.onLine;\n',
      'no-restricted-properties',
      /used only in app\/platform/,
    ],
    [
      'an un-awaited promise',
      'app/study/lintSample.ts',
      'async function save(): Promise<void> {}\nexport function onTap(): void {\n  save();\n}\n',
      '@typescript-eslint/no-floating-promises',
      /Promises must be awaited/,
    ],
    [
      "a subsystem importing another's internal file",
      'app/games/lintSample.ts',
      "import { adState } from '../ads/adState';\nexport const clicks = adState.clickCounter;\n",
      'app-layers/app-layers',
      /through its index\.ts \('\.\.\/ads'\)/,
    ],
    [
      'two subsystems importing each other',
      'tools/lint-fixtures/app/pong/index.ts',
      "import { ping } from '../ping';\nexport const pong = ping;\n",
      'app-layers/app-layers',
      /app\/ping already leads back to app\/pong \(app\/ping\/index\.ts imports app\/pong\)/,
    ],
  ])('fails on %s', async (_name, filePath, code, ruleId, message) => {
    const found = await problems(filePath, code);
    // Compares the whole list, so a second message fails the case just as a missing one does. A
    // parsing error fails it too, since its `ruleId` is null.
    expect(found.map((m) => [m.ruleId, m.message])).toEqual([[ruleId, expect.stringMatching(message)]]);
  });

  it("passes on a subsystem importing another's index.ts, the layers below and contracts", async () => {
    // Every imported name is used in the final export, so no unused-name message can blur the
    // result. `../toolkit/fonts` passes here, while `../toolkit/state` is refused above: some
    // paths below a folder's index are allowed.
    const code = [
      "import { State } from '../toolkit';",
      "import '../toolkit/fonts';",
      "import { verificarBloqueadoInit } from '../ads';",
      "import { main } from '../start/index';",
      "import { PREF } from '../data/prefKeys';",
      "import { platform } from '../platform/registry';",
      "import { CRASH_LIMITS } from '../../contracts';",
      'export const all = [State, verificarBloqueadoInit, main, PREF, platform, CRASH_LIMITS];',
      '',
    ].join('\n');
    expect(await problems('app/games/lintSample.ts', code)).toEqual([]);
  });
});
