import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  buildSettings,
  BuildSettingsError,
  messagingFiles,
  PACKAGED_CONFIG,
  packagedConfigText,
  releaseBackendProblem,
  writePackagedConfig,
} from '../plugins/build_settings';
import {
  esiaProdPortal,
  esiaTestPortal,
  parseConfig,
  setConfigForTests,
} from '../src/source/config';
import { signInAddressVerdict } from '../src/ui/screens/sign_in_rule';

describe('backend addresses a release build may use', () => {
  for (const [address, problem] of [
    ['https://api.valmira.example/', null],
    ['https://10.example.ru/', null],
    ['http://api.valmira.example/', 'is not an https address'],
    ['https://localhost:8443/', 'points at a loopback or private address'],
    ['https://app.localhost/', 'points at a loopback or private address'],
    ['https://127.0.0.1/', 'points at a loopback or private address'],
    ['https://10.0.0.5/', 'points at a loopback or private address'],
    ['https://172.16.4.1/', 'points at a loopback or private address'],
    ['https://172.32.0.1/', null],
    ['https://192.168.1.20:8080/', 'points at a loopback or private address'],
    ['https://169.254.10.1/', 'points at a loopback or private address'],
    ['https://[::1]/', 'points at a loopback or private address'],
    ['https://[fd12::1]/', 'points at a loopback or private address'],
    ['https://[::ffff:192.168.0.1]/', 'points at a loopback or private address'],
    ['https://[2a02:6b8::1]/', null],
    ['api.valmira.example', 'is not an address'],
  ] as const) {
    it(`${address}: ${problem ?? 'accepted'}`, () => {
      assert.equal(releaseBackendProblem(address), problem);
    });
  }
});

describe('the settings of a build profile', () => {
  it('leaves everything as committed without a profile', () => {
    assert.deepEqual(buildSettings({ BASE_URL: 'http://10.0.0.5/' }), {
      profile: undefined,
      release: false,
      values: {},
    });
  });

  it('lets a development build use a local http backend', () => {
    const settings = buildSettings({
      EAS_BUILD_PROFILE: 'development',
      BASE_URL: 'http://192.168.1.20:8080/',
      ESIA_TEST_PORTAL: 'http://192.168.1.20:8081',
    });
    assert.deepEqual(settings.values, {
      BASE_URL: 'http://192.168.1.20:8080/',
      ESIA_TEST_PORTAL: 'http://192.168.1.20:8081',
    });
    assert.equal(settings.release, false);
  });

  for (const profile of ['preview', 'production']) {
    for (const [env, named] of [
      [{}, /^BASE_URL is not set/],
      [{ BASE_URL: 'http://api.valmira.example/' }, /^BASE_URL is not an https address/],
      [{ BASE_URL: 'https://192.168.1.20/' }, /^BASE_URL points at a loopback or private/],
    ] as const) {
      it(`stops a ${profile} build whose BASE_URL is ${env.BASE_URL ?? 'missing'}`, () => {
        assert.throws(
          () => buildSettings({ EAS_BUILD_PROFILE: profile, ...env }),
          (error: unknown) => error instanceof BuildSettingsError && named.test(error.message),
        );
      });
    }
  }

  for (const profile of ['preview', 'production']) {
    const backend = { EAS_BUILD_PROFILE: profile, BASE_URL: 'https://api.valmira.example/' };
    for (const [portal, named] of [
      ['http://127.0.0.1:8081', /^ESIA_TEST_PORTAL is not an https address/],
      ['https://127.0.0.1:8081', /^ESIA_TEST_PORTAL points at a loopback or private/],
      ['https://192.168.1.20:8081', /^ESIA_TEST_PORTAL points at a loopback or private/],
      ['esia.example', /^ESIA_TEST_PORTAL is not an address/],
    ] as const) {
      it(`stops a ${profile} build whose ESIA_TEST_PORTAL is ${portal}`, () => {
        assert.throws(
          () => buildSettings({ ...backend, ESIA_TEST_PORTAL: portal }),
          (error: unknown) => error instanceof BuildSettingsError && named.test(error.message),
        );
      });
    }

    it(`gives a ${profile} build the test portal it names, and none when it names none`, () => {
      const portal = 'https://esia-portal1.test.example';
      assert.equal(
        buildSettings({ ...backend, ESIA_TEST_PORTAL: portal }).values.ESIA_TEST_PORTAL,
        portal,
      );
      assert.equal(buildSettings(backend).values.ESIA_TEST_PORTAL, '');
    });
  }

  it('refuses a profile it does not know', () => {
    assert.throws(() => buildSettings({ EAS_BUILD_PROFILE: 'staging' }), /EAS_BUILD_PROFILE/);
  });
});

