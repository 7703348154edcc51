import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Вальмира',
  slug: 'valmira',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/app/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    requireFullScreen: true,
    ...(env.GOOGLE_SERVICES_PLIST ? { googleServicesFile: env.GOOGLE_SERVICES_PLIST } : {}),
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: androidPackage,
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/app/android-icon-foreground.png',
      backgroundImage: './assets/app/android-icon-background.png',
      monochromeImage: './assets/app/android-icon-monochrome.png',
    },
    ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
  },
  web: {
    // The page's language, so that screen readers read it as Russian.
    lang: 'ru',
    favicon: './assets/app/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    'expo-screen-orientation',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: {
    firebase: { web: firebaseWeb, android: firebaseAndroid, ios: firebaseIos },
  },
});
