import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Asset } from 'expo-asset';

import {
  baseUrl,
  ConfigFileEmptyError,
  ConfigFileNotFoundError,
  configValue,
  esiaProdPortal,
  esiaTestPortal,
  loadConfig,
  parseConfig,
  prefetchConfig,
  setConfigForTests,
  supportPhone,
} from './config';
import { Endpoints } from './endpoints';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const fromModule = jest.mocked(Asset.fromModule);

function packagedAsset(fetchResult: () => Promise<Response>, download = async () => undefined) {
  const asset = {
    localUri: 'file:///cache/ExponentAsset-1.env',
    uri: 'http://127.0.0.1:8081/assets/env/prod.env',
    downloadAsync: jest.fn(download),
  };
  fromModule.mockReturnValue(asset as unknown as Asset);
  global.fetch = jest.fn(fetchResult) as unknown as typeof fetch;
  return asset;
}

const textAnswer =
  (text: string, status = 200) =>
  async () =>
    new Response(text, { status });

describe('parseConfig', () => {
  it.each<[string, string, Record<string, string>]>([
    ['one key', 'BASE_URL=https://h/\n', { BASE_URL: 'https://h/' }],
    [
      'comments, blank lines and CRLF',
      '# demo\r\n\r\nBASE_URL=https://h/\r\n  # indented comment\r\nORDERS=a/b\r\n',
      { BASE_URL: 'https://h/', ORDERS: 'a/b' },
    ],
    ['an empty value is kept', 'ORDERS=\n', { ORDERS: '' }],
    ['only the first "=" separates', 'BASE_URL=https://h/?a=b\n', { BASE_URL: 'https://h/?a=b' }],
    ['blanks around key and value', '  ORDERS =  a/b  \n', { ORDERS: 'a/b' }],
    [
      'a quoted value',
      'SUPPORT_PHONE=" 8 800 "\nORDERS=\'\'\n',
      { SUPPORT_PHONE: ' 8 800 ', ORDERS: '' },
    ],
    ['lines without a key are skipped', 'junk\n=value\nORDERS=a\n', { ORDERS: 'a' }],
    ['the later line wins', 'ORDERS=a\nORDERS=b\n', { ORDERS: 'b' }],
    ['a byte order mark', '\uFEFFBASE_URL=x\n', { BASE_URL: 'x' }],
  ])('%s', (_, text, expected) => {
    expect(Object.fromEntries(parseConfig(text))).toEqual(expected);
  });
});

describe('values and their defaults', () => {
  it.each<[string, () => string, Record<string, string>, string]>([
    ['baseUrl absent', baseUrl, {}, ''],
    ['baseUrl set', baseUrl, { BASE_URL: 'https://h/' }, 'https://h/'],
    ['supportPhone absent', supportPhone, {}, '88001002030'],
    ['supportPhone empty', supportPhone, { SUPPORT_PHONE: '' }, ''],
    ['esiaTestPortal absent', esiaTestPortal, {}, 'https://esia-portal1.test.gosuslugi.ru'],
    ['esiaTestPortal set', esiaTestPortal, { ESIA_TEST_PORTAL: 'http://t' }, 'http://t'],
    ['esiaProdPortal absent', esiaProdPortal, {}, 'https://esia.gosuslugi.ru'],
    ['esiaProdPortal set', esiaProdPortal, { ESIA_PROD_PORTAL: 'http://p' }, 'http://p'],
  ])('%s', (_, read, values, expected) => {
    setConfigForTests(values);

    expect(read()).toBe(expected);
  });

  it('every reader fails before the file was loaded', () => {
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./config')>('./config');
      const { Endpoints: FreshEndpoints } =
        jest.requireActual<typeof import('./endpoints')>('./endpoints');
      const readers = [() => fresh.configValue('ORDERS'), fresh.baseUrl, fresh.supportPhone];
      for (const read of [...readers, () => new FreshEndpoints()]) {
        expect(read).toThrow(fresh.ConfigNotInitializedError);
      }
    });
  });
});

