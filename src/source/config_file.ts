// Reading the packaged configuration file through the platform's asset bundle. Kept apart from
// `config`, which plain Node code (the stand-in, the benchmarks) imports without the app's runtime.
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import prodEnv from '../../env/prod.env';
import { applyConfigText, ConfigFileNotFoundError } from './config';
import { headStart } from './head_start';

async function readPackagedFile(): Promise<string> {
  const asset = Asset.fromModule(prodEnv);
  // The browser reads the served address, asked for at once; the phone reads the file:// cache
  // entry a download leaves.
  if (Platform.OS !== 'web') await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) {
    throw new Error(`asset answered with status ${response.status}`);
  }
  return response.text();
}

const packagedFile = headStart(readPackagedFile);

/** Starts reading the packaged file ahead of `loadConfig`, which then takes this read over. */
export function prefetchConfig(): void {
  packagedFile.begin();
}

/** Reads the packaged configuration once at start-up. */
export async function loadConfig(): Promise<void> {
  const reading = packagedFile.take();
  let text: string;
  try {
    text = await reading;
  } catch (cause) {
    throw new ConfigFileNotFoundError({ cause });
  }
  applyConfigText(text);
}
