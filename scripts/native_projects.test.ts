import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import { describe, it } from 'node:test';

import {
  CHECKED_BUILDS,
  generateProjects,
  projectProblems,
  releaseProblems,
} from './native_projects';
import { parseManifest } from './native_projects_android';

const TOOLS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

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

describe('the generated native projects', () => {
  it('are not generated for a production build without the messaging files', async () => {
    await assert.rejects(
      generateProjects(false, 'production'),
      /GOOGLE_SERVICES_JSON \(android\) and GOOGLE_SERVICES_PLIST \(ios\) are not set: a production build[\s\S]*PUSH_MESSAGING=off/,
    );
  });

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
