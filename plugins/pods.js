// Plain JavaScript: the app config loads it before any TypeScript support is in place.
const { withPodfile } = require('expo/config-plugins');

/** The messaging library's switch to its CocoaPods set-up; read before any target block. */
const DISABLE_SPM = '$RNFirebaseDisableSPM = true';
const ANCHOR = 'prepare_react_native_project!';

/** The Podfile with the switch set right after the anchor the library's own plugin uses. */
function withSpmDisabled(podfile) {
  if (podfile.split('\n').some((line) => line.trim() === DISABLE_SPM)) return podfile;
  if (!podfile.includes(ANCHOR)) throw new Error(`the Podfile has no ${ANCHOR} line`);
  return podfile.replace(ANCHOR, `${ANCHOR}\n${DISABLE_SPM}`);
}

/**
 * The messaging library's CocoaPods set-up when its own plugin is not applied (no messaging
 * files): its pods are still installed, and their Swift packages cannot be linked statically.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutFirebaseSpm = (config) =>
  withPodfile(config, (podfile) => {
    podfile.modResults.contents = withSpmDisabled(podfile.modResults.contents);
    return podfile;
  });

module.exports = { withoutFirebaseSpm };
