// Generates the Android and iOS projects in a temporary copy of the app (never in the working
// tree) and checks what a phone build would ship: permissions, clear-text traffic, backups,
// orientation, keyboard mode, transport security, background modes, the name and the notification look. Runs
// twice: with placeholder messaging files written here, and without any.
// Run: npx tsx scripts/native_projects.ts
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { XML, type AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { palette } from '../src/ui/styles/app_colors';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = join(__dirname, '..');
const ANDROID = 'android.permission.';

/** Every permission the app itself needs; anything else declared is a fault. */
export const USED_PERMISSIONS = [`${ANDROID}INTERNET`, `${ANDROID}POST_NOTIFICATIONS`];
/** Declared by the template or libraries, unused by the app: must be removed at merge time. */
export const BLOCKED_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
  .concat(['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'ACCESS_WIFI_STATE'])
  .map((name) => ANDROID + name);
export const DISPLAY_NAME = 'Вальмира';
export const NOTIFICATION_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The secure store's shared-preferences file, which no backup may carry.
const SECURE_STORE_PREFS = 'SecureStore';

export async function parseManifest(text: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(text)) as unknown as AndroidManifest;
}

/** Permissions the manifest declares, and those it removes from the libraries' manifests. */
export function manifestPermissions(manifest: AndroidManifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
  const declared = entries.filter((entry) => entry.$['tools:node'] !== 'remove');
  return {
    declared: declared.map((entry) => entry.$['android:name']),
    removed: removed.map((entry) => entry.$['android:name']),
  };
}

type Attributes = Record<string, string | undefined>;

function applicationAttributes(manifest: AndroidManifest): Attributes {
  return (manifest.manifest.application?.[0]?.$ ?? {}) as Attributes;
}

/** `@xml/name` → `name`; anything else → null. */
function resourceName(reference: string | undefined, kind: string): string | null {
  const match = reference ? new RegExp(`^@${kind}/(\\w+)$`).exec(reference) : null;
  return match ? match[1] : null;
}

export function permissionProblems(manifest: AndroidManifest): string[] {
  const { declared, removed } = manifestPermissions(manifest);
  const problems = declared
    .filter((name) => !USED_PERMISSIONS.includes(name))
    .map((name) => `declares ${name}, which the app does not use`);
  for (const name of USED_PERMISSIONS) {
    if (!declared.includes(name)) problems.push(`does not declare ${name}`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.includes(name)) problems.push(`does not block ${name}`);
  }
  return problems;
}

/** A network security config that permits clear text for any domain or by default. */
export function networkConfigAllowsClearText(text: string): boolean {
  return /cleartextTrafficPermitted\s*=\s*["']true["']/.test(text);
}

/**
 * Clear text in a release build: the main manifest (and a release overlay, if any) must say
 * `usesCleartextTraffic="false"` and point at no network config that permits it.
 */
export async function releaseClearTextProblems(
  manifests: readonly AndroidManifest[],
  readXml: (name: string) => Promise<string | null>,
): Promise<string[]> {
  const problems: string[] = [];
  const [main, ...overlays] = manifests;
  if (applicationAttributes(main)['android:usesCleartextTraffic'] !== 'false') {
    problems.push('the release manifest does not forbid clear-text traffic');
  }
  for (const manifest of [main, ...overlays]) {
    const attributes = applicationAttributes(manifest);
    if (overlays.includes(manifest) && attributes['android:usesCleartextTraffic'] === 'true') {
      problems.push('the release overlay allows clear-text traffic');
    }
    const config = resourceName(attributes['android:networkSecurityConfig'], 'xml');
    const text = config ? await readXml(config) : null;
    if (text !== null && networkConfigAllowsClearText(text)) {
      problems.push(`the release network config ${config} permits clear-text traffic`);
    }
  }
  return problems;
}

function excludesSecureStore(section: XML.XMLObject | undefined): boolean {
  const excludes = (section?.exclude ?? []) as { $: Attributes }[];
  return excludes.some(
    (rule) => rule.$.domain === 'sharedpref' && rule.$.path === SECURE_STORE_PREFS,
  );
}

/** Backups are off, or both backup rule sets keep the secure store's file out. */
export async function backupProblems(
  manifest: AndroidManifest,
  readXml: (name: string) => Promise<string | null>,
): Promise<string[]> {
  const attributes = applicationAttributes(manifest);
  if (attributes['android:allowBackup'] === 'false') return [];
  const problems: string[] = [];
  const rules = [
    ['android:fullBackupContent', 'full-backup-content', ['']],
    ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
  ] as const;
  for (const [attribute, root, sections] of rules) {
    const name = resourceName(attributes[attribute], 'xml');
    const text = name ? await readXml(name) : null;
    if (text === null) {
      problems.push(`${attribute} names no backup rules that exist`);
      continue;
    }
    const xml = (await XML.parseXMLAsync(text))[root] as XML.XMLObject | undefined;
    for (const section of sections) {
      const part = section
        ? ((xml?.[section] as XML.XMLObject[] | undefined)?.[0] ?? undefined)
        : xml;
      if (!excludesSecureStore(part)) {
        problems.push(`${name} ${section || root} does not keep the secure store out of backups`);
      }
    }
  }
  return problems;
}

function mainActivity(manifest: AndroidManifest): Attributes | undefined {
  const activities = manifest.manifest.application?.[0]?.activity ?? [];
  const main = activities.find((activity) => activity.$['android:name'] === '.MainActivity');
  return main?.$ as Attributes | undefined;
}

export function orientationProblems(manifest: AndroidManifest): string[] {
  const orientation = mainActivity(manifest)?.['android:screenOrientation'];
  return orientation === 'portrait' ? [] : [`the main activity is not portrait (${orientation})`];
}

/**
 * The pages pad themselves clear of the keyboard; a panned window would move them a second time.
 * Edge to edge, `adjustResize` leaves the window as it is and reports the keyboard's height.
 */
export function keyboardModeProblems(manifest: AndroidManifest): string[] {
  const mode = mainActivity(manifest)?.['android:windowSoftInputMode'];
  const adjust = (mode ?? '').split('|').filter((part) => part.startsWith('adjust'));
  return adjust.length === 1 && adjust[0] === 'adjustResize'
    ? []
    : [`the main activity's keyboard mode is not adjustResize (${mode})`];
}

function metaData(manifest: AndroidManifest, name: string): string | undefined {
  const entries = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
  return entries.find((entry) => entry.$['android:name'] === name)?.$['android:resource'];
}

/** Every pixel that shows is pure white: the system uses only the icon's alpha. */
export function isWhiteOnTransparent(png: PNG): boolean {
  let visible = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3] === 0) continue;
    visible += 1;
    if (png.data[i] !== 255 || png.data[i + 1] !== 255 || png.data[i + 2] !== 255) return false;
  }
  return visible > 0 && visible < png.data.length / 4;
}