describe('the messaging files of a build', () => {
  const files = { GOOGLE_SERVICES_JSON: './s.json', GOOGLE_SERVICES_PLIST: './s.plist' };
  const release = (profile: string) => ({
    EAS_BUILD_PROFILE: profile,
    BASE_URL: 'https://api.valmira.example/',
  });

  for (const [name, env, expected] of [
    ['a build without a profile and no files', {}, { off: false }],
    [
      'a development build with one file',
      { EAS_BUILD_PROFILE: 'development', GOOGLE_SERVICES_JSON: './s.json' },
      { off: false, android: './s.json' },
    ],
    [
      'a production build with both',
      { ...release('production'), ...files },
      { off: false, android: './s.json', ios: './s.plist' },
    ],
    [
      'an Android preview build with its own file',
      { ...release('preview'), EAS_BUILD_PLATFORM: 'android', GOOGLE_SERVICES_JSON: './s.json' },
      { off: false, android: './s.json' },
    ],
    [
      'a production build without push, on purpose',
      { ...release('production'), PUSH_MESSAGING: 'off', ...files },
      { off: true },
    ],
  ] as const) {
    it(`uses ${name}`, () => {
      assert.deepEqual(messagingFiles(env), expected);
    });
  }

  for (const [name, env, named] of [
    [
      'a production build without either file',
      release('production'),
      /^GOOGLE_SERVICES_JSON \(android\) and GOOGLE_SERVICES_PLIST \(ios\) are not set: a production build .* set PUSH_MESSAGING=off/,
    ],
    [
      'a preview build without the iOS file',
      { ...release('preview'), GOOGLE_SERVICES_JSON: './s.json' },
      /^GOOGLE_SERVICES_PLIST \(ios\) is not set: a preview build/,
    ],
    [
      'an iOS production build with only the Android file',
      { ...release('production'), EAS_BUILD_PLATFORM: 'ios', GOOGLE_SERVICES_JSON: './s.json' },
      /^GOOGLE_SERVICES_PLIST \(ios\) is not set/,
    ],
    [
      'a misspelt switch',
      { ...release('production'), PUSH_MESSAGING: 'no' },
      /^PUSH_MESSAGING is "no"; set it to off/,
    ],
  ] as const) {
    it(`stops ${name}`, () => {
      assert.throws(
        () => messagingFiles(env),
        (error: unknown) => error instanceof BuildSettingsError && named.test(error.message),
      );
    });
  }
});

