// What the generated iOS project declares: Info.plist, the push entitlement, the Podfile and its
// properties, the app delegate, the region and the launch screen.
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
