// What the generated iOS project declares: Info.plist, the push entitlement, the Podfile and its
// properties, the pod-install steps of the installed libraries, the app delegate, the region and
// the launch screen.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import plist from '@expo/plist';

import type { Profile } from './native_projects';

export const DISPLAY_NAME = 'Вальмира';
export const DEVELOPMENT_REGION = 'ru';

/** Images the launch screen names that the asset catalogue lacks show as a blank screen. */
export function launchScreenProblems(storyboard: string, catalogue: readonly string[]): string[] {
  const shown = new Set([...storyboard.matchAll(/\simage="([^"]+)"/g)].map((match) => match[1]));
  if (shown.size === 0) return ['the launch screen shows no picture'];
  return [...shown]
    .filter((name) => !catalogue.includes(name))
    .map((name) => `the launch screen shows ${name}, which the asset catalogue does not hold`);
}

export type Plist = Record<string, unknown>;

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
  // A background launch connects no scene, so React Native never starts to handle the message,
  // and the messaging library holds the launch open for 25 s waiting for it.
  if (modes.includes('remote-notification')) {
    problems.push('asks for the remote-notification background mode, which no page handles');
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

/**
 * The push service a build's token belongs to follows how the build is signed, and the
 * entitlement must say the same: the signature carries it, and the messaging library registers
 * the token for the service the profile names. Only a local prebuild without a profile, run from
 * Xcode with a development profile, uses the sandbox.
 */
const PUSH_ENVIRONMENTS: Record<Profile, { value: string; why: string }> = {
  development: {
    value: 'production',
    why: 'is signed ad hoc for the registered devices, which uses production push',
  },
  preview: { value: 'production', why: 'is signed ad hoc, which uses production push' },
  production: { value: 'production', why: 'is signed for the App Store' },
};

export function entitlementProblems(entitlements: Plist, profile: Profile): string[] {
  const { value, why } = PUSH_ENVIRONMENTS[profile];
  const actual = entitlements['aps-environment'];
  return actual === value
    ? []
    : [`aps-environment is ${JSON.stringify(actual)}, not "${value}": a ${profile} build ${why}`];
}

/**
 * The pods set-up both libraries support on this SDK: React Native's prebuilt core and Expo's
 * precompiled modules, with the pods linked as dynamic frameworks, which the messaging library's
 * Swift packages need (`pod install` stops on static linkage, and on its old switch to
 * CocoaPods). The Podfile must hand each setting to `pod install`; building React Native from
 * source is the fallback, and would be a change of this set-up, not a drift from it. The pods'
 * privacy manifests are merged into the app's at `pod install`.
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
  // Pods forced static would each link their own copy of the messaging SDK.
  const forcedStatic = JSON.parse(String(properties['ios.forceStaticLinking'] ?? '[]')) as string[];
  for (const pod of forcedStatic.filter((name) => name.startsWith('RNFB'))) {
    problems.push(`${pod} is forced to link statically`);
  }
  if (properties['ios.buildReactNativeFromSource'] === 'true') {
    problems.push('React Native is built from source, not taken as its prebuilt core');
  } else if (
    !/^ENV\['RCT_USE_PREBUILT_RNCORE'\]\s*\|\|=\s*podfile_properties\['ios\.buildReactNativeFromSource'\] == 'true' \? '0' : '1'$/m.test(
      podfile,
    )
  ) {
    problems.push("the Podfile does not ask for React Native's prebuilt core");
  }
  if (properties.EXPO_USE_PRECOMPILED_MODULES !== 'true') {
    problems.push(
      `EXPO_USE_PRECOMPILED_MODULES is ${JSON.stringify(properties.EXPO_USE_PRECOMPILED_MODULES)}, not "true"`,
    );
  } else if (!/^ENV\['EXPO_USE_PRECOMPILED_MODULES'\]\s*\|\|=\s*'1'$/m.test(podfile)) {
    problems.push("the Podfile does not ask for Expo's precompiled modules");
  }
  const autolinking = /^require File\.join\(.*expo\/package\.json.*"scripts\/autolinking"\)$/m;
  if (!autolinking.test(podfile) || !/^\s+use_expo_modules!$/m.test(podfile)) {
    problems.push(
      "the Podfile does not run Expo's autolinking, which links the precompiled modules",
    );
  }
  const aggregation =
    /:privacy_file_aggregation_enabled => podfile_properties\['apple\.privacyManifestAggregationEnabled'\] != 'false'/;
  if (
    properties['apple.privacyManifestAggregationEnabled'] === 'false' ||
    !aggregation.test(podfile)
  ) {
    problems.push("the pods' privacy manifests are not merged into the app's");
  }
  return problems;
}

/** What `pod install` loads from the installed libraries, as they are on disk. */
export interface PodInstallSources {
  /** The messaging library's pod-install script, which its podspecs load. */
  firebaseSpm: string;
  podspecs: readonly { name: string; text: string }[];
  /** Expo's precompiled-modules step. */
  expoPrecompiled: string;
  versions: { app: string; messaging: string };
}

/** What `pod install` loads from the libraries installed in `dir`; it stops when one is gone. */
export async function readPodInstallSources(dir: string): Promise<PodInstallSources> {
  const installed = (path: string) =>
    readFile(join(dir, 'node_modules', path), 'utf8').catch(() => {
      throw new Error(`node_modules/${path} is not installed`);
    });
  const version = async (name: string) =>
    (JSON.parse(await installed(`${name}/package.json`)) as { version: string }).version;
  const podspecs = [
    ['RNFBApp', '@react-native-firebase/app/RNFBApp.podspec'],
    ['RNFBMessaging', '@react-native-firebase/messaging/RNFBMessaging.podspec'],
  ];
  return {
    firebaseSpm: await installed('@react-native-firebase/app/firebase_spm.rb'),
    podspecs: await Promise.all(
      podspecs.map(async ([name, path]) => ({ name, text: await installed(path) })),
    ),
    expoPrecompiled: await installed('expo-modules-autolinking/scripts/ios/precompiled_modules.rb'),
    versions: {
      app: await version('@react-native-firebase/app'),
      messaging: await version('@react-native-firebase/messaging'),
    },
  };
}

/** A build profile of `eas.json`, as far as the iOS build image goes. */
interface EasProfile {
  extends?: string;
  ios?: { image?: string };
}

// The messaging library pins a messaging SDK that needs Xcode 26.2 or later.
const LEAST_XCODE = [26, 2];

/**
 * Each profile builds iOS on a named image (an alias such as `latest` moves under the build)
 * whose Xcode the messaging library can build with.
 */
export function buildImageProblems(
  build: Record<string, EasProfile>,
  profiles: readonly Profile[],
): string[] {
  const problems: string[] = [];
  for (const profile of profiles) {
    let image: string | undefined;
    const seen = new Set<string>();
    for (let at: string | undefined = profile; at && !seen.has(at); at = build[at]?.extends) {
      seen.add(at);
      image ??= build[at]?.ios?.image;
    }
    const xcode = image ? /-xcode-(\d+)\.(\d+)$/.exec(image) : null;
    if (!xcode) {
      problems.push(
        `the ${profile} build's iOS image is ${image ?? 'not pinned'}, not a named one`,
      );
    } else if (!atLeast(`${xcode[1]}.${xcode[2]}`, LEAST_XCODE)) {
      problems.push(
        `the ${profile} build's iOS image has Xcode ${xcode[1]}.${xcode[2]}, older than ${LEAST_XCODE.join('.')}`,
      );
    }
  }
  return problems;
}

/** The release that restores the messaging pods' dynamic linkage after Expo's downgrade. */
const RESTORING_RELEASE = [27, 1, 0];

function atLeast(version: string, floor: readonly number[]): boolean {
  const parts = version.split(/[.-]/).slice(0, 3).map(Number);
  for (let at = 0; at < floor.length; at += 1) {
    if ((parts[at] ?? 0) !== floor[at]) return (parts[at] ?? 0) > floor[at];
  }
  return true;
}

/**
 * The three pod-install steps this set-up rests on, read in the installed libraries: Expo's
 * precompiled-modules step keeps the pods that take Swift packages dynamic; the messaging
 * library, hooked into CocoaPods by the script its podspecs load, restores its pods' dynamic
 * linkage after Expo's downgrade (or each pod would link its own copy of the messaging SDK:
 * duplicate symbols) and embeds the Swift packages' frameworks in the app (or it stops at launch).
 */
export function podInstallProblems(sources: PodInstallSources): string[] {
  const problems: string[] = [];
  const { app, messaging } = sources.versions;
  if (!atLeast(app, RESTORING_RELEASE)) {
    problems.push(`the messaging library is ${app}, older than ${RESTORING_RELEASE.join('.')}`);
  }
  if (messaging !== app) {
    problems.push(`the messaging package is ${messaging}, its core package ${app}`);
  }
  const script = sources.firebaseSpm;
  const steps = [
    [
      'restores its dynamic linkage',
      /^def rnfirebase_restore_dynamic_linkage_after_expo_prebuilt!\(/m,
    ],
    ["embeds the Swift packages' frameworks", /^def rnfirebase_add_spm_embed_phase\(/m],
    ['hooks into pod install', /^rnfirebase_hook_cocoapods_post_install!$/m],
    ["runs after Expo's downgrade", /generate_method = :generate_pods_project/],
    [
      'runs after the app is integrated',
      /integrate_hook_method = :run_podfile_post_integrate_hooks/,
    ],
  ] as const;
  for (const [what, pattern] of steps) {
    if (!pattern.test(script)) problems.push(`the messaging library no longer ${what}`);
  }
  for (const { name, text } of sources.podspecs) {
    if (!/^require_relative '(\.\/|\.\.\/app\/)firebase_spm'$/m.test(text)) {
      problems.push(`${name} does not load the messaging library's pod-install script`);
    }
    if (!/^\s*firebase_dependency\(/m.test(text)) {
      problems.push(`${name} does not take the messaging SDK as Swift packages`);
    }
  }
  if (!/spm_dependency_pods: spm_dependency_pods/.test(sources.expoPrecompiled)) {
    problems.push("Expo's precompiled-modules step no longer keeps Swift-package pods dynamic");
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
