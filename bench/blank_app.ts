// The yardstick of the size and start-up benchmarks: an app of the same SDK and navigation
// library that shows one text, exported exactly as the real one.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, symlinkSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const appRoot = path.resolve(__dirname, '..');

/** The one text of the blank app, and the test id the start-up benchmark waits for. */
export const BLANK_TEXT = 'Привет';
export const BLANK_TEST_ID = 'blank-text';

const appSource = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text testID="${BLANK_TEST_ID}">${BLANK_TEXT}</Text>;
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`;

const indexSource = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

// The app's resolver rules change nothing for a blank app; what matters is that the shared
// node_modules, reached through a link, is watched.
const metroSource = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(path.join(appRoot, 'node_modules'))}];

module.exports = config;
`;

const appJson = {
  expo: {
    name: 'Blank',
    slug: 'blank',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'bench.blank' },
    android: { package: 'bench.blank' },
    web: { bundler: 'metro' },
  },
};

/** Writes the blank app into a new temporary folder, sharing the app's node_modules. */
export function makeBlankApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-blank-'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  writeFileSync(path.join(dir, 'index.js'), indexSource);
  writeFileSync(path.join(dir, 'App.js'), appSource);
  writeFileSync(path.join(dir, 'metro.config.js'), metroSource);
  symlinkSync(path.join(appRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export type Platform = 'android' | 'ios' | 'web';

/** Runs the SDK's export of `projectDir` into `outputDir`; rejects with the tail of its output. */
export function exportApp(
  projectDir: string,
  outputDir: string,
  platforms: readonly Platform[],
  extraArgs: readonly string[] = [],
): Promise<void> {
  const cli = path.join(appRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', ...platforms.flatMap((p) => ['--platform', p])];
  args.push('--output-dir', outputDir, ...extraArgs);
  mkdirSync(path.dirname(outputDir), { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      // A clean cache each time would measure the same bundles, only slower.
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`export of ${projectDir} failed (${code}):\n${output}`));
    });
  });
}

/** Every file under `dir`, recursively. */
export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Newest modification time of the files under the given paths (node_modules left out). */
export function newestInput(paths: readonly string[]): number {
  let newest = 0;
  for (const p of paths) {
    if (!existsSync(p)) continue;
    const files = statSync(p).isDirectory()
      ? filesUnder(p).filter((f) => !f.includes(`${path.sep}node_modules${path.sep}`))
      : [p];
    for (const f of files) newest = Math.max(newest, statSync(f).mtimeMs);
  }
  return newest;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
