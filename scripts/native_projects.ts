// Generates the Android and iOS projects in a temporary copy of the app (never in the working
// tree) and checks what a phone build would ship: permissions (the app's and those the libraries
// bring to the merged manifest), clear-text traffic, backups, orientation, keyboard mode,
// transport security, background modes, the name, the pictures, the push entitlement, the pods
// set-up, the messaging service's start at launch, the region, what only a development build may
// carry and what Android lint's fatal checks of a release build read. Runs three times: production
// and preview builds with placeholder messaging files written here, and a development build
// without any.
// Run: npx tsx scripts/native_projects.ts
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { type AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { palette } from '../src/ui/styles/app_colors';
import { SCAFFOLD_PICTURES } from './scaffold_pictures';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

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
const DISPLAY_NAME = 'Вальмира';
const DEVELOPMENT_REGION = 'ru';
export type Profile = 'development' | 'preview' | 'production';
// The screen densities prebuild draws Android's launcher, splash and notification pictures for.
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The secure store's shared-preferences file, which no backup may carry.
const SECURE_STORE_PREFS = 'SecureStore';

export async function parseManifest(text: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(text)) as unknown as AndroidManifest;
}

/** Permissions the manifest declares, and those it removes from the libraries' manifests. */
function manifestPermissions(manifest: AndroidManifest) {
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

export interface LibraryManifest {
  library: string;
  manifest: AndroidManifest;
}

/** The permissions each library's manifest adds to the merged one, by permission. */
function libraryPermissions(libraries: readonly LibraryManifest[]): Map<string, string[]> {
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

const DEVELOPMENT_SCHEME = /^exp\+/;

function intentSchemes(manifest: AndroidManifest): string[] {
  const activities = manifest.manifest.application?.[0]?.activity ?? [];
  return activities.flatMap((activity) =>
    (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => (data.$ as Attributes)['android:scheme'] ?? ''),
    ),
  );
}

/** Only a development build answers to the development tools' scheme or opens local networking. */
export function releaseProblems(profile: Profile, info: Plist, manifest: AndroidManifest) {
  if (profile === 'development') return [];
  const problems: string[] = [];
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  const iosSchemes = types.flatMap((type) => type.CFBundleURLSchemes ?? []);
  for (const scheme of iosSchemes.filter((name) => DEVELOPMENT_SCHEME.test(name))) {
    problems.push(`ios: a ${profile} build answers to the development scheme ${scheme}`);
  }
  for (const scheme of intentSchemes(manifest).filter((name) => DEVELOPMENT_SCHEME.test(name))) {
    problems.push(`android: a ${profile} build answers to the development scheme ${scheme}`);
  }
  if (((info.NSAppTransportSecurity ?? {}) as Plist).NSAllowsLocalNetworking === true) {
    problems.push(`ios: a ${profile} build allows local networking`);
  }
  return problems;
}

export interface Picture {
  path: string;
  data: Buffer;
}

/** Every picture a build shows must exist and none may be the scaffold's placeholder. */
export function pictureProblems(
  pictures: readonly Picture[],
  required: readonly string[],
  scaffold: ReadonlySet<string> = SCAFFOLD_PICTURES,
): string[] {
  const problems = required
    .filter((path) => !pictures.some((picture) => picture.path === path))
    .map((path) => `no ${path}`);
  for (const { path, data } of pictures) {
    if (scaffold.has(createHash('sha256').update(data).digest('hex'))) {
      problems.push(`${path} is the scaffold's placeholder picture`);
    }
  }
  return problems;
}

/** Images the launch screen names that the asset catalogue lacks show as a blank screen. */
export function launchScreenProblems(storyboard: string, catalogue: readonly string[]): string[] {
  const shown = new Set([...storyboard.matchAll(/\simage="([^"]+)"/g)].map((match) => match[1]));
  if (shown.size === 0) return ['the launch screen shows no picture'];
  return [...shown]
    .filter((name) => !catalogue.includes(name))
    .map((name) => `the launch screen shows ${name}, which the asset catalogue does not hold`);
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
}

async function notificationProblems(project: AndroidProject, messaging: boolean) {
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

// ---- what Android lint's fatal checks, run by every release build, read ----

/** One file under `res/`: its folder (`values-b+ru`), its name and, for values files, its text. */
export interface ResourceFile {
  folder: string;
  file: string;
  text: string | null;
}

// The qualifiers a picture may carry and still count as a default: the system scales it.
const DENSITY = /^(ldpi|mdpi|tvdpi|hdpi|xhdpi|xxhdpi|xxxhdpi|nodpi|anydpi|\d+dpi)$/;
// A language (`ru`, `ru-rRU`) or a BCP 47 tag (`b+ru`, `b+sr+Latn`) among the qualifiers.
const LOCALE = /^([a-z]{2,3}|b\+[a-zA-Z0-9+]+)$/;
// Kinds of value a locale folder translates.
const TRANSLATED = new Set(['string', 'string-array', 'plurals']);

interface ValueEntry {
  kind: string;
  name: string;
  translatable: boolean;
}

async function valueEntries(text: string, where: string): Promise<ValueEntry[]> {
  const parsed = await XML.parseXMLAsync(text);
  const resources = parsed.resources as XML.XMLObject | string | undefined;
  if (resources === undefined) throw new Error(`${where} is not a resources file`);
  if (typeof resources !== 'object') return [];
  const entries: ValueEntry[] = [];
  for (const [tag, items] of Object.entries(resources)) {
    if (tag === '$' || !Array.isArray(items)) continue;
    for (const item of items as { $?: Attributes }[]) {
      const name = item.$?.name;
      if (name === undefined) continue;
      const kind = tag === 'item' ? (item.$?.type ?? 'item') : tag;
      entries.push({ kind, name, translatable: item.$?.translatable !== 'false' });
    }
  }
  return entries;
}

const splitFolder = (folder: string) => {
  const [type, ...qualifiers] = folder.split('-');
  // `b+ru` is one qualifier; a region (`rRU`) belongs to the language before it.
  return { type, qualifiers: qualifiers.filter((part) => !/^r[A-Z]{2}$/.test(part)) };
};

/**
 * The checks of Android lint's fatal set that the generated files decide, each named as lint
 * names it: a value of a locale folder that the default locale lacks or keeps untranslatable
 * (ExtraTranslation), any other resource with no default to fall back on
 * (MissingDefaultResource), a manifest that fixes the debug mode (HardcodedDebugMode) or
 * registers an activity twice (DuplicateActivity). A release build stops at any of them.
 */
export async function releaseLintProblems(
  resources: readonly ResourceFile[],
  manifests: readonly AndroidManifest[],
): Promise<string[]> {
  const problems: string[] = [];
  const defaults = new Map<string, ValueEntry>();
  const valueFolders: { folder: string; file: string; entries: ValueEntry[] }[] = [];
  for (const { folder, file, text } of resources) {
    const { type, qualifiers } = splitFolder(folder);
    if (type !== 'values' || !file.endsWith('.xml')) continue;
    if (text === null) throw new Error(`res/${folder}/${file} could not be read`);
    const entries = await valueEntries(text, `res/${folder}/${file}`);
    if (qualifiers.length === 0) {
      for (const entry of entries) defaults.set(`${entry.kind}/${entry.name}`, entry);
    } else valueFolders.push({ folder, file, entries });
  }
  for (const { folder, file, entries } of valueFolders) {
    const locale = splitFolder(folder).qualifiers.some((part) => LOCALE.test(part));
    for (const entry of entries) {
      const fallback = defaults.get(`${entry.kind}/${entry.name}`);
      const where = `res/${folder}/${file}`;
      if (locale && TRANSLATED.has(entry.kind)) {
        if (fallback === undefined) {
          problems.push(
            `ExtraTranslation: ${where} translates ${entry.kind} "${entry.name}", which the default locale (res/values) lacks`,
          );
        } else if (!fallback.translatable) {
          problems.push(
            `ExtraTranslation: ${where} translates ${entry.kind} "${entry.name}", which res/values marks translatable="false"`,
          );
        }
      } else if (fallback === undefined) {
        problems.push(
          `MissingDefaultResource: ${where} defines ${entry.kind} "${entry.name}", which res/values lacks`,
        );
      }
    }
  }
  const files = resources.filter(({ folder }) => splitFolder(folder).type !== 'values');
  const baseName = (file: string) => file.replace(/\..*$/, '');
  const isDefault = ({ folder }: ResourceFile) => {
    const { type, qualifiers } = splitFolder(folder);
    const scaled = type === 'drawable' || type === 'mipmap';
    return qualifiers.every((part) => scaled && DENSITY.test(part));
  };
  for (const resource of files) {
    if (isDefault(resource)) continue;
    const { type } = splitFolder(resource.folder);
    const name = baseName(resource.file);
    const hasDefault = files.some(
      (other) =>
        splitFolder(other.folder).type === type &&
        baseName(other.file) === name &&
        isDefault(other),
    );
    if (!hasDefault) {
      problems.push(
        `MissingDefaultResource: res/${resource.folder}/${resource.file} has no ${type} "${name}" to fall back on`,
      );
    }
  }
  manifests.forEach((manifest, index) => {
    const which = index === 0 ? 'the main manifest' : 'the release manifest';
    if (applicationAttributes(manifest)['android:debuggable'] !== undefined) {
      problems.push(`HardcodedDebugMode: ${which} sets android:debuggable`);
    }
    const names = (manifest.manifest.application?.[0]?.activity ?? []).map(
      (activity) => activity.$['android:name'],
    );
    for (const name of new Set(names.filter((name, at) => names.indexOf(name) !== at))) {
      problems.push(`DuplicateActivity: ${which} registers ${name} more than once`);
    }
  });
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
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push('does not declare ITSAppUsesNonExemptEncryption false');
  }
  return problems;
}

/** The push entitlement a profile needs: the sandbox for development and preview builds. */
export function entitlementProblems(entitlements: Plist, profile: Profile): string[] {
  const expected = profile === 'production' ? 'production' : 'development';
  const actual = entitlements['aps-environment'];
  return actual === expected
    ? []
    : [`aps-environment is ${JSON.stringify(actual)}, not "${expected}" in a ${profile} build`];
}

/**
 * The messaging library takes its native SDK only as Swift packages, and `pod install` stops when
 * they would be linked into static libraries or static frameworks; its old switch to CocoaPods
 * stops the install too. The Podfile links the pods as `ios.useFrameworks` says.
 */
export function podfileProblems(podfile: string, properties: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const linkage = properties['ios.useFrameworks'];
  if (linkage !== 'dynamic') {
    const linked = typeof linkage === 'string' ? `${linkage} frameworks` : 'static libraries';
    problems.push(
      `the pods are linked as ${linked}, not the dynamic frameworks the messaging library needs`,
    );
  } else if (!/^\s*use_frameworks!.*podfile_properties\['ios\.useFrameworks'\]/m.test(podfile)) {
    problems.push('the Podfile does not link the pods as ios.useFrameworks says');
  }
  if (/^\s*\$RNFirebaseDisableSPM\s*=\s*true\s*$/m.test(podfile)) {
    problems.push(
      "the Podfile asks for the messaging library's CocoaPods set-up, which it no longer has",
    );
  }
  return problems;
}

/** The app delegate's launch method, up to the brace that closes it at the class's indent. */
const LAUNCH_METHOD =
  /func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions[\s\S]*?\n {2}\}\n/;

/**
 * With the messaging files the phone makes the messaging service's default app at launch: the
 * library's plugin writes the call into the app delegate's launch method, which no longer starts
 * the window or React Native (the scene delegate does).
 */
export function appDelegateProblems(appDelegate: string, messaging: boolean): string[] {
  const launch = LAUNCH_METHOD.exec(appDelegate)?.[0];
  if (launch === undefined) return ['the app delegate has no launch method'];
  const configures = /^\s*FirebaseApp\.configure\(\)\s*$/m.test(launch);
  if (configures === messaging) return [];
  return [
    messaging
      ? 'the app delegate does not start the messaging service at launch'
      : 'the app delegate starts the messaging service without its config file',
  ];
}

/** Russian as the development region, with a Russian localisation in the bundle. */
export function regionProblems(info: Plist, pbxproj: string, localisations: readonly string[]) {
  let region = info.CFBundleDevelopmentRegion;
  if (region === '$(DEVELOPMENT_LANGUAGE)') {
    region = /^\s*developmentRegion = "?([\w-]+)"?;/m.exec(pbxproj)?.[1];
  }
  const problems: string[] = [];
  if (region !== DEVELOPMENT_REGION) {
    problems.push(`the development region is ${JSON.stringify(region)}`);
  }
  if (!localisations.includes(`${DEVELOPMENT_REGION}.lproj`)) {
    problems.push(`no ${DEVELOPMENT_REGION}.lproj localisation`);
  }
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
  profile: Profile;
}

/** A release backend for the profile builds the check makes; nothing is ever sent to it. */
const RELEASE_BASE_URL = 'https://api.valmira.example/';

/** Copies the app to a temporary folder and runs prebuild there for both platforms. */
export async function generateProjects(
  messaging: boolean,
  profile: Profile = 'development',
): Promise<Generated> {
  const dir = await mkdtemp(join(tmpdir(), 'valmira-native-'));
  await copyProject(dir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    GOOGLE_SERVICES_JSON: undefined,
    GOOGLE_SERVICES_PLIST: undefined,
    EAS_BUILD_PROFILE: profile,
    BASE_URL: profile === 'development' ? undefined : RELEASE_BASE_URL,
    ESIA_TEST_PORTAL: undefined,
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
    return { dir, output: stdout + stderr, profile };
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

/** Every file under the app's `res/`, with the text of the values files. */
async function readResources(dir: string): Promise<ResourceFile[]> {
  const res = join(dir, 'android/app/src/main/res');
  const resources: ResourceFile[] = [];
  for (const folder of await readdir(res, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    for (const file of await readdir(join(res, folder.name))) {
      const values = folder.name.split('-')[0] === 'values';
      const text = values
        ? ((await readOrNull(join(res, folder.name, file)))?.toString() ?? null)
        : null;
      resources.push({ folder: folder.name, file, text });
    }
  }
  return resources;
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

let libraryManifests: Promise<LibraryManifest[]> | undefined;

/** The manifests of the libraries autolinking builds into the Android app (one install: once). */
function readLibraryManifests(dir: string): Promise<LibraryManifest[]> {
  libraryManifests ??= findLibraryManifests(dir);
  return libraryManifests;
}

async function findLibraryManifests(dir: string): Promise<LibraryManifest[]> {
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
  const sources = [
    ...expoModules.modules.flatMap((module) =>
      (module.projects ?? []).map((project) => [module.packageName, project.sourceDir]),
    ),
    ...Object.values(others.dependencies).flatMap((dependency) =>
      dependency.platforms.android
        ? [[dependency.name, dependency.platforms.android.sourceDir]]
        : [],
    ),
  ];
  const manifests: LibraryManifest[] = [];
  for (const [library, sourceDir] of sources) {
    const text = await readOrNull(join(sourceDir, 'src/main/AndroidManifest.xml'));
    if (text) manifests.push({ library, manifest: await parseManifest(text.toString('utf8')) });
  }
  return manifests;
}

async function picturesUnder(root: string, dir: string, out: Picture[] = []): Promise<Picture[]> {
  const entries = await readdir(join(root, dir), { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await picturesUnder(root, path, out);
    else if (/\.(png|webp|jpe?g)$/.test(entry.name)) {
      out.push({ path, data: await readFile(join(root, path)) });
    }
  }
  return out;
}

/** The pictures a build shows: launcher icons, splash and notification marks, on both systems. */
function requiredPictures(iosApp: string): string[] {
  const res = 'android/app/src/main/res';
  return [
    ...DENSITIES.flatMap((density) => [
      `${res}/mipmap-${density}/ic_launcher.webp`,
      `${res}/mipmap-${density}/ic_launcher_foreground.webp`,
      `${res}/mipmap-${density}/ic_launcher_monochrome.webp`,
      `${res}/drawable-${density}/splashscreen_logo.png`,
      `${res}/drawable-${density}/notification_icon.png`,
    ]),
    `ios/${iosApp}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
  ];
}

/** Image sets of the asset catalogue that hold at least one picture. */
async function catalogueImages(catalogue: string): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await readdir(catalogue, { withFileTypes: true }).catch(() => [])) {
    if (!entry.isDirectory() || !entry.name.endsWith('.imageset')) continue;
    const files = await readdir(join(catalogue, entry.name));
    if (files.some((file) => file.endsWith('.png')))
      names.push(entry.name.replace(/\.imageset$/, ''));
  }
  return names;
}

/** Everything wrong with one generated pair of projects; empty when all is well. */
export async function projectProblems(generated: Generated, messaging: boolean) {
  const android = await readAndroid(generated.dir);
  const [main] = android.manifests;
  if (!main) return ['prebuild wrote no Android manifest'];
  const infoPath = await findInfoPlist(generated.dir);
  const iosAppDir = join(infoPath, '..');
  const iosApp = relative(join(generated.dir, 'ios'), iosAppDir);
  const info = parsePlist(await readFile(infoPath, 'utf8'));
  const read = async (path: string) => (await readOrNull(path))?.toString('utf8') ?? '';
  const entitlements = await read(join(iosAppDir, `${iosApp}.entitlements`));
  const podProperties = await read(join(generated.dir, 'ios/Podfile.properties.json'));
  const pbxproj = await read(join(generated.dir, `ios/${iosApp}.xcodeproj/project.pbxproj`));
  const localisations = [
    ...(await readdir(iosAppDir).catch(() => [])),
    ...(await readdir(join(iosAppDir, 'Supporting')).catch(() => [])),
  ];
  const pictures = [
    ...(await picturesUnder(generated.dir, 'android/app/src/main/res')),
    ...(await picturesUnder(generated.dir, `ios/${iosApp}/Images.xcassets`)),
    ...(await picturesUnder(generated.dir, 'assets/app')),
  ];
  const prefixed = (prefix: string, texts: string[]) => texts.map((text) => `${prefix}: ${text}`);
  const problems = [
    ...prefixed('android', permissionProblems(main)),
    ...prefixed(
      'android',
      libraryPermissionProblems(await readLibraryManifests(generated.dir), main),
    ),
    ...prefixed('android', await releaseClearTextProblems(android.manifests, android.readXml)),
    ...prefixed('android', await backupProblems(main, android.readXml)),
    ...prefixed('android', orientationProblems(main)),
    ...prefixed('android', keyboardModeProblems(main)),
    ...prefixed('android', await notificationProblems(android, messaging)),
    ...prefixed(
      'android',
      await releaseLintProblems(await readResources(generated.dir), android.manifests),
    ),
    ...prefixed('ios', infoPlistProblems(info)),
    ...prefixed(
      'ios',
      entitlementProblems(entitlements ? parsePlist(entitlements) : {}, generated.profile),
    ),
    ...prefixed(
      'ios',
      podfileProblems(
        await read(join(generated.dir, 'ios/Podfile')),
        podProperties ? (JSON.parse(podProperties) as Record<string, unknown>) : {},
      ),
    ),
    ...prefixed(
      'ios',
      appDelegateProblems(await read(join(iosAppDir, 'AppDelegate.swift')), messaging),
    ),
    ...prefixed('ios', regionProblems(info, pbxproj, localisations)),
    ...prefixed(
      'ios',
      launchScreenProblems(
        await read(join(iosAppDir, 'SplashScreen.storyboard')),
        await catalogueImages(join(iosAppDir, 'Images.xcassets')),
      ),
    ),
    ...releaseProblems(generated.profile, info, main),
    ...pictureProblems(pictures, requiredPictures(iosApp)),
  ];
  // The Russian name under the icon comes from the localisation, not from Info.plist alone.
  const russianStrings = await read(
    join(iosAppDir, `Supporting/${DEVELOPMENT_REGION}.lproj/InfoPlist.strings`),
  );
  // A strings file may quote its keys or not; the prebuild has written both.
  const namesApp = new RegExp(`^\\s*"?CFBundleDisplayName"?\\s*=\\s*"${DISPLAY_NAME}"\\s*;`, 'm');
  if (!namesApp.test(russianStrings)) {
    problems.push(
      `ios: the ${DEVELOPMENT_REGION} localisation does not name the app ${DISPLAY_NAME}`,
    );
  }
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

/**
 * The builds the check makes: every profile kind and both messaging set-ups are covered, and
 * both release builds, which run Android lint's fatal checks.
 */
export const CHECKED_BUILDS = [
  { messaging: true, profile: 'production', label: 'production, with placeholder messaging files' },
  { messaging: true, profile: 'preview', label: 'preview, with placeholder messaging files' },
  { messaging: false, profile: 'development', label: 'development, without messaging files' },
] as const;

async function main() {
  let failed = false;
  for (const { messaging, profile, label } of CHECKED_BUILDS) {
    const started = Date.now();
    const generated = await generateProjects(messaging, profile);
    try {
      const problems = await projectProblems(generated, messaging);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`native projects ${label}: ${problems.length ? 'FAIL' : 'ok'} (${seconds} s)`);
      for (const problem of problems) console.log(`  - ${problem}`);
      failed ||= problems.length > 0;
      if (messaging) {
        console.log('  permissions the libraries add to the merged Android manifest:');
        const added = libraryPermissions(await readLibraryManifests(generated.dir));
        const { removed } = manifestPermissions((await readAndroid(generated.dir)).manifests[0]);
        for (const [name, from] of added) {
          const blocked = removed.includes(name) ? ', blocked' : '';
          console.log(`    ${name} (${from.join(', ')}${blocked})`);
        }
      }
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
