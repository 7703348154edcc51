import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import {
  setGoogleServicesVersion,
  setReleaseSigning,
  withoutStaleKeepRules,
} from '../plugins/android_release';
import {
  backupProblems,
  BLOCKED_PERMISSIONS,
  googleServicesProblems,
  isWhiteOnTransparent,
  keepRuleProblems,
  keyboardModeProblems,
  libraryPermissionProblems,
  orientationProblems,
  packageHolder,
  parseManifest,
  permissionProblems,
  releaseClearTextProblems,
  releaseSigningProblems,
} from './native_projects_android';

const ROOT = join(__dirname, '..');
// The project template prebuild starts from.
const TEMPLATE = join(ROOT, 'node_modules/expo/template.tgz');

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

describe("reading what a release build's Gradle reads", () => {
  // The files prebuild starts from, and what the messaging library declares.
  const template = (path: string) =>
    execFileSync('tar', ['-xzOf', TEMPLATE, `package/android/${path}`], { encoding: 'utf8' });
  const declared = (
    JSON.parse(
      readFileSync(join(ROOT, 'node_modules/@react-native-firebase/app/package.json'), 'utf8'),
    ) as { sdkVersions: { android: { gmsGoogleServicesGradle: string } } }
  ).sdkVersions.android.gmsGoogleServicesGradle;
  const projectGradle = template('build.gradle');
  // The classpath Expo's own plugin writes for a build with the messaging file.
  const expoClassPath = AndroidConfig.GoogleServices.setClassPath(
    { android: { googleServicesFile: './google-services.json' } } as Parameters<
      typeof AndroidConfig.GoogleServices.setClassPath
    >[0],
    projectGradle,
  );
  const expoVersion = /google-services:([\d.]+)/.exec(expoClassPath)?.[1];

  for (const [name, gradle, messaging, expected] of [
    [
      "the classpath Expo's plugin writes",
      expoClassPath,
      true,
      [
        `the Google services plugin is ${expoVersion}, not the ${declared} the messaging library declares`,
      ],
    ],
    [
      "the messaging library's version",
      setGoogleServicesVersion(expoClassPath, declared),
      true,
      [],
    ],
    [
      'no classpath with the messaging files',
      projectGradle,
      true,
      ['the Google services plugin is not on the classpath'],
    ],
    ['no classpath without them', projectGradle, false, []],
  ] as const) {
    it(`Google services: ${name}`, () => {
      assert.deepEqual(googleServicesProblems(gradle, declared, messaging), expected);
    });
  }

  const rules = template('app/proguard-rules.pro');
  const svgRule =
    '-keepclassmembers class com.facebook.react.views.view.ReactViewGroup {\n' +
    '  public void setPointerEvents(com.facebook.react.uimanager.PointerEvents);\n}\n';
  const stale =
    'the keep rule for com.swmansion.reanimated.** names a package no installed library holds';
  const unkept =
    'react-native-svg looks up ReactViewGroup.setPointerEvents by name, and no rule keeps it';
  const nothingInstalled = () => false;

  for (const [name, text, libraries, expected] of [
    ["the template's rules", rules, ['react-native-svg'], [stale, unkept]],
    [
      'without the rule for the missing library',
      withoutStaleKeepRules(rules, nothingInstalled),
      ['react-native-svg'],
      [unkept],
    ],
    [
      'with the rule the drawing library needs',
      withoutStaleKeepRules(rules, nothingInstalled) + svgRule,
      ['react-native-svg'],
      [],
    ],
    ['without the drawing library', withoutStaleKeepRules(rules, nothingInstalled), [], []],
  ] as const) {
    it(`keep rules: ${name}`, async () => {
      // React Native's own sources: what the template's other rules keep.
      const holds = await packageHolder([join(ROOT, 'node_modules/react-native/ReactAndroid')]);
      assert.deepEqual(await keepRuleProblems(text, holds, libraries), expected);
    });
  }

  it('keep rules: only the rules of libraries that are not installed are dropped', () => {
    assert.notEqual(withoutStaleKeepRules(rules, nothingInstalled), rules);
    assert.equal(
      withoutStaleKeepRules(rules, () => true),
      rules,
    );
  });

  const appGradle = template('app/build.gradle');
  for (const [name, gradle, expected] of [
    [
      "the template's debug key",
      appGradle,
      [
        'the release build is signed with signingConfigs.debug',
        'there is no release signing config',
        'a release build without the upload key does not stop',
      ],
    ],
    ['the upload key from the Gradle properties', setReleaseSigning(appGradle), []],
    [
      'a key written into the build script',
      setReleaseSigning(appGradle).replace(
        "storePassword project.property('VALMIRA_UPLOAD_STORE_PASSWORD')",
        "storePassword 'secret'",
      ),
      ['the release signing config writes its key into the build script'],
    ],
    [
      'no stop without the key',
      setReleaseSigning(appGradle).replace(/gradle\.taskGraph\.whenReady[\s\S]*$/, ''),
      ['a release build without the upload key does not stop'],
    ],
  ] as const) {
    it(`release signing: ${name}`, () => {
      assert.deepEqual(releaseSigningProblems(gradle), expected);
    });
  }
});
