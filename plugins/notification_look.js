// Plain JavaScript: the app config loads it before any TypeScript support is in place.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/** The resource names the messaging library's plugin points its default-notification keys at. */
const NOTIFICATION_ICON = 'notification_icon';
const NOTIFICATION_COLOR = 'notification_icon_color';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Writes the Android resources behind the default notification icon and colour: the drawable per
 * density (white-on-transparent marks named `<density>.png` in `iconDir`) and a colour entry.
 * The manifest keys that name them come from the messaging plugin.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ iconDir: string; color: string }>}
 */
const withNotificationLook = (config, look) => {
  config = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, {
      name: NOTIFICATION_COLOR,
      value: look.color,
    });
    return colors;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const dir = join(res, `drawable-${density}`);
        mkdirSync(dir, { recursive: true });
        copyFileSync(
          join(mod.modRequest.projectRoot, look.iconDir, `${density}.png`),
          join(dir, `${NOTIFICATION_ICON}.png`),
        );
      }
      return mod;
    },
  ]);
};

module.exports = { withNotificationLook };
