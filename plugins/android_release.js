// Plain JavaScript: the app config loads it before any TypeScript support is in place.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

/** The Gradle properties that hold the upload key of a local release build; never committed. */
const UPLOAD_KEY = {
  storeFile: 'VALMIRA_UPLOAD_STORE_FILE',
  storePassword: 'VALMIRA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VALMIRA_UPLOAD_KEY_ALIAS',
  keyPassword: 'VALMIRA_UPLOAD_KEY_PASSWORD',
};

const GOOGLE_SERVICES_CLASSPATH = /(['"]com\.google\.gms:google-services:)[^'"]+(['"])/g;

/** The Google services Gradle plugin the messaging library declares for its release. */
function declaredGoogleServicesVersion() {
  const app = require('@react-native-firebase/app/package.json');
  return app.sdkVersions.android.gmsGoogleServicesGradle;
}

/**
 * Expo's own plugin writes the Google services classpath before the messaging library's does, at
 * a version of its own, and the library's then leaves it be: the version is set to the library's.
 */
function setGoogleServicesVersion(buildGradle, version) {
  return buildGradle.replace(GOOGLE_SERVICES_CLASSPATH, `$1${version}$2`);
}

/** Keep rules of the template for libraries the app may not have, by the package that needs them. */
const TEMPLATE_KEEP_RULES = [
  {
    library: 'react-native-reanimated',
    rule: /^# react-native-reanimated\n-keep class com\.swmansion\.reanimated\.\*\* \{ \*; \}\n/m,
  },
];

function installed(library, projectRoot) {
  try {
    require.resolve(`${library}/package.json`, { paths: [projectRoot] });
    return true;
  } catch {
    return false;
  }
}

function withoutStaleKeepRules(rules, isInstalled) {
  return TEMPLATE_KEEP_RULES.reduce(
    (text, { library, rule }) => (isInstalled(library) ? text : text.replace(rule, '')),
    rules,
  );
}

const RELEASE_SIGNING = `        // The upload key comes from the Gradle properties (~/.gradle/gradle.properties or -P).
        release {
            if (project.hasProperty('${UPLOAD_KEY.storeFile}')) {
                storeFile file(project.property('${UPLOAD_KEY.storeFile}'))
                storePassword project.property('${UPLOAD_KEY.storePassword}')
                keyAlias project.property('${UPLOAD_KEY.keyAlias}')
                keyPassword project.property('${UPLOAD_KEY.keyPassword}')
            }
        }
`;

const RELEASE_GUARD = `
// A store refuses a build signed with the debug key: a release build made here stops without the
// upload key. EAS builds sign with the credentials EAS keeps.
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.find { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    if (release && System.getenv('EAS_BUILD') != 'true' && !project.hasProperty('${UPLOAD_KEY.storeFile}')) {
        throw new GradleException(
            "\${release.name} needs the upload key: set ${Object.values(UPLOAD_KEY).join(', ')} " +
            "in ~/.gradle/gradle.properties (or pass them with -P).")
    }
}
`;

/**
 * The release build type signs with the upload key in place of the template's debug key, and a
 * local release build without that key stops with a message that names the settings.
 */
function setReleaseSigning(buildGradle) {
  const signingConfigs = /^( {4}signingConfigs \{\n)/m;
  // The template's release build type, its comments about the debug key, and that key.
  const release =
    /(\n {8}release \{\n)(?: {12}\/\/.*\n)* {12}signingConfig signingConfigs\.debug\n/;
  if (!signingConfigs.test(buildGradle) || !release.test(buildGradle)) {
    throw new Error(
      'android/app/build.gradle has no signingConfigs block or no release build type signed with ' +
        'the debug key where the release signing is set: the template changed.',
    );
  }
  return (
    buildGradle
      .replace(signingConfigs, `$1${RELEASE_SIGNING}`)
      .replace(release, '$1            signingConfig signingConfigs.release\n') + RELEASE_GUARD
  );
}

/**
 * What an Android release build needs that the template does not give it: the messaging
 * library's Google services plugin, keep rules only for what is installed (and the one a library
 * needs for the method it looks up by name, given through the build properties), and the upload
 * key in place of the debug key.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withAndroidRelease = (config) => {
  config = withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = setGoogleServicesVersion(
      mod.modResults.contents,
      declaredGoogleServicesVersion(),
    );
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const path = join(mod.modRequest.platformProjectRoot, 'app/proguard-rules.pro');
      const root = mod.modRequest.projectRoot;
      const rules = readFileSync(path, 'utf8');
      writeFileSync(
        path,
        withoutStaleKeepRules(rules, (library) => installed(library, root)),
      );
      return mod;
    },
  ]);
};

module.exports = {
  setGoogleServicesVersion,
  setReleaseSigning,
  withAndroidRelease,
  withoutStaleKeepRules,
};
