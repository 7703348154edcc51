import { Asset } from 'expo-asset';

import { baseUrl, ConfigFileEmptyError, ConfigFileNotFoundError, configValue } from './config';
import { loadConfig, prefetchConfig } from './config_file';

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
