import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import plist from '@expo/plist';

import {
  appDelegateProblems,
  entitlementProblems,
  infoPlistProblems,
  launchScreenProblems,
  parsePlist,
  podfileProblems,
  regionProblems,
} from './native_projects_ios';

describe('reading the iOS Info.plist', () => {
  const good = {
    CFBundleDisplayName: 'Вальмира',
    ITSAppUsesNonExemptEncryption: false,
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    UIBackgroundModes: ['remote-notification'],
    UISupportedInterfaceOrientations: [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ],
  };
  // Through the plist format, as the reader sees a generated file; absent keys are left out.
  const plistOf = (value: object) =>
    parsePlist(plist.build(JSON.parse(JSON.stringify(value)) as object));

  for (const [name, changes, expected] of [
    ['the generated shape', {}, []],
    [
      'arbitrary loads',
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } },
      ['arbitrary loads are not turned off'],
    ],
    [
      'no transport security',
      { NSAppTransportSecurity: undefined },
      ['arbitrary loads are not turned off'],
    ],
    [
      'no background push',
      { UIBackgroundModes: ['fetch'] },
      ['no remote-notification background mode'],
    ],
    [
      'landscape',
      {
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
        ],
      },
      [
        'UISupportedInterfaceOrientations is not portrait only: ["UIInterfaceOrientationPortrait","UIInterfaceOrientationLandscapeLeft"]',
      ],
    ],
    ['another name', { CFBundleDisplayName: 'valmira' }, ['the display name is "valmira"']],
    [
      'no export-compliance answer',
      { ITSAppUsesNonExemptEncryption: undefined },
      ['does not declare ITSAppUsesNonExemptEncryption false'],
    ],
  ] as const) {
    it(`${name}`, () => {
      assert.deepEqual(infoPlistProblems(plistOf({ ...good, ...changes })), expected);
    });
  }
});

describe('reading the iOS build set-up', () => {
  const linkBy =
    "  use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']";
  const podfile = (lines: string[]) =>
    ['platform :ios, "16.4"', 'prepare_react_native_project!', ...lines, 'end'].join('\n');
  const DYNAMIC = { 'ios.useFrameworks': 'dynamic' };
  const target = "target 'Valmira' do";
  const needsDynamic = (linked: string) => [
    `the pods are linked as ${linked}, not the dynamic frameworks the messaging library needs`,
  ];
  const oldSwitch =
    "the Podfile asks for the messaging library's CocoaPods set-up, which it no longer has";

  for (const [name, text, properties, expected] of [
    ['dynamic frameworks', podfile([target, linkBy]), DYNAMIC, []],
    [
      'static frameworks',
      podfile([target, linkBy]),
      { 'ios.useFrameworks': 'static' },
      needsDynamic('static frameworks'),
    ],
    ['no frameworks at all', podfile([target, linkBy]), {}, needsDynamic('static libraries')],
    [
      'a Podfile that ignores the setting',
      podfile([target]),
      DYNAMIC,
      ['the Podfile does not link the pods as ios.useFrameworks says'],
    ],
    [
      'the old switch to CocoaPods',
      podfile(['$RNFirebaseDisableSPM = true', target, linkBy]),
      DYNAMIC,
      [oldSwitch],
    ],
    [
      'the old switch set to false',
      podfile(['$RNFirebaseDisableSPM = false', target, linkBy]),
      DYNAMIC,
      [],
    ],
  ] as const) {
    it(`pods: ${name}`, () => {
      assert.deepEqual(podfileProblems(text, properties), expected);
    });
  }

  // Shaped like the scene-based template's app delegate.
  const appDelegate = (launchLines: string[]) =>
    [
      'import FirebaseCore',
      '@main',
      'class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {',
      '  public override func application(',
      '    _ application: UIApplication,',
      '    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil',
      '  ) -> Bool {',
      '    reactNativeFactory = factory',
      ...launchLines,
      '    return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
      '  }',
      '',
      '  public override func applicationDidBecomeActive(_ application: UIApplication) {',
      '  }',
      '}',
      '',
    ].join('\n');
  const configure = 'FirebaseApp.configure()';
  const notAtLaunch = ['the app delegate does not start the messaging service at launch'];

  for (const [name, text, messaging, expected] of [
    ['started at launch', appDelegate([configure]), true, []],
    ['not started', appDelegate([]), true, notAtLaunch],
    ['left out without the files', appDelegate([]), false, []],
    [
      'started without the files',
      appDelegate([configure]),
      false,
      ['the app delegate starts the messaging service without its config file'],
    ],
    ['only in a comment', appDelegate([`// ${configure}`]), true, notAtLaunch],
    [
      'only in another method',
      appDelegate([]).replace(
        '  public override func applicationDidBecomeActive(_ application: UIApplication) {',
        `  public override func applicationDidBecomeActive(_ application: UIApplication) {\n    ${configure}`,
      ),
      true,
      notAtLaunch,
    ],
    ['no launch method', 'class AppDelegate {}\n', true, ['the app delegate has no launch method']],
  ] as const) {
    it(`app delegate: ${name}`, () => {
      assert.deepEqual(appDelegateProblems(text, messaging), expected);
    });
  }

  for (const [profile, entitlements, expected] of [
    ['development', { 'aps-environment': 'development' }, []],
    ['preview', { 'aps-environment': 'development' }, []],
    ['production', { 'aps-environment': 'production' }, []],
    [
      'production',
      { 'aps-environment': 'development' },
      ['aps-environment is "development", not "production" in a production build'],
    ],
    [
      'preview',
      { 'aps-environment': 'production' },
      ['aps-environment is "production", not "development" in a preview build'],
    ],
    ['development', {}, ['aps-environment is undefined, not "development" in a development build']],
  ] as const) {
    it(`push entitlement of a ${profile} build: ${JSON.stringify(entitlements)}`, () => {
      assert.deepEqual(entitlementProblems(entitlements, profile), expected);
    });
  }

  const languageFromProject = { CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)' };
  for (const [name, info, pbxproj, lprojs, expected] of [
    [
      'Russian from the project',
      languageFromProject,
      '\t\t\tdevelopmentRegion = ru;',
      ['ru.lproj'],
      [],
    ],
    ['Russian in the plist', { CFBundleDevelopmentRegion: 'ru' }, '', ['ru.lproj'], []],
    [
      "the template's English",
      languageFromProject,
      '\t\t\tdevelopmentRegion = en;',
      ['ru.lproj'],
      ['the development region is "en"'],
    ],
    [
      'no Russian localisation',
      languageFromProject,
      '\t\t\tdevelopmentRegion = ru;',
      ['en.lproj'],
      ['no ru.lproj localisation'],
    ],
  ] as const) {
    it(`region: ${name}`, () => {
      assert.deepEqual(regionProblems(info, pbxproj, lprojs), expected);
    });
  }

  const storyboard = (image: string) =>
    `<document><imageView image="${image}" id="EXPO-SplashScreen"/><resources><image name="${image}"/></resources></document>`;
  for (const [name, text, catalogue, expected] of [
    ['a picture the catalogue holds', storyboard('SplashScreenLogo'), ['SplashScreenLogo'], []],
    [
      'a picture missing from the catalogue',
      storyboard('SplashScreen'),
      ['SplashScreenLogo'],
      ['the launch screen shows SplashScreen, which the asset catalogue does not hold'],
    ],
    ['no picture at all', '<document/>', [], ['the launch screen shows no picture']],
  ] as const) {
    it(`launch screen: ${name}`, () => {
      assert.deepEqual(launchScreenProblems(text, catalogue), expected);
    });
  }
});
