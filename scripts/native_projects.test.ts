import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { describe, it } from 'node:test';

import plist from '@expo/plist';
import { PNG } from 'pngjs';

import {
  appDelegateProblems,
  backupProblems,
  BLOCKED_PERMISSIONS,
  CHECKED_BUILDS,
  entitlementProblems,
  generateProjects,
  infoPlistProblems,
  isWhiteOnTransparent,
  keyboardModeProblems,
  launchScreenProblems,
  libraryPermissionProblems,
  orientationProblems,
  parseManifest,
  parsePlist,
  permissionProblems,
  pictureProblems,
  podfileProblems,
  projectProblems,
  regionProblems,
  releaseClearTextProblems,
  releaseLintProblems,
  releaseProblems,
  type ResourceFile,
} from './native_projects';

const TOOLS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

const permission = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

const blocked = BLOCKED_PERMISSIONS.map((name) => permission(name.split('.').pop()!, true));

/** A manifest shaped like prebuild's, with the given permissions and application attributes. */
function manifest(
  permissions: string[],
  application = '',
  activity = 'android:screenOrientation="portrait"',
) {
  return parseManifest(
    `<manifest ${TOOLS}>${permissions.join('')}<application ${application}>` +
      `<activity android:name=".MainActivity" ${activity}/></application></manifest>`,
  );
}

const goodPermissions = [permission('INTERNET'), permission('POST_NOTIFICATIONS'), ...blocked];
const noNetworkConfig = async () => null;

describe('reading the Android manifest', () => {
  it('accepts exactly the used permissions, with the unused ones blocked', async () => {
    assert.deepEqual(permissionProblems(await manifest(goodPermissions)), []);
  });

  for (const [name, permissions, expected] of [
    [
      'a blocked permission allowed again',
      [
        permission('INTERNET'),
        permission('POST_NOTIFICATIONS'),
        permission('VIBRATE'),
        ...blocked.filter((entry) => !entry.includes('VIBRATE')),
      ],
      [
        'declares android.permission.VIBRATE, which the app does not use',
        'does not block android.permission.VIBRATE',
      ],
    ],
    [
      'the notification permission missing',
      [permission('INTERNET'), ...blocked],
      ['does not declare android.permission.POST_NOTIFICATIONS'],
    ],
    [
      'an unused permission of its own',
      [...goodPermissions, permission('CAMERA')],
      ['declares android.permission.CAMERA, which the app does not use'],
    ],
  ] as const) {
    it(`finds ${name}`, async () => {
      assert.deepEqual(permissionProblems(await manifest([...permissions])), expected);
    });
  }

  for (const [name, application, networkConfig, expected] of [
    ['clear text forbidden', 'android:usesCleartextTraffic="false"', null, []],
    [
      'clear text allowed in release',
      'android:usesCleartextTraffic="true"',
      null,
      ['the release manifest does not forbid clear-text traffic'],
    ],
    [
      'clear text left to the platform default',
      '',
      null,
      ['the release manifest does not forbid clear-text traffic'],
    ],
    [
      'a network config that permits clear text',
      'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network"',
      '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      ['the release network config network permits clear-text traffic'],
    ],
  ] as const) {
    it(`release clear text: ${name}`, async () => {
      const problems = await releaseClearTextProblems(
        [await manifest(goodPermissions, application)],
        async (resource) => (resource === 'network' ? networkConfig : null),
      );
      assert.deepEqual(problems, expected);
    });
  }

  it('lets a debug overlay allow clear text but not a release overlay', async () => {
    const main = await manifest(goodPermissions, 'android:usesCleartextTraffic="false"');
    const release = await parseManifest(
      `<manifest ${TOOLS}><application android:usesCleartextTraffic="true"/></manifest>`,
    );
    assert.deepEqual(await releaseClearTextProblems([main, release], noNetworkConfig), [
      'the release overlay allows clear-text traffic',
    ]);
  });

  const secureRules = {
    full: '<full-backup-content><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>',
    extraction:
      '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>' +
      '<device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer></data-extraction-rules>',
  };
  const withRules =
    'android:allowBackup="true" android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/extraction"';

  for (const [name, application, rules, expected] of [
    ['rules that exclude the secure store', withRules, secureRules, []],
    ['backups turned off', 'android:allowBackup="false"', {}, []],
    [
      'a device transfer that carries the secure store',
      withRules,
      {
        ...secureRules,
        extraction: secureRules.extraction.replace(
          /<device-transfer>.*<\/device-transfer>/,
          '<device-transfer/>',
        ),
      },
      ['extraction device-transfer does not keep the secure store out of backups'],
    ],
    [
      'no rules at all',
      'android:allowBackup="true"',
      {},
      [
        'android:fullBackupContent names no backup rules that exist',
        'android:dataExtractionRules names no backup rules that exist',
      ],
    ],
  ] as const) {
    it(`backups: ${name}`, async () => {
      const read = async (resource: string) => (rules as Record<string, string>)[resource] ?? null;
      assert.deepEqual(
        await backupProblems(await manifest(goodPermissions, application), read),
        expected,
      );
    });
  }

  it('wants the main activity in portrait', async () => {
    assert.deepEqual(orientationProblems(await manifest(goodPermissions)), []);
    assert.deepEqual(
      orientationProblems(
        await manifest(goodPermissions, '', 'android:screenOrientation="unspecified"'),
      ),
      ['the main activity is not portrait (unspecified)'],
    );
  });

  for (const [mode, expected] of [
    ['adjustResize', []],
    ['stateHidden|adjustResize', []],
    ['adjustPan', ["the main activity's keyboard mode is not adjustResize (adjustPan)"]],
    [
      'adjustResize|adjustPan',
      ["the main activity's keyboard mode is not adjustResize (adjustResize|adjustPan)"],
    ],
    [undefined, ["the main activity's keyboard mode is not adjustResize (undefined)"]],
  ] as const) {
    it(`reads the keyboard mode ${mode ?? '(none)'}`, async () => {
      const activity = `android:screenOrientation="portrait"${
        mode ? ` android:windowSoftInputMode="${mode}"` : ''
      }`;
      assert.deepEqual(
        keyboardModeProblems(await manifest(goodPermissions, '', activity)),
        expected,
      );
    });
  }
});

