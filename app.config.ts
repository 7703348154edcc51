import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withAndroidRelease } from './plugins/android_release';
import { buildSettings, messagingFiles } from './plugins/build_settings';
import { withNotificationLook } from './plugins/notification_look';
import { withRussianRegion } from './plugins/russian_region';

// Everything that differs per build comes from the build environment; nothing secret is committed.
const env = process.env;

const androidPackage = env.APP_ANDROID_PACKAGE ?? 'ru.valmira.app';
const iosBundleId = env.APP_IOS_BUNDLE_ID ?? 'ru.valmira.app';

// Web options of the messaging service, handed to the web preview through `extra`.
const firebaseWeb = {
  apiKey: env.FIREBASE_WEB_API_KEY ?? '',
  appId: env.FIREBASE_WEB_APP_ID ?? '',
  messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.FIREBASE_STORAGE_BUCKET ?? '',
  authDomain: env.FIREBASE_WEB_AUTH_DOMAIN ?? '',
};

const firebaseAndroid = {
  apiKey: env.FIREBASE_ANDROID_API_KEY ?? '',
  appId: env.FIREBASE_ANDROID_APP_ID ?? '',
  messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.FIREBASE_STORAGE_BUCKET ?? '',
};

const firebaseIos = {
  apiKey: env.FIREBASE_IOS_API_KEY ?? '',
  appId: env.FIREBASE_IOS_APP_ID ?? '',
  messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.FIREBASE_STORAGE_BUCKET ?? '',
  iosClientId: env.FIREBASE_IOS_CLIENT_ID ?? '',
  iosBundleId,
};

// The profile comes from EAS_BUILD_PROFILE; a prebuild without one is a local development build.
// A preview or production build with an unfit BASE_URL stops here.
const build = buildSettings(env);
const development = (build.profile ?? 'development') === 'development';
// The push service follows the signature: every profile build is signed for distribution (ad hoc
// for the registered devices, or for the App Store), which uses production push; only a local
// prebuild, run from Xcode with a development profile, uses the sandbox.
const pushEnvironment = build.profile ? 'production' : 'development';

// Push messaging needs the service's native config file of the platform being built. A preview
// or production build without it stops here unless PUSH_MESSAGING=off; a development build
// without either file leaves the messaging plugins out, so the native projects still generate.
const messaging = messagingFiles(env);
const messagingOn = Boolean(messaging.android || messaging.ios);

let told = false;
function tellMessagingState(): void {
  if (told) return;
  told = true;
  if (messaging.off) {
    console.warn(
      'Push messaging is off: PUSH_MESSAGING=off, so the native projects are generated without ' +
        'the messaging service and the build receives no push messages.',
    );
  } else if (!messagingOn) {
    console.warn(
      'Push messaging is off: neither GOOGLE_SERVICES_JSON nor GOOGLE_SERVICES_PLIST is set, so ' +
        'the native projects are generated without the messaging service; the app then starts ' +
        'only with the FIREBASE_* registration values of its platform.',
    );
  } else if (!messaging.android || !messaging.ios) {
    const missing = messaging.android
      ? 'GOOGLE_SERVICES_PLIST (ios)'
      : 'GOOGLE_SERVICES_JSON (android)';
    console.warn(`Push messaging: ${missing} is not set; that platform cannot be generated.`);
  }
}

const NOTIFICATION_ICON_DIR = 'assets/app/notification_icon';
// The programme's blue, the theme's primary colour (the app config cannot load the theme; the
// native-project check compares the two): the notification icon's tint and the icon background.
const programmeBlue = '#6599E6';
const splashBackground = '#FFFFFF';

// Permissions that Expo's template or the libraries declare and the app never uses.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // The network library asks for it to read Wi-Fi names, which the app never does.
  'android.permission.ACCESS_WIFI_STATE',
];

