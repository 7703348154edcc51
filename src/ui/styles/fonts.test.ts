import { loadAsync } from 'expo-font';

import { AppText, manropeFamilies, setMissingFontWeights } from './app_text';
import { loadAppFonts } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const load = jest.mocked(loadAsync);

afterEach(() => setMissingFontWeights([]));

describe('a font that does not load', () => {
  it('is logged, leaves the platform font at its weight, and start-up goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    load.mockImplementation(async (fonts) => {
      if (typeof fonts === 'object' && manropeFamilies[700] in fonts) {
        throw new Error('font download failed: https://cdn.example/f?token=secret-token-77');
      }
    });

    await expect(loadAppFonts()).resolves.toBeUndefined();

    const { headlineLarge, headlineMedium, bodySmall } = AppText.textTheme;
    expect(headlineLarge).toMatchObject({ fontWeight: '700' });
    expect(headlineLarge.fontFamily).toBeUndefined();
    expect(headlineMedium.fontFamily).toBe(manropeFamilies[500]);
    expect(bodySmall.fontFamily).toBe(manropeFamilies[400]);
    expect(warn).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).toContain(manropeFamilies[700]);
    expect(logged).not.toContain('secret-token-77');
    warn.mockRestore();
  });
});
