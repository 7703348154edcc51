// The yardstick of the size and start-up benchmarks: an app of the same SDK and navigation
// library that shows one text, exported exactly as the real one.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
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

// The app's own bundler configuration, evaluated in the blank app's folder; the shared
// node_modules, reached through a link, must be watched too.
const metroSource = () =>
  `${readFileSync(path.join(appRoot, 'metro.config.js'), 'utf8')}
module.exports.watchFolders = [
  ...(module.exports.watchFolders ?? []),
  ${JSON.stringify(path.join(appRoot, 'node_modules'))},
];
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

/** A new temporary folder for one run of a benchmark. */
export function makeScratch(): string {
  return mkdtempSync(path.join(tmpdir(), 'bench-'));
}

/** Writes the blank app into `scratch`/blank, sharing the app's node_modules; returns its folder. */
export function makeBlankApp(scratch: string): string {
  const dir = path.join(scratch, 'blank');
  mkdirSync(dir);
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  writeFileSync(path.join(dir, 'index.js'), indexSource);
  writeFileSync(path.join(dir, 'App.js'), appSource);
  writeFileSync(path.join(dir, 'metro.config.js'), metroSource());
  symlinkSync(path.join(appRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Removes a scratch folder, dropping the blank app's link first so the shared modules stay. */
export function removeScratch(scratch: string): void {
  const link = path.join(scratch, 'blank', 'node_modules');
  if (existsSync(link)) unlinkSync(link);
  rmSync(scratch, { recursive: true, force: true });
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

// What an export of the app is made from; node_modules changes only through the lock file.
const appInputs = [
  'src',
  'assets',
  'env',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'package-lock.json',
].map((name) => path.join(appRoot, name));

/**
 * A folder holding an export of the app for `platforms`: `reuse` under dist/ when it holds every
 * platform and is newer than every input, else a new export into `scratch`.
 */
export async function appExport(
  reuse: string,
  platforms: readonly Platform[],
  scratch: string,
  log: (line: string) => void,
): Promise<string> {
  const existing = path.join(appRoot, 'dist', reuse);
  const stamp = path.join(existing, 'metadata.json');
  const complete = platforms.every((p) => existsSync(path.join(existing, '_expo', 'static', 'js', p)));
  if (complete && existsSync(stamp) && statSync(stamp).mtimeMs > newestInput(appInputs)) {
    log(`app: reusing dist/${reuse}`);
    return existing;
  }
  log(`app: dist/${reuse} missing or older than the sources, exporting`);
  await exportApp(appRoot, scratch, platforms);
  return scratch;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
