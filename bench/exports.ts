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

/**
 * Whether the app's own builds leave unused exports out: the web build does, the phones' builds
 * do not. An export of web and phone bundles together cannot be made as both are shipped.
 */
function shippedShaking(platforms: readonly Platform[]): boolean {
  const web = platforms.filter((p) => p === 'web').length;
  if (web > 0 && web < platforms.length) {
    throw new Error('the web build and the phones are built with other settings: export apart');
  }
  return web > 0;
}

/** The environment without the shaking switches, which only `exportApp` sets. */
function withoutShaking(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  for (const key of Object.keys(treeShaking)) delete rest[key];
  return rest;
}

/**
 * Runs the SDK's export of `projectDir` into `outputDir`, with unused exports left out where the
 * app's own builds leave them out unless `shaken` says otherwise; rejects with the tail of its
 * output.
 */
export function exportApp(
  projectDir: string,
  outputDir: string,
  platforms: readonly Platform[],
  extraArgs: readonly string[] = [],
  shaken = shippedShaking(platforms),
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
        ...withoutShaking(process.env),
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...(shaken ? treeShaking : {}),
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
  'babel.config.js',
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

/** How an export is made: as the app's own builds make it, or `shaken` everywhere. */
export type ExportKind = 'shipped' | 'shaken';

/**
 * Exports into bench/output/`prefix`-`platforms` (with `-shaken` for that kind) unless a fresh
 * export of them is kept there already.
 */
async function cachedExport(
  prefix: string,
  projectDir: () => string,
  platforms: readonly Platform[],
  kind: ExportKind,
  inputs: string[],
  log: (line: string) => void,
  finishWeb: (dir: string) => Promise<void>,
): Promise<string> {
  const shipped = shippedShaking(platforms);
  // The web build is shaken as shipped: a shaken export of it is the same.
  const unlikeShipped = kind === 'shaken' && !shipped;
  const name = `${prefix}${unlikeShipped ? '-shaken' : ''}-${platforms.join('-')}`;
  const dir = path.join(outputRoot, name);
  const stamp = path.join(outputRoot, `${name}.started`);
  if (fresh(dir, stamp, platforms, inputs)) {
    log(`${prefix}: reusing bench/output/${name}`);
    return dir;
  }
  const shaken = shipped || unlikeShipped;
  log(`${prefix}: exporting ${platforms.join(', ')}${shaken ? ', shaken' : ''}`);
  rmSync(dir, { recursive: true, force: true });
  rmSync(stamp, { force: true });
  mkdirSync(outputRoot, { recursive: true });
  // Stamped with the start of the export, so that an edit made meanwhile makes it stale.
  const started = new Date();
  await exportApp(projectDir(), dir, platforms, [], shaken);
  if (platforms.includes('web')) await finishWeb(dir);
  writeFileSync(stamp, started.toISOString());
  utimesSync(stamp, started, started);
  return dir;
}

/**
 * The app exported for `platforms`: dist/`reuse` when it is fresh and made as shipped (the
 * project's own scripts export there), else an export kept under bench/output.
 */
export async function appExport(
  reuse: string,
  platforms: readonly Platform[],
  log: (line: string) => void,
  kind: ExportKind = 'shipped',
): Promise<string> {
  const existing = path.join(appRoot, 'dist', reuse);
  if (
    (kind === 'shipped' || shippedShaking(platforms)) &&
    fresh(existing, path.join(existing, 'metadata.json'), platforms, appInputs) &&
    (!platforms.includes('web') || hasFirstPage(existing))
  ) {
    log(`app: reusing dist/${reuse}`);
    return existing;
  }
  return cachedExport('app', () => appRoot, platforms, kind, appInputs, log, finishWebBuild);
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

/** The blank app exported for `platforms` as the app is, made in `scratch` when no fresh export is kept. */
export function blankExport(
  scratch: string,
  platforms: readonly Platform[],
  log: (line: string) => void,
  kind: ExportKind = 'shipped',
): Promise<string> {
  // Served as the app is: its files stored compressed by the same step.
  return cachedExport(
    'blank',
    () => makeBlankApp(scratch),
    platforms,
    kind,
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
