import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Registration of the app with the messaging service; the values come from the build config. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
  readonly authDomain?: string;
}

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedPlatformError';
}

type BuildFirebaseConfig = Partial<Record<'android' | 'ios' | 'web', Partial<FirebaseOptions>>>;

function buildOptions(kind: 'android' | 'ios' | 'web'): Partial<FirebaseOptions> {
  const extra = Constants.expoConfig?.extra as { firebase?: BuildFirebaseConfig } | undefined;
  return extra?.firebase?.[kind] ?? {};
}

function pick<K extends keyof FirebaseOptions>(
  source: Partial<FirebaseOptions>,
  keys: readonly K[],
): Pick<FirebaseOptions, K> {
  const result = {} as Pick<FirebaseOptions, K>;
  for (const key of keys) {
    result[key] = (source[key] ?? '') as FirebaseOptions[K];
  }
  return result;
}

const commonKeys = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

export function optionsFor(os: string): FirebaseOptions {
  switch (os) {
    case 'android':
      return pick(buildOptions('android'), commonKeys);
    case 'ios':
      return pick(buildOptions('ios'), [...commonKeys, 'iosClientId', 'iosBundleId']);
    // The browser build is a preview of the app and has options of its own.
    case 'web':
      return pick(buildOptions('web'), [...commonKeys, 'authDomain']);
    case 'macos':
    case 'windows':
    case 'linux':
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${os} - ` +
          'supply the options of this platform in the build config.',
      );
    default:
      throw new UnsupportedPlatformError(
        'DefaultFirebaseOptions are not supported for this platform.',
      );
  }
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return optionsFor(Platform.OS);
  },
};
