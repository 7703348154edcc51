// Plain JavaScript: the app config and the bundler config both load it before any TypeScript
// support is in place.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { isIP } = require('node:net');
const { join } = require('node:path');

const PROFILES = ['development', 'preview', 'production'];
/** The settings a build may give the packaged configuration; the rest stays as committed. */
const OVERRIDDEN_KEYS = ['BASE_URL', 'ESIA_TEST_PORTAL'];

/** Where the packaged configuration of a profile build is written (ignored by git). */
const PACKAGED_CONFIG = '.cache/build-config/env/prod.env';

class BuildSettingsError extends Error {
  name = 'BuildSettingsError';
}

function ipv4Private(address) {
  const [a, b] = address.split('.').map(Number);
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

function ipv6Private(address) {
  const lower = address.toLowerCase();
  if (lower === '::' || lower === '::1') return true;
  // IPv4-mapped, as URL writes it: ::ffff:c0a8:1 for 192.168.0.1.
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (mapped) {
    const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return ipv4Private([high >> 8, high & 255, low >> 8, low & 255].join('.'));
  }
  // Unique local (fc00::/7) and link-local (fe80::/10).
  return /^f[cd]/.test(lower) || /^fe[89ab]/.test(lower);
}

/**
 * Why a release build may not use this backend address, or null when it may.
 *
 * @param {string} value
 * @returns {string | null}
 */
function releaseBackendProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'is not an https address';
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const loopbackName = host === 'localhost' || host.endsWith('.localhost');
  const kind = isIP(host);
  if (loopbackName || (kind === 4 && ipv4Private(host)) || (kind === 6 && ipv6Private(host))) {
    return 'points at a loopback or private address';
  }
  return null;
}

/**
 * The build profile and the configuration values it packages, from the build's environment.
 * Without `EAS_BUILD_PROFILE` (tests, the demo, the web build) nothing is overridden.
 *
 * @param {Record<string, string | undefined>} [env]
 * @returns {{ profile: string | undefined; release: boolean; values: Record<string, string> }}
 */
function buildSettings(env = process.env) {
  const profile = env.EAS_BUILD_PROFILE || undefined;
  if (profile === undefined) return { profile, release: false, values: {} };
  if (!PROFILES.includes(profile)) {
    throw new BuildSettingsError(
      `EAS_BUILD_PROFILE is "${profile}"; it must be one of ${PROFILES.join(', ')}.`,
    );
  }
  const release = profile !== 'development';
  const values = {};
  for (const key of OVERRIDDEN_KEYS) {
    if (env[key]) values[key] = env[key];
  }
  if (release) {
    if (!values.BASE_URL) {
      throw new BuildSettingsError(
        `BASE_URL is not set: a ${profile} build needs the https address of its backend.`,
      );
    }
    const problem = releaseBackendProblem(values.BASE_URL);
    if (problem) {
      throw new BuildSettingsError(
        `BASE_URL ${problem} (${values.BASE_URL}): a ${profile} build needs a public https backend.`,
      );
    }
    if (values.ESIA_TEST_PORTAL) {
      const portalProblem = releaseBackendProblem(values.ESIA_TEST_PORTAL);
      if (portalProblem) {
        throw new BuildSettingsError(
          `ESIA_TEST_PORTAL ${portalProblem} (${values.ESIA_TEST_PORTAL}): a ${profile} build ` +
            'may only name a public https portal.',
        );
      }
    } else {
      // The committed one is the demo's local portal; an empty value leaves no test portal open.
      values.ESIA_TEST_PORTAL = '';
    }
  }
  return { profile, release, values };
}

/** The setting that lets a release build ship without push messaging, on purpose. */
const PUSH_OFF = 'PUSH_MESSAGING';

const MESSAGING_FILES = [
  ['android', 'GOOGLE_SERVICES_JSON'],
  ['ios', 'GOOGLE_SERVICES_PLIST'],
];

/**
 * The messaging service's native config files the build uses. A preview or production build
 * without the file of a platform it builds would register for remote notifications with no
 * messaging app to take the token, so it stops here, unless `PUSH_MESSAGING=off` says it ships
 * without push; then no file is used. EAS names the platform it builds; a build that names none
 * (a local prebuild) makes both.
 *
 * @param {Record<string, string | undefined>} [env]
 * @returns {{ android?: string; ios?: string; off: boolean }}
 */
function messagingFiles(env = process.env) {
  const setting = env[PUSH_OFF];
  if (setting !== undefined && setting !== '' && setting !== 'off') {
    throw new BuildSettingsError(
      `${PUSH_OFF} is "${setting}"; set it to off for a build without push messaging, or leave it unset.`,
    );
  }
  if (setting === 'off') return { off: true };
  const files = { off: false };
  for (const [platform, key] of MESSAGING_FILES) {
    if (env[key]) files[platform] = env[key];
  }
  const { profile, release } = buildSettings(env);
  if (!release) return files;
  const built = ['android', 'ios'].includes(env.EAS_BUILD_PLATFORM ?? '')
    ? [env.EAS_BUILD_PLATFORM]
    : ['android', 'ios'];
  const missing = MESSAGING_FILES.filter(
    ([platform]) => built.includes(platform) && !files[platform],
  ).map(([platform, key]) => `${key} (${platform})`);
  if (missing.length > 0) {
    throw new BuildSettingsError(
      `${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not set: a ${profile} build ` +
        "registers for push messages and loses the device's token without the messaging " +
        `service's config file. Set ${missing.length > 1 ? 'them' : 'it'}, or set ${PUSH_OFF}=off ` +
        'for a build that ships without push messaging.',
    );
  }
  return files;
}

/**
 * The committed file with the build's values in place of (or after) its own lines.
 *
 * @param {string} committed
 * @param {Record<string, string>} values
 * @param {string} profile
 */
function packagedConfigText(committed, values, profile) {
  const pending = new Map(Object.entries(values));
  const own = committed.split('\n');
  // The committed file's heading describes the demo; this copy says what it is instead.
  if (own[0]?.startsWith('#')) own.shift();
  const heading = `# Packaged by a ${profile} build: env/prod.env with the build's own settings.`;
  const lines = [heading, ...own].map((line) => {
    const key = line.slice(0, line.indexOf('='));
    if (line.startsWith('#') || !pending.has(key)) return line;
    const value = pending.get(key);
    pending.delete(key);
    return `${key}=${value}`;
  });
  const body = lines.join('\n').replace(/\n*$/, '\n');
  return body + [...pending].map(([key, value]) => `${key}=${value}\n`).join('');
}

/**
 * Writes the configuration a profile build packages and returns its path, or null when the
 * committed file is packaged as it is.
 *
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null}
 */
function writePackagedConfig(projectRoot, env = process.env) {
  const settings = buildSettings(env);
  if (!settings.profile) return null;
  const committed = readFileSync(join(projectRoot, 'env/prod.env'), 'utf8');
  const target = join(projectRoot, PACKAGED_CONFIG);
  mkdirSync(join(target, '..'), { recursive: true });
  writeFileSync(target, packagedConfigText(committed, settings.values, settings.profile));
  return target;
}

module.exports = {
  BuildSettingsError,
  PACKAGED_CONFIG,
  buildSettings,
  messagingFiles,
  packagedConfigText,
  releaseBackendProblem,
  writePackagedConfig,
};