describe('reading the notification icon', () => {
  const icon = (pixel: (x: number) => [number, number, number, number]) => {
    const png = new PNG({ width: 2, height: 1 });
    [0, 1].forEach((x) => png.data.set(pixel(x), x * 4));
    return png;
  };
  for (const [name, pixel, expected] of [
    ['white mark on transparent', (x: number) => (x ? [255, 255, 255, 200] : [0, 0, 0, 0]), true],
    ['a coloured mark', (x: number) => (x ? [101, 153, 230, 255] : [0, 0, 0, 0]), false],
    ['a filled square', () => [255, 255, 255, 255], false],
    ['nothing drawn', () => [255, 255, 255, 0], false],
  ] as const) {
    it(`${name}: ${expected ? 'accepted' : 'refused'}`, () => {
      assert.equal(
        isWhiteOnTransparent(icon((x) => [...pixel(x)] as [number, number, number, number])),
        expected,
      );
    });
  }
});

describe("reading what Android lint's fatal checks of a release build read", () => {
  const values = (folder: string, body: string, file = 'strings.xml'): ResourceFile => ({
    folder,
    file,
    text: `<resources>${body}</resources>`,
  });
  const picture = (folder: string, file: string): ResourceFile => ({ folder, file, text: null });
  // As prebuild writes it.
  const generated = [
    values(
      'values',
      '<string name="app_name">Вальмира</string>' +
        '<string name="expo_splash_screen_resize_mode" translatable="false">contain</string>',
    ),
    values('values', '<color name="colorPrimary">#023c69</color>', 'colors.xml'),
    { folder: 'values-night', file: 'colors.xml', text: '<resources/>' },
    values('values-b+ru', ''),
    picture('drawable', 'ic_launcher_background.xml'),
    picture('drawable-hdpi', 'notification_icon.png'),
    picture('mipmap-xhdpi', 'ic_launcher.webp'),
    picture('mipmap-anydpi-v26', 'ic_launcher.xml'),
  ];
  const appManifest = (application = '', activities = '<activity android:name=".MainActivity"/>') =>
    parseManifest(
      `<manifest ${TOOLS}><application ${application}>${activities}</application></manifest>`,
    );

  it('accepts the project as prebuild writes it', async () => {
    assert.deepEqual(await releaseLintProblems(generated, [await appManifest()]), []);
  });

  for (const [name, extra, expected] of [
    [
      'the iOS display name at the top level of the locale',
      [values('values-b+ru', '<string name="CFBundleDisplayName">"Вальмира"</string>')],
      'ExtraTranslation: res/values-b+ru/strings.xml translates string "CFBundleDisplayName", which the default locale (res/values) lacks',
    ],
    [
      'a translation of an untranslatable string',
      [values('values-ru-rRU', '<string name="expo_splash_screen_resize_mode">cover</string>')],
      'ExtraTranslation: res/values-ru-rRU/strings.xml translates string "expo_splash_screen_resize_mode", which res/values marks translatable="false"',
    ],
    [
      'a list of strings only a locale has',
      [values('values-b+ru', '<string-array name="days"><item>Пн</item></string-array>')],
      'ExtraTranslation: res/values-b+ru/strings.xml translates string-array "days", which the default locale (res/values) lacks',
    ],
    [
      'a colour only the night has',
      [
        values(
          'values-night',
          '<color name="splashscreen_background">#000000</color>',
          'colors.xml',
        ),
      ],
      'MissingDefaultResource: res/values-night/colors.xml defines color "splashscreen_background", which res/values lacks',
    ],
    [
      'a picture only for Russian',
      [picture('drawable-b+ru-hdpi', 'banner.png')],
      'MissingDefaultResource: res/drawable-b+ru-hdpi/banner.png has no drawable "banner" to fall back on',
    ],
    [
      'a layout only for landscape',
      [picture('layout-land', 'page.xml')],
      'MissingDefaultResource: res/layout-land/page.xml has no layout "page" to fall back on',
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.deepEqual(await releaseLintProblems([...generated, ...extra], [await appManifest()]), [
        expected,
      ]);
    });
  }

  for (const [name, manifest, expected] of [
    [
      'a fixed debug mode',
      () => appManifest('android:debuggable="false"'),
      'HardcodedDebugMode: the main manifest sets android:debuggable',
    ],
    [
      'an activity registered twice',
      () =>
        appManifest(
          '',
          '<activity android:name=".MainActivity"/><activity android:name=".MainActivity"/>',
        ),
      'DuplicateActivity: the main manifest registers .MainActivity more than once',
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.deepEqual(await releaseLintProblems(generated, [await manifest()]), [expected]);
    });
  }

  it('stops on a values file it cannot read as resources', async () => {
    await assert.rejects(
      releaseLintProblems([{ folder: 'values-b+ru', file: 'strings.xml', text: '<strings/>' }], []),
      /res\/values-b\+ru\/strings.xml is not a resources file/,
    );
  });
});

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