interface AndroidProject {
  manifests: AndroidManifest[];
  readXml(name: string): Promise<string | null>;
  readFile(path: string): Promise<Buffer | null>;
  colors: string;
  appGradle: string;
}

export async function notificationProblems(project: AndroidProject, messaging: boolean) {
  const problems: string[] = [];
  const [main] = project.manifests;
  const icon = metaData(main, 'com.google.firebase.messaging.default_notification_icon');
  const color = metaData(main, 'com.google.firebase.messaging.default_notification_color');
  if (messaging && icon !== '@drawable/notification_icon') {
    problems.push(`the default notification icon is ${icon}`);
  }
  if (messaging && color !== '@color/notification_icon_color') {
    problems.push(`the default notification colour is ${color}`);
  }
  for (const density of NOTIFICATION_DENSITIES) {
    const file = await project.readFile(`res/drawable-${density}/notification_icon.png`);
    if (!file) problems.push(`no ${density} notification icon`);
    else if (!isWhiteOnTransparent(PNG.sync.read(file))) {
      problems.push(`the ${density} notification icon is not white on transparent`);
    }
  }
  const tint = /<color name="notification_icon_color">([^<]*)<\/color>/.exec(project.colors)?.[1];
  if (tint?.toUpperCase() !== palette.blue.toUpperCase()) {
    problems.push(`the notification colour is ${tint}, not the theme's ${palette.blue}`);
  }
  const servicesApplied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(
    project.appGradle,
  );
  if (servicesApplied !== messaging) {
    problems.push(`the messaging service's gradle plugin is ${servicesApplied ? 'on' : 'off'}`);
  }
  return problems;
}

