// The configuration's keys, defaults and lookup, free of the app's runtime so that plain Node
// code shares them; `config_file` reads the packaged file at start-up.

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

/** Takes the text of the configuration file as the configuration. */
export function applyConfigText(text: string): void {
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

/** Defaults of the keys besides BASE_URL and the endpoint paths; only an absent key falls back. */
export const configDefaults = Object.freeze({
  SUPPORT_PHONE: '88001002030',
  ESIA_TEST_PORTAL: 'https://esia-portal1.test.gosuslugi.ru',
  ESIA_PROD_PORTAL: 'https://esia.gosuslugi.ru',
} as const);

function valueOr(key: keyof typeof configDefaults): string {
  return configValue(key) ?? configDefaults[key];
}

export function baseUrl(): string {
  return configValue('BASE_URL') ?? '';
}

export function supportPhone(): string {
  return valueOr('SUPPORT_PHONE');
}

export function esiaTestPortal(): string {
  return valueOr('ESIA_TEST_PORTAL');
}

export function esiaProdPortal(): string {
  return valueOr('ESIA_PROD_PORTAL');
}