describe('what only a development build may carry', () => {
  const info = (schemes: string[], localNetworking: boolean) => ({
    CFBundleURLTypes: [{ CFBundleURLSchemes: schemes }],
    NSAppTransportSecurity: {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: localNetworking,
    },
  });
  const withScheme = (scheme: string) =>
    parseManifest(
      `<manifest ${TOOLS}><application><activity android:name=".MainActivity">` +
        `<intent-filter><data android:scheme="${scheme}"/></intent-filter></activity></application></manifest>`,
    );

  it('lets a development build keep the tools’ scheme and local networking', async () => {
    assert.deepEqual(
      releaseProblems('development', info(['exp+valmira'], true), await withScheme('exp+valmira')),
      [],
    );
  });

  for (const profile of ['preview', 'production'] as const) {
    it(`finds the development tools in a ${profile} build`, async () => {
      assert.deepEqual(
        releaseProblems(
          profile,
          info(['ru.valmira.app', 'exp+valmira'], true),
          await withScheme('exp+valmira'),
        ),
        [
          `ios: a ${profile} build answers to the development scheme exp+valmira`,
          `android: a ${profile} build answers to the development scheme exp+valmira`,
          `ios: a ${profile} build allows local networking`,
        ],
      );
    });
  }

  it('accepts a release build with only the app’s own scheme', async () => {
    assert.deepEqual(
      releaseProblems(
        'production',
        info(['ru.valmira.app'], false),
        await withScheme('ru.valmira.app'),
      ),
      [],
    );
  });
});

describe('reading the pictures a build shows', () => {
  const picture = (shade: number) => {
    const png = new PNG({ width: 2, height: 2 });
    png.data.fill(shade);
    return PNG.sync.write(png);
  };
  const placeholder = picture(200);
  const scaffold = new Set([createHash('sha256').update(placeholder).digest('hex')]);
  const required = ['res/mipmap-mdpi/ic_launcher.webp', 'res/drawable-mdpi/splashscreen_logo.png'];

  for (const [name, pictures, expected] of [
    [
      "the app's own",
      [
        { path: required[0], data: picture(10) },
        { path: required[1], data: picture(20) },
      ],
      [],
    ],
    [
      "a splash left as the scaffold's",
      [
        { path: required[0], data: picture(10) },
        { path: required[1], data: placeholder },
      ],
      ["res/drawable-mdpi/splashscreen_logo.png is the scaffold's placeholder picture"],
    ],
    [
      'a missing icon',
      [{ path: required[1], data: picture(20) }],
      ['no res/mipmap-mdpi/ic_launcher.webp'],
    ],
  ] as const) {
    it(`${name}`, () => {
      assert.deepEqual(pictureProblems(pictures, required, scaffold), expected);
    });
  }
});

describe('reading the permissions the libraries add', () => {
  const library = async (name: string, permissions: string[]) => ({
    library: name,
    manifest: await parseManifest(
      `<manifest ${TOOLS}>${permissions.map((p) => permission(p)).join('')}</manifest>`,
    ),
  });

  it('accepts used, knowingly kept and blocked ones', async () => {
    const app = await manifest(goodPermissions);
    const libraries = [
      await library('messaging', ['INTERNET', 'WAKE_LOCK', 'ACCESS_NETWORK_STATE']),
      await library('files', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']),
    ];
    assert.deepEqual(libraryPermissionProblems(libraries, app), []);
  });

  it('names a library that brings in a permission nobody looked at', async () => {
    const app = await manifest(goodPermissions);
    const libraries = [
      await library('camera-kit', ['CAMERA']),
      await library('scanner', ['CAMERA']),
    ];
    assert.deepEqual(libraryPermissionProblems(libraries, app), [
      'android.permission.CAMERA, added by camera-kit, scanner, is neither used nor blocked',
    ]);
  });
});

describe('the generated native projects', () => {
  for (const { messaging, profile, label } of CHECKED_BUILDS) {
    it(label, async () => {
      const generated = await generateProjects(messaging, profile);
      try {
        assert.deepEqual(await projectProblems(generated, messaging), []);
      } finally {
        await rm(generated.dir, { recursive: true, force: true });
      }
    });
  }
});