type Plist = Record<string, unknown>;

export function parsePlist(text: string): Plist {
  return plist.parse(text) as Plist;
}

const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

export function infoPlistProblems(info: Plist): string[] {
  const problems: string[] = [];
  const ats = (info.NSAppTransportSecurity ?? {}) as Plist;
  if (ats.NSAllowsArbitraryLoads !== false) problems.push('arbitrary loads are not turned off');
  if (ats.NSAllowsArbitraryLoadsInWebContent === true) {
    problems.push('the web view may load anything');
  }
  const modes = (info.UIBackgroundModes ?? []) as string[];
  if (!modes.includes('remote-notification')) {
    problems.push('no remote-notification background mode');
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = info[key] as string[] | undefined;
    if (orientations === undefined && key.endsWith('~ipad')) continue;
    if (!orientations?.length || orientations.some((value) => !PORTRAIT.includes(value))) {
      problems.push(`${key} is not portrait only: ${JSON.stringify(orientations)}`);
    }
  }
  if (info.CFBundleDisplayName !== DISPLAY_NAME) {
    problems.push(`the display name is ${JSON.stringify(info.CFBundleDisplayName)}`);
  }
  if (info.NSFaceIDUsageDescription !== undefined) problems.push('asks to use Face ID');
  return problems;
}

// ---- generating the projects ----

const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'output']);

async function copyProject(target: string): Promise<void> {
  await cp(ROOT, target, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT, source);
      return path === '' || !path.split('/').some((part) => SKIPPED.has(part));
    },
  });
  // The copy resolves packages from the real install.
  await symlink(join(ROOT, 'node_modules'), join(target, 'node_modules'), 'dir');
}

