import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import {
  backupProblems,
  BLOCKED_PERMISSIONS,
  isWhiteOnTransparent,
  keyboardModeProblems,
  libraryPermissionProblems,
  orientationProblems,
  parseManifest,
  permissionProblems,
  releaseClearTextProblems,
} from './native_projects_android';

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
