// The dead-code check, with the project's own settings, on small projects: it passes a clean one
// and fails each kind of dead code it is there to catch.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const root = path.join(import.meta.dirname, '..');
const knip = path.join(root, 'node_modules', '.bin', 'knip');

type Files = Record<string, string>;

const packageJson = (dependencies: Record<string, string>) =>
  JSON.stringify({ name: 'fixture', private: true, main: 'index.ts', dependencies });

// A module and its browser variant: what either of them imports is used.
const clean: Files = {
  'package.json': packageJson({ react: '*' }),
  'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true } }),
  'index.ts': "import { shown } from './src/shown';\n\nconsole.log(shown);\n",
  'src/shown.ts': "import { ready } from './ready';\n\nexport const shown = ready;\n",
  'src/shown.web.ts': "import { webOnly } from './web_only';\n\nexport const shown = webOnly;\n",
  'src/ready.ts': "import { version } from 'react';\n\nexport const ready = version;\n",
  'src/web_only.ts': "export const webOnly = 'web';\n",
};

const folders: string[] = [];
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function runKnip(files: Files): { status: number | null; output: string } {
  const folder = mkdtempSync(path.join(tmpdir(), 'dead-code-'));
  folders.push(folder);
  copyFileSync(path.join(root, 'knip.jsonc'), path.join(folder, 'knip.jsonc'));
  // The project's packages, so that the fixture's imports resolve as the project's do.
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(folder, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  const result = spawnSync(knip, ['--no-progress', '--no-config-hints'], {
    cwd: folder,
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('the dead-code check', () => {
  it('passes a project whose every export, file and package is used', () => {
    const { status, output } = runKnip(clean);
    assert.equal(status, 0, output);
  });

  const faults: [string, Files, RegExp][] = [
    [
      'an export nothing imports',
      {
        'src/ready.ts':
          "import { version } from 'react';\n\nexport const ready = version;\nexport const spare = 1;\n",
      },
      /Unused exports[\s\S]*spare\s+src\/ready\.ts/,
    ],
    [
      'an exported type nothing imports',
      { 'src/web_only.ts': "export const webOnly = 'web';\nexport type Spare = string;\n" },
      /Unused exported types[\s\S]*Spare\s+type\s+src\/web_only\.ts/,
    ],
    [
      'an export of a script that nothing imports',
      { 'scripts/tool.ts': 'export const spare = 1;\n\nconsole.log(spare);\n' },
      /Unused exports[\s\S]*spare\s+scripts\/tool\.ts/,
    ],
    [
      'a dependency nothing imports',
      { 'package.json': packageJson({ react: '*', axios: '*' }) },
      /Unused dependencies[\s\S]*axios/,
    ],
    [
      'an import of a package the project does not declare',
      { 'package.json': packageJson({}) },
      /Unlisted dependencies[\s\S]*react\s+src\/ready\.ts/,
    ],
    [
      'a file nothing imports',
      { 'src/left_over.ts': "export const leftOver = 'x';\n" },
      /Unused files[\s\S]*src\/left_over\.ts/,
    ],
  ];

  for (const [name, change, report] of faults) {
    it(`fails on ${name}`, () => {
      const { status, output } = runKnip({ ...clean, ...change });
      assert.equal(status, 1, output);
      assert.match(output, report);
    });
  }
});
