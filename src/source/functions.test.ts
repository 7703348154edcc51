import { Linking } from 'react-native';

import * as config from './config';
import { callNumber, openWeb } from './functions';

let openURL: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  config.setConfigForTests({ SUPPORT_PHONE: '88005553535' });
  // The test setup already mocks Linking, so the spy may be an old mock: start it afresh.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('links', () => {
  it('dials the configured hotline as a bare tel: link', async () => {
    await callNumber();
    expect(openURL).toHaveBeenCalledWith('tel:88005553535');
  });

  it('hands a web address to the platform unchanged', async () => {
    await openWeb('https://example.org/file/digitalTicket/5');
    expect(openURL).toHaveBeenCalledWith('https://example.org/file/digitalTicket/5');
  });

  it.each([
    ['dialling', () => callNumber()],
    ['a web address', () => openWeb('https://example.org/file/digitalTicket/5')],
  ])('when no app takes %s, the failure is logged and goes no further', async (_case, open) => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(open()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it.each(['', 'not an address', '/file/digitalTicket/5', 'https://exa mple.org'])(
    'does not open "%s", which is no absolute address',
    async (text) => {
      await expect(openWeb(text)).resolves.toBeUndefined();
      expect(openURL).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    },
  );

  it('does not dial when the hotline number cannot be read', async () => {
    jest.spyOn(config, 'supportPhone').mockImplementation(() => {
      throw new config.ConfigNotInitializedError();
    });
    await expect(callNumber()).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
