import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import plist from '@expo/plist';

import {
  appDelegateProblems,
  buildImageProblems,
  entitlementProblems,
  infoPlistProblems,
  launchScreenProblems,
  parsePlist,
  podfileProblems,
  podInstallProblems,
  readPodInstallSources,
  regionProblems,
} from './native_projects_ios';

const ROOT = join(__dirname, '..');
// The project template prebuild starts from.
const TEMPLATE = join(ROOT, 'node_modules/expo/template.tgz');

describe('reading the iOS Info.plist', () => {
  const good = {
    CFBundleDisplayName: 'Вальмира',
    ITSAppUsesNonExemptEncryption: false,
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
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
      'a background push mode',
      { UIBackgroundModes: ['fetch', 'remote-notification'] },
      ['asks for the remote-notification background mode, which no page handles'],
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
  // The Podfile prebuild starts from, and its properties as the build properties plugin writes
  // them for the app.
  const template = execFileSync('tar', ['-xzOf', TEMPLATE, 'package/ios/Podfile'], {
    encoding: 'utf8',
  });
  const properties = {
    'expo.jsEngine': 'hermes',
    'ios.useFrameworks': 'dynamic',
    'ios.forceStaticLinking': '[]',
    'apple.privacyManifestAggregationEnabled': 'true',
    'ios.buildReactNativeFromSource': 'false',
    EXPO_USE_PRECOMPILED_MODULES: 'true',
  };
  const without = (pattern: RegExp) => {
    assert.match(template, pattern, 'the template has the line this case drops');
    return template.replace(pattern, '');
  };
  const needsDynamic = (linked: string) => [
    `the pods are linked as ${linked}, not the dynamic frameworks the messaging library needs`,
  ];
  const { 'ios.useFrameworks': _, ...noFrameworks } = properties;

  for (const [name, text, changes, expected] of [
    ['the template with the app’s properties', template, {}, []],
    [
      'static frameworks',
      template,
      { 'ios.useFrameworks': 'static' },
      needsDynamic('static frameworks'),
    ],
    [
      'a Podfile that ignores the linkage setting',
      without(/^.*use_frameworks!.*podfile_properties.*$/m),
      {},
      ['the Podfile does not link the pods as ios.useFrameworks says'],
    ],
    [
      'the old switch to CocoaPods',
      `$RNFirebaseDisableSPM = true\n${template}`,
      {},
      ["the Podfile asks for the messaging library's CocoaPods set-up, which it no longer has"],
    ],
    ['the old switch set to false', `$RNFirebaseDisableSPM = false\n${template}`, {}, []],
    [
      'a messaging pod forced static',
      template,
      { 'ios.forceStaticLinking': '["RNFBMessaging","SomeOtherPod"]' },
      ['RNFBMessaging is forced to link statically'],
    ],
    [
      'React Native built from source',
      template,
      { 'ios.buildReactNativeFromSource': 'true' },
      ['React Native is built from source, not taken as its prebuilt core'],
    ],
    [
      'a Podfile that drops the prebuilt core',
      without(/^ENV\['RCT_USE_PREBUILT_RNCORE'\].*$/m),
      {},
      ["the Podfile does not ask for React Native's prebuilt core"],
    ],
    [
      'precompiled modules turned off',
      template,
      { EXPO_USE_PRECOMPILED_MODULES: 'false' },
      ['EXPO_USE_PRECOMPILED_MODULES is "false", not "true"'],
    ],
    [
      'a Podfile that drops the precompiled modules',
      without(/^ENV\['EXPO_USE_PRECOMPILED_MODULES'\] \|\|= '1'$/m),
      {},
      ["the Podfile does not ask for Expo's precompiled modules"],
    ],
    [
      "a Podfile without Expo's autolinking",
      without(/^\s+use_expo_modules!$/m),
      {},
      ["the Podfile does not run Expo's autolinking, which links the precompiled modules"],
    ],
    [
      'privacy manifests left unmerged',
      template,
      { 'apple.privacyManifestAggregationEnabled': 'false' },
      ["the pods' privacy manifests are not merged into the app's"],
    ],
  ] as const) {
    it(`pods: ${name}`, () => {
      assert.deepEqual(podfileProblems(text, { ...properties, ...changes }), expected);
    });
  }

  it('pods: no frameworks at all', () => {
    assert.deepEqual(podfileProblems(template, noFrameworks), needsDynamic('static libraries'));
  });

  describe('the pod-install steps of the installed libraries', async () => {
    const installed = await readPodInstallSources(ROOT);
    const script = (pattern: RegExp) => {
      assert.match(installed.firebaseSpm, pattern, 'the script has what this case drops');
      return { ...installed, firebaseSpm: installed.firebaseSpm.replace(pattern, '') };
    };
    const [app, messaging] = installed.podspecs;

    for (const [name, sources, expected] of [
      ['as installed', installed, []],
      [
        'a release before the linkage is restored',
        { ...installed, versions: { app: '27.0.3', messaging: '27.0.3' } },
        ['the messaging library is 27.0.3, older than 27.1.0'],
      ],
      [
        'packages of two releases',
        { ...installed, versions: { ...installed.versions, messaging: '27.0.3' } },
        [`the messaging package is 27.0.3, its core package ${installed.versions.app}`],
      ],
      [
        'no restoring of the dynamic linkage',
        script(/^def rnfirebase_restore_dynamic_linkage_after_expo_prebuilt!\(/m),
        ['the messaging library no longer restores its dynamic linkage'],
      ],
      [
        'the hook never installed',
        script(/^rnfirebase_hook_cocoapods_post_install!$/m),
        ['the messaging library no longer hooks into pod install'],
      ],
      [
        'no embedding of the frameworks',
        script(/^def rnfirebase_add_spm_embed_phase\(/m),
        ["the messaging library no longer embeds the Swift packages' frameworks"],
      ],
      [
        'a podspec that does not load the script',
        {
          ...installed,
          podspecs: [
            app,
            { ...messaging, text: messaging.text.replace(/^require_relative.*$/m, '') },
          ],
        },
        ["RNFBMessaging does not load the messaging library's pod-install script"],
      ],
      [
        'a precompiled-modules step that downgrades every pod',
        { ...installed, expoPrecompiled: '' },
        ["Expo's precompiled-modules step no longer keeps Swift-package pods dynamic"],
      ],
    ] as const) {
      it(name, () => {
        assert.deepEqual(podInstallProblems(sources), expected);
      });
    }
  });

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
    ['development', { 'aps-environment': 'production' }, []],
    ['preview', { 'aps-environment': 'production' }, []],
    ['production', { 'aps-environment': 'production' }, []],
    [
      'production',
      { 'aps-environment': 'development' },
      [
        'aps-environment is "development", not "production": a production build is signed for the App Store',
      ],
    ],
    [
      'preview',
      { 'aps-environment': 'development' },
      [
        'aps-environment is "development", not "production": a preview build is signed ad hoc, which uses production push',
      ],
    ],
    [
      'development',
      {},
      [
        'aps-environment is undefined, not "production": a development build is signed ad hoc for the registered devices, which uses production push',
      ],
    ],
  ] as const) {
    it(`push entitlement of a ${profile} build: ${JSON.stringify(entitlements)}`, () => {
      assert.deepEqual(entitlementProblems(entitlements, profile), expected);
    });
  }

  for (const [name, build, expected] of [
    [
      'an image named for every profile through the one it extends',
      { base: { ios: { image: 'macos-tahoe-26.6-xcode-27.1' } }, production: { extends: 'base' } },
      [],
    ],
    [
      'its own image over the one it extends',
      {
        base: { ios: { image: 'macos-tahoe-26.6-xcode-27.1' } },
        production: { extends: 'base', ios: { image: 'macos-sequoia-15.6-xcode-26.0' } },
      },
      ["the production build's iOS image has Xcode 26.0, older than 26.2"],
    ],
    [
      'an alias that moves',
      { production: { ios: { image: 'latest' } } },
      ["the production build's iOS image is latest, not a named one"],
    ],
    [
      'no image',
      { production: {} },
      ["the production build's iOS image is not pinned, not a named one"],
    ],
  ] as const) {
    it(`build image: ${name}`, () => {
      assert.deepEqual(buildImageProblems(build, ['production']), expected);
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
