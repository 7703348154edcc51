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
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { finishWebBuild, precompressWebBuild } from '../scripts/web_build';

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

// The app's own bundler configuration, evaluated in the blank app's folder (its extra asset kind
// finds nothing there); its own helpers are required from the app, and the shared node_modules,
// reached through a link, must be watched too.
const metroSource = () =>
  `${readFileSync(path.join(appRoot, 'metro.config.js'), 'utf8').replaceAll(
    "'./plugins/",
    `'${path.join(appRoot, 'plugins')}/`,
  )}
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
  if (existsSync(dir)) return dir;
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

const treeShaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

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
    // No --clear: a cold bundler cache would make the same bundles, only slower.
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        // Unused exports left out where the app's own web build leaves them out; the phones'
        // builds, and so any export that includes them, go without.
        ...(platforms.every((p) => p === 'web') ? treeShaking : {}),
      },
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
function newestInput(paths: readonly string[]): number {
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
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'plugins/build_settings.js',
  'package.json',
  'package-lock.json',
  'scripts/web_build.ts',
].map((name) => path.join(appRoot, name));

// The blank app changes with the SDK, the app's bundler configuration, the step that finishes a
// web export and this file.
const blankInputs = [
  path.join(appRoot, 'package-lock.json'),
  path.join(appRoot, 'metro.config.js'),
  path.join(appRoot, 'plugins', 'build_settings.js'),
  path.join(appRoot, 'scripts', 'web_build.ts'),
  __filename,
];

/** Whether a web export was finished as `npm run build:web` finishes it. */
const hasFirstPage = (dir: string) =>
  readFileSync(path.join(dir, 'index.html'), 'utf8').includes('<link rel="preload"');

/** Exports kept between runs, so that the benchmarks run one after the other export once. */
export const outputRoot = path.join(appRoot, 'bench', 'output');

/** The value of `--name VALUE` on the command line, if given. */
export function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const hasPlatforms = (dir: string, platforms: readonly Platform[]) =>
  platforms.every((p) => existsSync(path.join(dir, '_expo', 'static', 'js', p)));

/**
 * `dir` when it holds every platform and was made after the last change of `inputs`, judged by
 * `stamp` (the time the export started, or the export's own metadata for a folder not ours).
 */
function fresh(dir: string, stamp: string, platforms: readonly Platform[], inputs: string[]) {
  return (
    hasPlatforms(dir, platforms) &&
    existsSync(stamp) &&
    statSync(stamp).mtimeMs > newestInput(inputs)
  );
}

const allPlatforms: readonly Platform[] = ['android', 'ios', 'web'];

/**
 * Exports into bench/output/`prefix`-`platforms` unless a fresh export of these platforms, or of
 * all of them, is kept there already.
 */
async function cachedExport(
  prefix: string,
  projectDir: () => string,
  platforms: readonly Platform[],
  inputs: string[],
  log: (line: string) => void,
  finishWeb: (dir: string) => Promise<void>,
): Promise<string> {
  const nameOf = (list: readonly Platform[]) => `${prefix}-${list.join('-')}`;
  const stampOf = (name: string) => path.join(outputRoot, `${name}.started`);
  for (const name of [nameOf(platforms), nameOf(allPlatforms)]) {
    const dir = path.join(outputRoot, name);
    if (fresh(dir, stampOf(name), platforms, inputs)) {
      log(`${prefix}: reusing bench/output/${name}`);
      return dir;
    }
  }
  const name = nameOf(platforms);
  const dir = path.join(outputRoot, name);
  log(`${prefix}: exporting ${platforms.join(', ')}`);
  rmSync(dir, { recursive: true, force: true });
  rmSync(stampOf(name), { force: true });
  mkdirSync(outputRoot, { recursive: true });
  // Stamped with the start of the export, so that an edit made meanwhile makes it stale.
  const started = new Date();
  await exportApp(projectDir(), dir, platforms);
  if (platforms.includes('web')) await finishWeb(dir);
  writeFileSync(stampOf(name), started.toISOString());
  utimesSync(stampOf(name), started, started);
  return dir;
}

/**
 * The app exported for `platforms`: dist/`reuse` when it is fresh (the project's own scripts
 * export there), else an export kept under bench/output.
 */
export async function appExport(
  reuse: string,
  platforms: readonly Platform[],
  log: (line: string) => void,
): Promise<string> {
  const existing = path.join(appRoot, 'dist', reuse);
  if (
    fresh(existing, path.join(existing, 'metadata.json'), platforms, appInputs) &&
    (!platforms.includes('web') || hasFirstPage(existing))
  ) {
    log(`app: reusing dist/${reuse}`);
    return existing;
  }
  return cachedExport('app', () => appRoot, platforms, appInputs, log, finishWebBuild);
}

/** The app's web build: the one named by `--web-dir`, else as `appExport` finds or makes it. */
export async function appWebBuild(log: (line: string) => void): Promise<string> {
  const given = option('web-dir');
  if (given) {
    log(`app: web build from ${given}`);
    return path.resolve(given);
  }
  return appExport('web', ['web'], log);
}

/** The blank app exported for `platforms`, made in `scratch` when no fresh export is kept. */
export function blankExport(
  scratch: string,
  platforms: readonly Platform[],
  log: (line: string) => void,
): Promise<string> {
  // Served as the app is: its files stored compressed by the same step.
  return cachedExport(
    'blank',
    () => makeBlankApp(scratch),
    platforms,
    blankInputs,
    log,
    precompressWebBuild,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
