import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import prodEnv from '../../env/prod.env';
import { headStart } from './head_start';

export class ConfigFileNotFoundError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The configuration file env/prod.env could not be read', options);
    this.name = 'ConfigFileNotFoundError';
  }
}

export class ConfigFileEmptyError extends Error {
  constructor() {
    super('The configuration file env/prod.env is empty');
    this.name = 'ConfigFileEmptyError';
  }
}

export class ConfigNotInitializedError extends Error {
  constructor() {
    super('The configuration was read before it was loaded');
    this.name = 'ConfigNotInitializedError';
  }
}

let loaded: ReadonlyMap<string, string> | null = null;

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
  if (text.trim() === '') {
    throw new ConfigFileEmptyError();
  }
  loaded = parseConfig(text);
}

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first)) {
    return value.slice(1, -1);
  }
  return value;
}

/** One KEY=VALUE per line; blank lines and lines starting with '#' are skipped. */
export function parseConfig(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) {
      continue;
    }
    const separator = line.indexOf('=');
    if (separator <= 0) {
      continue;
    }
    const key = line.slice(0, separator).trim();
    if (key !== '') {
      values.set(key, unquote(line.slice(separator + 1).trim()));
    }
  }
  return values;
}

export function setConfigForTests(values: Record<string, string>): void {
  loaded = new Map(Object.entries(values));
}

/** The configured value, or undefined when the key is absent (an empty value is a value). */
export function configValue(key: string): string | undefined {
  if (loaded === null) {
    throw new ConfigNotInitializedError();
  }
  return loaded.get(key);
}

export function baseUrl(): string {
  return configValue('BASE_URL') ?? '';
}

export function supportPhone(): string {
  return configValue('SUPPORT_PHONE') ?? '88001002030';
}

export function esiaTestPortal(): string {
  return configValue('ESIA_TEST_PORTAL') ?? 'https://esia-portal1.test.gosuslugi.ru';
}

export function esiaProdPortal(): string {
  return configValue('ESIA_PROD_PORTAL') ?? 'https://esia.gosuslugi.ru';
}
