// The import rules between the layers, as the lint applies them to real files of each layer.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = path.join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** Whether the lint refuses `specifier` imported from the file at `file`. */
async function refused(file: string, specifier: string): Promise<boolean> {
  const code = `import * as imported from '${specifier}';\n\nexport const kept = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A file the lint could not read would refuse nothing.
  assert.deepEqual(
    result.messages.filter((message) => message.fatal),
    [],
  );
  return result.messages.some((message) => message.ruleId === 'no-restricted-imports');
}

// Files the stand-in, the benchmarks and the browser tests share with the app.
const shared = ['src/data/models/names.ts', 'src/source/endpoints.ts', 'src/source/config.ts'];

describe('layer rules', () => {
  const cases: [string, string, boolean][] = [
    ...shared.flatMap((file): [string, string, boolean][] => {
      const up = file.startsWith('src/data/models/') ? '../../' : '../';
      return [
        [file, `${up}ui/styles/app_colors`, true],
        [file, '@/ui/styles/app_colors', true],
        [file, `${up}platform/secure_store`, true],
        [file, '@/platform/secure_store', true],
        [file, `${up}test/http_server`, true],
        [file, '@/test/http_server', true],
        [file, 'react-native', true],
        [file, '@/source/enums', false],
      ];
    }),
    ['src/data/api_client.ts', '../ui/styles/app_colors', true],
    // The session's state: navigation reads it, and it reads nothing of navigation.
    ['src/data/session.ts', '@/ui/navigation/session_pages', true],
    ['src/ui/navigation/session_pages.ts', '@/data/session', false],
    ['src/platform/messaging.ts', '@/ui/styles/app_colors', true],
    ['src/data/api_client.ts', 'react-native', false],
    ['src/ui/screens/splash_screen.tsx', '@/platform/secure_store', false],
    ['src/ui/screens/splash_screen.tsx', '@/test/http_server', true],
    ['src/ui/screens/home_screen.platforms.test.tsx', '@/test/http_server', false],
    // The assembly: only start-up and tests import it, and it imports every layer below.
    ['src/ui/screens/home_screen.tsx', '@/assembly/lazy_pages', true],
    ['src/ui/screens/home_screen.tsx', '../../assembly/lazy_pages', true],
    ['src/ui/widgets/app_app_bar.tsx', '@/assembly/root_stack', true],
    ['src/ui/navigation/navigation.ts', '../../assembly/signed_in_pages', true],
    ['src/data/api_client.ts', '@/assembly/root_stack', true],
    ['src/early_loads.ts', './assembly/root_stack', true],
    ['src/main.tsx', './assembly/root_stack', false],
    ['src/assembly/root_stack.tsx', '@/ui/screens/home_screen', false],
    ['src/assembly/root_stack.tsx', '@/test/http_server', true],
    ['src/ui/screens/home_screen.platforms.test.tsx', '@/assembly/lazy_pages', false],
    ['src/test/test_utils.tsx', '@/assembly/lazy_pages', false],
  ];

  for (const [file, specifier, expected] of cases) {
    it(`${file} ${expected ? 'may not import' : 'may import'} ${specifier}`, async () => {
      assert.equal(await refused(file, specifier), expected);
    });
  }
});