describe('loadConfig', () => {
  it('reads the downloaded copy of the packaged file', async () => {
    const asset = packagedAsset(textAnswer('BASE_URL=https://loaded/\nORDERS=\n'));

    await loadConfig();

    expect(asset.downloadAsync).toHaveBeenCalled();
    expect(global.fetch).toHaveBeenCalledWith(asset.localUri);
    expect(baseUrl()).toBe('https://loaded/');
    expect(configValue('ORDERS')).toBe('');
  });

  it.each<[string, () => void]>([
    [
      'the asset is unknown',
      () =>
        fromModule.mockImplementation(() => {
          throw new Error('missing from the asset registry');
        }),
    ],
    [
      'the download fails',
      () =>
        packagedAsset(textAnswer('A=b'), async () => {
          throw new Error('no space left');
        }),
    ],
    [
      'the read fails',
      () =>
        packagedAsset(async () => {
          throw new TypeError('Network request failed');
        }),
    ],
    ['the web server has no such file', () => packagedAsset(textAnswer('not found', 404))],
  ])('fails with the file-not-found error when %s', async (_, arrange) => {
    arrange();

    await expect(loadConfig()).rejects.toBeInstanceOf(ConfigFileNotFoundError);
  });

  it.each(['', ' \n\r\n\t'])('fails with the empty-file error for %j', async (text) => {
    packagedAsset(textAnswer(text));

    await expect(loadConfig()).rejects.toBeInstanceOf(ConfigFileEmptyError);
  });
});

describe('prefetchConfig', () => {
  it('starts the read at once and hands it to the next load, which reads nothing more', async () => {
    packagedAsset(textAnswer('BASE_URL=https://early/\n'));

    prefetchConfig();
    expect(global.fetch).toHaveBeenCalledTimes(0);
    await Promise.resolve();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    await loadConfig();

    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(baseUrl()).toBe('https://early/');
  });

  it('is taken over once: a later load reads the file again', async () => {
    packagedAsset(textAnswer('BASE_URL=https://first/\n'));
    prefetchConfig();
    await loadConfig();
    packagedAsset(textAnswer('BASE_URL=https://second/\n'));

    await loadConfig();

    expect(baseUrl()).toBe('https://second/');
  });

  it('leaves a failed read to the load, which reports it as its own', async () => {
    packagedAsset(textAnswer('not found', 404));
    prefetchConfig();
    // Nothing is reported before the load takes the read over.
    await new Promise((resolve) => setTimeout(resolve, 0));

    await expect(loadConfig()).rejects.toBeInstanceOf(ConfigFileNotFoundError);
  });
});

describe('the packaged demo file', () => {
  const text = readFileSync(join(__dirname, '../../env/prod.env'), 'utf8');
  const values = parseConfig(text);

  it('says what it is on its first line', () => {
    expect(text.split('\n')[0]).toMatch(/^# .*demo/i);
  });

  it('sets every endpoint key, each to its default path', () => {
    const endpointKeys = ['ESIA', 'ESIA_AUTH', 'DECLARANT', 'ORDERS', 'VALIDATE'];
    endpointKeys.push('LOG_OUT', 'TICKET_RECEIVE', 'TICKET_FILE', 'RATE_ORDER');
    expect(endpointKeys.filter((key) => !values.has(key))).toEqual([]);

    setConfigForTests(Object.fromEntries(values));
    const fromFile = { ...new Endpoints() };
    setConfigForTests({});
    expect(fromFile).toEqual({ ...new Endpoints() });
  });

  it.each([
    ['BASE_URL', 'http://localhost:8080/'],
    ['SUPPORT_PHONE', '88001002030'],
    ['ESIA_TEST_PORTAL', 'http://127.0.0.1:8081'],
    ['ESIA_PROD_PORTAL', 'https://esia.gosuslugi.ru'],
  ])('sets %s to %s', (key, value) => {
    expect(values.get(key)).toBe(value);
  });
});
