// Generates the Android and iOS projects in a temporary copy of the app (never in the working
// tree) and checks what a phone build would ship: permissions (the app's and those the libraries
// bring to the merged manifest), clear-text traffic, backups, orientation, keyboard mode,
// transport security, background modes, the name, the pictures, the push entitlement, the pods
// set-up and the pod-install steps it rests on, the messaging service's start at launch and its
// Gradle plugin, the region, what only a development build may carry, the release build's keep
// rules and signing, and what Android lint's fatal checks of a release build read. Runs three
// times: production and preview builds with placeholder messaging files written here, and a
// development build without any. What each project declares is read in
// native_projects_android.ts, native_projects_ios.ts and native_projects_resources.ts.
// Run: npx tsx scripts/native_projects.ts
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

import {
  type AndroidManifest,
  backupProblems,
  googleServicesProblems,
  intentSchemes,
  keepRuleProblems,
  keyboardModeProblems,
  libraryPermissionProblems,
  libraryPermissions,
  manifestPermissions,
  notificationProblems,
  orientationProblems,
  packageHolder,
  permissionProblems,
  readAndroid,
  readLibraryManifests,
  readLibrarySources,
  readOrNull,
  releaseClearTextProblems,
  releaseSigningProblems,
} from './native_projects_android';
import {
  appDelegateProblems,
  buildImageProblems,
  DEVELOPMENT_REGION,
  DISPLAY_NAME,
  entitlementProblems,
  infoPlistProblems,
  launchScreenProblems,
  parsePlist,
  type Plist,
  podfileProblems,
  podInstallProblems,
  readPodInstallSources,
  regionProblems,
} from './native_projects_ios';
import {
  catalogueImages,
  pictureProblems,
  picturesUnder,
  readResources,
  releaseLintProblems,
  requiredPictures,
} from './native_projects_resources';

const ROOT = join(__dirname, '..');
export type Profile = 'development' | 'preview' | 'production';

const DEVELOPMENT_SCHEME = /^exp\+/;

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

/** A file of the install that the check reads; it stops when one is gone. */
async function installedFile(dir: string, path: string): Promise<string> {
  const text = await readOrNull(join(dir, 'node_modules', path));
  if (text === null) throw new Error(`node_modules/${path} is not installed`);
  return text.toString('utf8');
}

/** The keep rules against the sources of the app, React Native and every linked library. */
async function releaseShrinkProblems(dir: string, rules: string): Promise<string[]> {
  const libraries = await readLibrarySources(dir);
  const holds = await packageHolder([
    join(dir, 'android/app'),
    join(dir, 'node_modules/react-native/ReactAndroid'),
    ...libraries.map(({ sourceDir }) => sourceDir),
  ]);
  return keepRuleProblems(
    rules,
    holds,
    libraries.map(({ library }) => library),
  );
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
      googleServicesProblems(
        android.projectGradle,
        (
          JSON.parse(
            await installedFile(generated.dir, '@react-native-firebase/app/package.json'),
          ) as {
            sdkVersions: { android: { gmsGoogleServicesGradle: string } };
          }
        ).sdkVersions.android.gmsGoogleServicesGradle,
        messaging,
      ),
    ),
    ...prefixed('android', await releaseShrinkProblems(generated.dir, android.proguardRules)),
    ...prefixed('android', releaseSigningProblems(android.appGradle)),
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
    ...prefixed('ios', podInstallProblems(await readPodInstallSources(generated.dir))),
    ...prefixed(
      'ios',
      buildImageProblems(
        (
          JSON.parse(await read(join(generated.dir, 'eas.json'))) as {
            build: Record<string, object>;
          }
        ).build,
        [generated.profile],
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