const messagingPlugins: NonNullable<ExpoConfig['plugins']> = messagingOn
  ? [
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: `./${NOTIFICATION_ICON_DIR}/xxxhdpi.png`,
            notificationColor: programmeBlue,
          },
        },
      ],
    ]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => {
  tellMessagingState();
  const app: ExpoConfig = {
    ...config,
    name: 'Вальмира',
    slug: 'valmira',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/app/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: splashBackground,
    // The texts iOS draws inside the app (permission questions, menus) follow this. A key at
    // the locale's top level would be written to Android's strings too, as a translation of a
    // string the default locale lacks: release builds stop at lint.
    locales: { ru: { ios: { CFBundleDisplayName: 'Вальмира' } } },
    ios: {
      bundleIdentifier: iosBundleId,
      supportsTablet: false,
      requireFullScreen: true,
      ...(messaging.ios ? { googleServicesFile: messaging.ios } : {}),
      entitlements: { 'aps-environment': pushEnvironment },
      config: { usesNonExemptEncryption: false },
      // No background modes: the system shows the app's notifications by itself, and a
      // background launch connects no scene, so React Native would not start to handle one.
      infoPlist: {
        // Only a development build talks to a backend on the local network.
        NSAppTransportSecurity: development
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
      },
    },
    android: {
      package: androidPackage,
      adaptiveIcon: {
        backgroundColor: programmeBlue,
        foregroundImage: './assets/app/android-icon-foreground.png',
        monochromeImage: './assets/app/android-icon-monochrome.png',
      },
      ...(messaging.android ? { googleServicesFile: messaging.android } : {}),
      // Android 13 and later show no notification until the app is allowed to post them.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions,
      // The pages make room for the keyboard themselves (bottom padding, as on iOS): the window is
      // neither panned nor, edge to edge, resized, so nothing moves twice.
      softwareKeyboardLayoutMode: 'resize',
    },
    web: {
      // The page's language, so that screen readers read it as Russian.
      lang: 'ru',
      favicon: './assets/app/favicon.png',
      bundler: 'metro',
    },
    plugins: [
      // Sign-in needs no biometrics: no Face ID usage text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-asset',
      'expo-screen-orientation',
      'expo-system-ui',
      // Dark icons over the app's light pages.
      ['expo-status-bar', { style: 'dark' }],
      // The development tools' link scheme only in the build made for them.
      ['expo-dev-client', { addGeneratedScheme: development }],
      [
        'expo-splash-screen',
        {
          image: './assets/app/splash-icon.png',
          imageWidth: 200,
          backgroundColor: splashBackground,
          resizeMode: 'contain',
        },
      ],
      ...messagingPlugins,
      [
        'expo-build-properties',
        {
          // The messaging library takes its native SDK only as Swift packages, which the pods
          // can link only as dynamic frameworks; its pods are installed with or without the
          // messaging files. React Native's prebuilt core and Expo's precompiled modules are
          // the set-up both libraries support with them (building React Native from source is
          // the fallback); the native check holds the three together.
          ios: {
            useFrameworks: 'dynamic',
            buildReactNativeFromSource: false,
            usePrecompiledModules: true,
          },
          android: {
            // Release builds speak only TLS; the debug manifest lets the local stand-in through.
            usesCleartextTraffic: false,
            // The drawing library sets a view's touch handling through a method it looks up by
            // name, which the release build's shrinker would otherwise rename.
            extraProguardRules: [
              '-keepclassmembers class com.facebook.react.views.view.ReactViewGroup {',
              '  public void setPointerEvents(com.facebook.react.uimanager.PointerEvents);',
              '}',
            ].join('\n'),
          },
        },
      ],
    ],
    extra: {
      firebase: { web: firebaseWeb, android: firebaseAndroid, ios: firebaseIos },
    },
  };
  return withAndroidRelease(
    withRussianRegion(
      withNotificationLook(app, { iconDir: NOTIFICATION_ICON_DIR, color: programmeBlue }),
    ),
  );
};
