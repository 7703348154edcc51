import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { parseManifest } from './native_projects_android';
import {
  pictureProblems,
  releaseLintProblems,
  type ResourceFile,
} from './native_projects_resources';

const TOOLS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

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
