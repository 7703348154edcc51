// The table of pages and the assembly's records of components: a page that the table has and
// the assembly does not name, or the other way round, fails the type check.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import ts from 'typescript';

const root = path.join(import.meta.dirname, '..');
const file = (name: string) => path.join(root, name);
const rootStack = file('src/assembly/root_stack.tsx');
const signedInPages = file('src/assembly/signed_in_pages.tsx');
const pageTable = file('src/ui/navigation/pages.ts');

const config = ts.getParsedCommandLineOfConfigFile(
  file('tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
if (!config) throw new Error('tsconfig.json does not read');
const options = { ...config.options, noEmit: true, incremental: false };

let previous: ts.Program | undefined;

/** The type errors of the assembly with `edits` made to the files named (each a replacement). */
function typeErrors(edits: Record<string, [from: string, to: string]>): string[] {
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => {
    const text = readFile(name);
    const edit = edits[path.resolve(name)];
    if (text === undefined || !edit) return text;
    // An edit that no longer finds its text would pass for the wrong reason.
    assert.ok(text.includes(edit[0]), `${path.relative(root, name)} has no "${edit[0]}"`);
    return text.replace(edit[0], edit[1]);
  };
  const program = ts.createProgram([rootStack, signedInPages], options, host, previous);
  previous = program;
  return ts
    .getPreEmitDiagnostics(program)
    .filter((diagnostic) => diagnostic.category === ts.DiagnosticCategory.Error)
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '));
}

describe('the table of pages', () => {
  it('type-checks as it is', () => {
    assert.deepEqual(typeErrors({}), []);
  });

  const cases: [name: string, edits: Record<string, [string, string]>, missing: string][] = [
    [
      'a page before sign-in without its component',
      { [rootStack]: ['  Home: HomeScreen,\n', ''] },
      'Home',
    ],
    [
      'a signed-in page without its body',
      { [signedInPages]: ['  LK: () => <LKScreen />,\n', ''] },
      'LK',
    ],
    [
      'a new row in the table and nothing else',
      {
        [pageTable]: [
          "  LK: signedIn('Личный кабинет', () => '/account'),\n",
          "  LK: signedIn('Личный кабинет', () => '/account'),\n  Extra: signedIn('Ещё', () => '/extra'),\n",
        ],
      },
      'Extra',
    ],
  ];
  for (const [name, edits, missing] of cases) {
    it(`fails on ${name}`, () => {
      const errors = typeErrors(edits);
      assert.ok(
        errors.some((error) => error.includes(`Property '${missing}' is missing`)),
        `expected the record to miss ${missing}, got: ${errors.join('\n') || 'no error'}`,
      );
    });
  }
});
