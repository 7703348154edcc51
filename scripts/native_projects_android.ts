// What the generated Android project declares: the app's manifest (and a release overlay), the
// manifests the libraries bring to the merge, the backup and network rules, the main activity, the
// notification icon, the messaging service's gradle plugin, the keep rules of the release
// build's shrinker and its signing.
import { execFile } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { type AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { palette } from '../src/ui/styles/app_colors';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = join(__dirname, '..');
const ANDROID = 'android.permission.';

/** Every permission the app itself needs; anything else declared is a fault. */
const USED_PERMISSIONS = [`${ANDROID}INTERNET`, `${ANDROID}POST_NOTIFICATIONS`];
/** Declared by the template or libraries, unused by the app: must be removed at merge time. */
export const BLOCKED_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
  .concat(['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'ACCESS_WIFI_STATE'])
  .map((name) => ANDROID + name);
/**
 * Normal (install-time) permissions the libraries' manifests add to the merged one, and why they
 * are kept: the messaging library and the image loader watch the network, and push delivery
 * holds the processor awake while a message is handled.
 */
const LIBRARY_PERMISSIONS = [`${ANDROID}ACCESS_NETWORK_STATE`, `${ANDROID}WAKE_LOCK`];
// The screen densities prebuild draws Android's launcher, splash and notification pictures for.
export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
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

export type Attributes = Record<string, string | undefined>;

export function applicationAttributes(manifest: AndroidManifest): Attributes {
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

export interface LibraryManifest {
  library: string;
  manifest: AndroidManifest;
}

/** The permissions each library's manifest adds to the merged one, by permission. */
export function libraryPermissions(libraries: readonly LibraryManifest[]): Map<string, string[]> {
  const added = new Map<string, string[]>();
  for (const { library, manifest } of libraries) {
    for (const name of manifestPermissions(manifest).declared) {
      added.set(name, [...(added.get(name) ?? []), library]);
    }
  }
  return added;
}

/** A library's permission must be one the app uses, one it keeps knowingly, or blocked. */
export function libraryPermissionProblems(
  libraries: readonly LibraryManifest[],
  app: AndroidManifest,
): string[] {
  const { removed } = manifestPermissions(app);
  const problems: string[] = [];
  for (const [name, from] of libraryPermissions(libraries)) {
    if (USED_PERMISSIONS.includes(name) || LIBRARY_PERMISSIONS.includes(name)) continue;
    if (removed.includes(name)) continue;
    problems.push(`${name}, added by ${from.join(', ')}, is neither used nor blocked`);
  }
  return problems;
}

export function intentSchemes(manifest: AndroidManifest): string[] {
  const activities = manifest.manifest.application?.[0]?.activity ?? [];
  return activities.flatMap((activity) =>
    (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => (data.$ as Attributes)['android:scheme'] ?? ''),
    ),
  );
}

/** A network security config that permits clear text for any domain or by default. */
function networkConfigAllowsClearText(text: string): boolean {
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
  projectGradle: string;
  proguardRules: string;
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
  for (const density of DENSITIES) {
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

export const readOrNull = (path: string) => readFile(path).catch(() => null);

export async function readAndroid(dir: string): Promise<AndroidProject> {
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
    projectGradle: (await readOrNull(join(dir, 'android/build.gradle')))?.toString() ?? '',
    proguardRules: (await readOrNull(join(app, 'proguard-rules.pro')))?.toString() ?? '',
  };
}

/** A library autolinking builds into the Android app, and the folder of its Gradle project. */
export interface LibrarySource {
  library: string;
  sourceDir: string;
}

let librarySources: Promise<LibrarySource[]> | undefined;

/** The libraries autolinking builds into the Android app (one install: asked once). */
export function readLibrarySources(dir: string): Promise<LibrarySource[]> {
  librarySources ??= findLibrarySources(dir);
  return librarySources;
}

async function findLibrarySources(dir: string): Promise<LibrarySource[]> {
  const run = (args: string[]) =>
    promisify(execFile)('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: dir,
      maxBuffer: 16 * 1024 * 1024,
    }).then(({ stdout }) => JSON.parse(stdout) as unknown);
  const expoModules = (await run(['resolve', '--platform', 'android'])) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  const others = (await run(['react-native-config', '--platform', 'android'])) as {
    dependencies: Record<string, { name: string; platforms: { android?: { sourceDir: string } } }>;
  };
  return [
    ...expoModules.modules.flatMap((module) =>
      (module.projects ?? []).map((project) => ({
        library: module.packageName,
        sourceDir: project.sourceDir,
      })),
    ),
    ...Object.values(others.dependencies).flatMap((dependency) =>
      dependency.platforms.android
        ? [{ library: dependency.name, sourceDir: dependency.platforms.android.sourceDir }]
        : [],
    ),
  ];
}

/** The manifests of the libraries autolinking builds into the Android app. */
export async function readLibraryManifests(dir: string): Promise<LibraryManifest[]> {
  const manifests: LibraryManifest[] = [];
  for (const { library, sourceDir } of await readLibrarySources(dir)) {
    const text = await readOrNull(join(sourceDir, 'src/main/AndroidManifest.xml'));
    if (text) manifests.push({ library, manifest: await parseManifest(text.toString('utf8')) });
  }
  return manifests;
}

// ---- what a release build's Gradle reads ----

const GOOGLE_SERVICES = /classpath\s*\(?\s*['"]com\.google\.gms:google-services:([^'"]+)['"]/;

/**
 * With the messaging files the project's build script puts the Google services Gradle plugin on
 * the classpath at the version the messaging library declares: the first classpath line wins.
 */
export function googleServicesProblems(
  projectGradle: string,
  declared: string,
  messaging: boolean,
): string[] {
  const version = GOOGLE_SERVICES.exec(projectGradle)?.[1];
  if (!messaging) {
    return version === undefined
      ? []
      : [`the Google services plugin ${version} is on the classpath`];
  }
  if (version === declared) return [];
  return [
    version === undefined
      ? 'the Google services plugin is not on the classpath'
      : `the Google services plugin is ${version}, not the ${declared} the messaging library declares`,
  ];
}

const KEEP_RULE =
  /^-keep\w*(?:,\S+)*\s+(?:(?:public|final|abstract)\s+)*(?:class|interface|enum)\s+([\w.$*]+)/;

/** The package a keep rule's class pattern names: `a.b.**` → `a.b`, `a.b.C` → `a.b`. */
function keptPackage(pattern: string): string {
  const parts = pattern.split('.');
  const name = parts.findIndex((part) => part.includes('*') || /^[A-Z]/.test(part));
  return parts.slice(0, name < 0 ? parts.length : name).join('.');
}

/**
 * Every keep rule of the app's shrinker file names a package some installed library (or React
 * Native) holds: a rule for a library that is gone keeps nothing and hides that it is gone.
 * A library that looks a method up by name needs a rule that keeps that method.
 */
export async function keepRuleProblems(
  rules: string,
  holdsPackage: (name: string) => Promise<boolean>,
  libraries: readonly string[],
): Promise<string[]> {
  const problems: string[] = [];
  for (const line of rules.split('\n')) {
    const pattern = KEEP_RULE.exec(line.trim())?.[1];
    if (pattern === undefined) continue;
    const name = keptPackage(pattern);
    if (!(await holdsPackage(name))) {
      problems.push(`the keep rule for ${pattern} names a package no installed library holds`);
    }
  }
  const keepsSetter =
    /-keep(?:classmembers)?\s+(?:public\s+)?class\s+com\.facebook\.react\.views\.view\.ReactViewGroup\s*\{[^}]*\bsetPointerEvents\(/;
  if (libraries.includes('react-native-svg') && !keepsSetter.test(rules)) {
    problems.push(
      'react-native-svg looks up ReactViewGroup.setPointerEvents by name, and no rule keeps it',
    );
  }
  return problems;
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/** Whether a package has sources in one of the Gradle projects' folders. */
export async function packageHolder(roots: readonly string[]) {
  const bases: string[] = [];
  for (const root of roots) {
    for (const language of ['java', 'kotlin']) {
      const base = join(root, 'src/main', language);
      if (await exists(base)) bases.push(base);
    }
  }
  return async (name: string) => {
    for (const base of bases) {
      if (await exists(join(base, ...name.split('.')))) return true;
    }
    return false;
  };
}

/** The body of the block a path of names leads to (`android`, `buildTypes`, `release`). */
function gradleBlock(text: string, names: readonly string[]): string | null {
  let body = text;
  for (const name of names) {
    const start = new RegExp(`(?:^|\\n)\\s*${name}\\s*\\{`).exec(body);
    if (!start) return null;
    const open = start.index + start[0].length - 1;
    let depth = 0;
    let at = open;
    for (; at < body.length; at += 1) {
      if (body[at] === '{') depth += 1;
      else if (body[at] === '}' && --depth === 0) break;
    }
    body = body.slice(open + 1, at);
  }
  return body;
}

/**
 * A store refuses a build signed with the debug key: the release build type signs with a
 * release signing config that takes its key from the Gradle properties, and a release build
 * without that key stops (outside EAS, which signs with the credentials it keeps).
 */
export function releaseSigningProblems(appGradle: string): string[] {
  const problems: string[] = [];
  const release = gradleBlock(appGradle, ['android', 'buildTypes', 'release']);
  const signing = release ? /^\s*signingConfig\s+(\S+)/m.exec(release)?.[1] : undefined;
  if (signing !== 'signingConfigs.release') {
    problems.push(`the release build is signed with ${signing ?? 'nothing'}`);
  }
  const config = gradleBlock(appGradle, ['android', 'signingConfigs', 'release']);
  if (config === null) problems.push('there is no release signing config');
  else if (/store(File|Password)\s+['"]|keyPassword\s+['"]/.test(config)) {
    problems.push('the release signing config writes its key into the build script');
  }
  const guard =
    /gradle\.taskGraph\.whenReady[\s\S]*Release[\s\S]*System\.getenv\('EAS_BUILD'\)[\s\S]*throw new GradleException/;
  if (!guard.test(appGradle)) {
    problems.push('a release build without the upload key does not stop');
  }
  return problems;
}
