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

/** A change to one file, made on its syntax tree: the new text and the route it concerns. */
type Edit = (source: ts.SourceFile) => { text: string; route: string };

/** The object literal `name` is declared with at the top of `source`. */
function recordOf(source: ts.SourceFile, name: string): ts.ObjectLiteralExpression {
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || declaration.name.text !== name) continue;
      let value = declaration.initializer;
      while (
        value &&
        (ts.isAsExpression(value) ||
          ts.isSatisfiesExpression(value) ||
          ts.isParenthesizedExpression(value))
      ) {
        value = value.expression;
      }
      if (value && ts.isObjectLiteralExpression(value)) return value;
    }
  }
  throw new Error(`${path.relative(root, source.fileName)} declares no object "${name}"`);
}

function routeOf(property: ts.ObjectLiteralElementLike, source: ts.SourceFile): string {
  if (!property.name) throw new Error('a record entry without a name');
  return property.name.getText(source);
}

/** `record` without its first entry. */
const withoutFirst =
  (record: string): Edit =>
  (source) => {
    const [first, second] = recordOf(source, record).properties;
    assert.ok(second, `${record} has fewer than two entries`);
    const text =
      source.text.slice(0, first.getStart(source)) + source.text.slice(second.getStart(source));
    return { text, route: routeOf(first, source) };
  };

/** `record` with one more entry, copied from its first under the name `route`. */
const withCopyOfFirst =
  (record: string, route: string): Edit =>
  (source) => {
    const [first] = recordOf(source, record).properties;
    assert.ok(first && ts.isPropertyAssignment(first), `${record} has no entry to copy`);
    const at = first.getStart(source);
    const copy = `${route}: ${first.initializer.getText(source)},\n`;
    return { text: source.text.slice(0, at) + copy + source.text.slice(at), route };
  };

/** The type errors of the assembly with `edits` made to the files named. */
function typeErrors(edits: Record<string, Edit>): string[] {
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => {
    const text = readFile(name);
    const edit = edits[path.resolve(name)];
    if (text === undefined || !edit) return text;
    return edit(ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true)).text;
  };
  const program = ts.createProgram([rootStack, signedInPages], options, host, previous);
  previous = program;
  return ts
    .getPreEmitDiagnostics(program)
    .filter((diagnostic) => diagnostic.category === ts.DiagnosticCategory.Error)
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '));
}

/** The route an edit concerns, read from the file as it stands. */
function routeOfEdit(file: string, edit: Edit): string {
  const text = ts.sys.readFile(file);
  if (text === undefined) throw new Error(`${file} does not read`);
  return edit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)).route;
}

describe('the table of pages', () => {
  it('type-checks as it is', () => {
    assert.deepEqual(typeErrors({}), []);
  });

  const cases: [name: string, file: string, edit: Edit][] = [
    ['a page before sign-in without its component', rootStack, withoutFirst('signedOutPages')],
    ['a signed-in page without its body', signedInPages, withoutFirst('bodies')],
    ['a new row in the table and nothing else', pageTable, withCopyOfFirst('pages', 'Extra')],
  ];
  for (const [name, file, edit] of cases) {
    it(`fails on ${name}`, () => {
      const missing = routeOfEdit(file, edit);
      const errors = typeErrors({ [file]: edit });
      assert.ok(
        errors.some((error) => error.includes(`Property '${missing}' is missing`)),
        `expected a record to miss ${missing}, got: ${errors.join('\n') || 'no error'}`,
      );
    });
  }
});