// Shaped like the messaging service's files, with nothing real in them.
const PLACEHOLDER_JSON = {
  project_info: {
    project_number: '000000000000',
    project_id: 'placeholder',
    storage_bucket: 'placeholder.invalid',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'ru.valmira.app' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};
const PLACEHOLDER_PLIST = plist.build({
  API_KEY: 'placeholder',
  GCM_SENDER_ID: '000000000000',
  BUNDLE_ID: 'ru.valmira.app',
  PROJECT_ID: 'placeholder',
  STORAGE_BUCKET: 'placeholder.invalid',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  IS_GCM_ENABLED: true,
  PLIST_VERSION: '1',
});

export interface Generated {
  dir: string;
  output: string;
}

/** Copies the app to a temporary folder and runs prebuild there for both platforms. */
export async function generateProjects(messaging: boolean): Promise<Generated> {
  const dir = await mkdtemp(join(tmpdir(), 'valmira-native-'));
  await copyProject(dir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    GOOGLE_SERVICES_JSON: undefined,
    GOOGLE_SERVICES_PLIST: undefined,
  };
  if (messaging) {
    await writeFile(join(dir, 'placeholder-services.json'), JSON.stringify(PLACEHOLDER_JSON));
    await writeFile(join(dir, 'placeholder-services.plist'), PLACEHOLDER_PLIST);
    env.GOOGLE_SERVICES_JSON = './placeholder-services.json';
    env.GOOGLE_SERVICES_PLIST = './placeholder-services.plist';
  }
  const args = ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'];
  try {
    const { stdout, stderr } = await promisify(execFile)('npx', args, {
      cwd: dir,
      env,
      maxBuffer: 16 * 1024 * 1024,
    });
    return { dir, output: stdout + stderr };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

const readOrNull = (path: string) => readFile(path).catch(() => null);

async function readAndroid(dir: string): Promise<AndroidProject> {
  const app = join(dir, 'android/app');
  const manifests: AndroidManifest[] = [];
  for (const sourceSet of ['main', 'release']) {
    const text = await readOrNull(join(app, 'src', sourceSet, 'AndroidManifest.xml'));
    if (text) manifests.push(await parseManifest(text.toString('utf8')));
  }
  // Resources of the app first, then those the libraries bring to the merge.
  const xmlDirs = [
    join(app, 'src/main/res/xml'),
    join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml'),
  ];
  return {
    manifests,
    readXml: async (name) => {
      for (const xmlDir of xmlDirs) {
        const text = await readOrNull(join(xmlDir, `${name}.xml`));
        if (text) return text.toString('utf8');
      }
      return null;
    },
    readFile: (path) => readOrNull(join(app, 'src/main', path)),
    colors: (await readOrNull(join(app, 'src/main/res/values/colors.xml')))?.toString() ?? '',
    appGradle: (await readOrNull(join(app, 'build.gradle')))?.toString() ?? '',
  };
}

async function findInfoPlist(dir: string): Promise<string> {
  for (const entry of await readdir(join(dir, 'ios'), { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name === 'Pods' || entry.name.endsWith('.xcodeproj')) {
      continue;
    }
    const path = join(dir, 'ios', entry.name, 'Info.plist');
    if (await readOrNull(path)) return path;
  }
  throw new Error('prebuild wrote no Info.plist');
}

/** Everything wrong with one generated pair of projects; empty when all is well. */
export async function projectProblems(generated: Generated, messaging: boolean) {
  const android = await readAndroid(generated.dir);
  const [main] = android.manifests;
  if (!main) return ['prebuild wrote no Android manifest'];
  const infoPath = await findInfoPlist(generated.dir);
  const problems = [
    ...permissionProblems(main).map((text) => `android: ${text}`),
    ...(await releaseClearTextProblems(android.manifests, android.readXml)).map(
      (text) => `android: ${text}`,
    ),
    ...(await backupProblems(main, android.readXml)).map((text) => `android: ${text}`),
    ...orientationProblems(main).map((text) => `android: ${text}`),
    ...keyboardModeProblems(main).map((text) => `android: ${text}`),
    ...(await notificationProblems(android, messaging)).map((text) => `android: ${text}`),
    ...infoPlistProblems(parsePlist(await readFile(infoPath, 'utf8'))).map(
      (text) => `ios: ${text}`,
    ),
  ];
  const servicesPlist = await readOrNull(join(infoPath, '../GoogleService-Info.plist'));
  if (Boolean(servicesPlist) !== messaging) {
    problems.push(`ios: the messaging config file is ${servicesPlist ? 'present' : 'missing'}`);
  }
  const saysOff = generated.output.includes('Push messaging is off');
  if (saysOff === messaging) {
    problems.push(`the build ${saysOff ? 'says' : 'does not say'} that push messaging is off`);
  }
  return problems;
}

async function main() {
  let failed = false;
  for (const messaging of [true, false]) {
    const label = messaging ? 'with placeholder messaging files' : 'without messaging files';
    const started = Date.now();
    const generated = await generateProjects(messaging);
    try {
      const problems = await projectProblems(generated, messaging);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`native projects ${label}: ${problems.length ? 'FAIL' : 'ok'} (${seconds} s)`);
      for (const problem of problems) console.log(`  - ${problem}`);
      failed ||= problems.length > 0;
    } finally {
      await rm(generated.dir, { recursive: true, force: true });
    }
  }
  if (failed) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