describe('the packaged configuration', () => {
  const committed = '# Demo\nBASE_URL=http://localhost:8080/\nORDERS=rest/x\n';

  it('replaces the committed values and adds the missing ones', () => {
    assert.equal(
      packagedConfigText(
        committed,
        { BASE_URL: 'https://api.valmira.example/', ESIA_TEST_PORTAL: 'https://esia.example' },
        'preview',
      ),
      "# Packaged by a preview build: env/prod.env with the build's own settings.\n" +
        'BASE_URL=https://api.valmira.example/\nORDERS=rest/x\n' +
        'ESIA_TEST_PORTAL=https://esia.example\n',
    );
  });

  it('is written outside the tracked file, which stays as it was', async () => {
    const root = await mkdtemp(join(tmpdir(), 'valmira-settings-'));
    try {
      await mkdir(join(root, 'env'));
      await writeFile(join(root, 'env/prod.env'), committed);
      assert.equal(writePackagedConfig(root, {}), null);
      const path = writePackagedConfig(root, {
        EAS_BUILD_PROFILE: 'production',
        BASE_URL: 'https://api.valmira.example/',
      });
      assert.ok(path);
      assert.match(await readFile(path, 'utf8'), /^BASE_URL=https:\/\/api\.valmira\.example\/$/m);
      assert.equal(await readFile(join(root, 'env/prod.env'), 'utf8'), committed);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('the bundler', () => {
  const ROOT = join(__dirname, '..');
  // Loads the bundler config as a build would and asks it for the app's configuration import.
  const resolveConfigImport = (env: Record<string, string | undefined>) => {
    const script =
      "const config = require('./metro.config.js'); const asked = [];" +
      'const context = { resolveRequest: (_, name) => (asked.push(name), { type: "empty" }) };' +
      "config.resolver.resolveRequest(context, '../../env/prod.env', 'android');" +
      'console.log(JSON.stringify(asked));';
    const output = execFileSync('node', ['-e', script], {
      cwd: ROOT,
      env: {
        ...process.env,
        EAS_BUILD_PROFILE: undefined,
        BASE_URL: undefined,
        ESIA_TEST_PORTAL: undefined,
        ...env,
      },
    });
    return JSON.parse(output.toString()) as string[];
  };

  it('packages the committed file without a profile', () => {
    assert.deepEqual(resolveConfigImport({}), ['../../env/prod.env']);
  });

  it("packages a profile build's own copy, with its backend", async () => {
    const [resolved] = resolveConfigImport({
      EAS_BUILD_PROFILE: 'preview',
      BASE_URL: 'https://api.valmira.example/',
    });
    assert.equal(resolved, join(ROOT, PACKAGED_CONFIG));
    assert.match(await readFile(resolved, 'utf8'), /^BASE_URL=https:\/\/api\.valmira\.example\/$/m);
  });

  it("keeps the committed test portal out of a release build's sign-in", async () => {
    const committed = parseConfig(await readFile(join(ROOT, 'env/prod.env'), 'utf8'));
    const demoPortal = committed.get('ESIA_TEST_PORTAL');
    assert.ok(demoPortal, 'the committed file names a test portal for the demo');
    for (const profile of ['preview', 'production']) {
      const [resolved] = resolveConfigImport({
        EAS_BUILD_PROFILE: profile,
        BASE_URL: 'https://api.valmira.example/',
      });
      // Read as the app reads it at start-up.
      setConfigForTests(Object.fromEntries(parseConfig(await readFile(resolved, 'utf8'))));
      assert.equal(esiaTestPortal(), '', `${profile} packages no test portal`);
      const prefixes = { entry: '', testPortal: esiaTestPortal(), prodPortal: esiaProdPortal() };
      assert.equal(signInAddressVerdict(`${demoPortal}/?state=x`, prefixes), 'leave');
      assert.equal(signInAddressVerdict('https://esia.gosuslugi.ru/login', prefixes), 'stay');
    }
  });
});

describe("the bundler's QR encoder", () => {
  const ROOT = join(__dirname, '..');
  // Asks the bundler config, loaded as a build loads it, how `from` resolves `qrcode`.
  const resolveQrcode = (from: string) => {
    const script =
      "const config = require('./metro.config.js'); const asked = [];" +
      'const context = { originModulePath: process.argv[1],' +
      ' resolveRequest: (_, name) => (asked.push(name), { type: "empty" }) };' +
      "config.resolver.resolveRequest(context, 'qrcode', 'android');" +
      'console.log(JSON.stringify(asked));';
    const output = execFileSync('node', ['-e', script, from], { cwd: ROOT, stdio: 'pipe' });
    return JSON.parse(output.toString()) as string[];
  };

  it('gives the QR renderer the encoder alone, which makes the matrix it reads', async () => {
    const renderer = join(ROOT, 'node_modules/react-native-qrcode-svg/src/genMatrix.js');
    const [encoder] = resolveQrcode(renderer);
    assert.equal(encoder, 'qrcode/lib/core/qrcode.js');
    const { default: qr } = (await import(join(ROOT, 'node_modules', encoder))) as {
      default: {
        create: (text: string, options: object) => { modules: { size: number; data: Uint8Array } };
      };
    };
    const { modules } = qr.create('https://valmira.example/t/42', { errorCorrectionLevel: 'M' });
    assert.equal(modules.data.length, modules.size * modules.size);
  });

  it('stops the build when a renderer uses more of the QR library than the encoder', async () => {
    const root = await mkdtemp(join(tmpdir(), 'valmira-qr-'));
    try {
      const file = join(root, 'react-native-qrcode-svg', 'src', 'genMatrix.js');
      await mkdir(join(root, 'react-native-qrcode-svg', 'src'), { recursive: true });
      for (const source of [
        "import QRCode from 'qrcode'\nexport default (v) => QRCode.toString(v)\n",
        "import QRCode from 'qrcode'\nexport default QRCode\n",
        "import { create } from 'qrcode'\nexport default create\n",
      ]) {
        await writeFile(file, source);
        assert.throws(() => resolveQrcode(file), /no longer calls only create\(\) of qrcode/);
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
