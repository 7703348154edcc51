/*
 * Checks that a font that fails to load costs only its own weight: start-up goes on, styles of
 * that weight name no family and the others keep theirs. `expo-font` is mocked, so each test
 * decides which families fail. The second group imports the modules afresh with another split of
 * the weights, and has to read results from those copies, because loads and missing weights are
 * kept in module state.
 */
import { loadAsync } from 'expo-font';

import { AppText, manropeFamilies, setMissingFontWeights } from './app_text';
import { loadAppFonts } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const load = jest.mocked(loadAsync);

// The missing weights outlive a test; clearing them also drops the cached text theme.
afterEach(() => setMissingFontWeights([]));

describe('a font that does not load', () => {
  it('is logged, leaves the platform font at its weight, and start-up goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    load.mockImplementation(async (fonts) => {
      // `loadAsync` also accepts a plain name, hence the type check; the family is the key of the
      // map, so only weight 700 fails.
      if (typeof fonts === 'object' && manropeFamilies[700] in fonts) {
        throw new Error('font download failed: https://cdn.example/f?token=secret-token-77');
      }
    });

    await expect(loadAppFonts()).resolves.toBeUndefined();

    const { headlineLarge, headlineMedium, bodySmall } = AppText.textTheme;
    // `headlineLarge` is the only style of weight 700; the two after it stand for 500 and 400,
    // which did load.
    expect(headlineLarge).toMatchObject({ fontWeight: '700' });
    expect(headlineLarge.fontFamily).toBeUndefined();
    expect(headlineMedium.fontFamily).toBe(manropeFamilies[500]);
    expect(bodySmall.fontFamily).toBe(manropeFamilies[400]);
    expect(warn).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).toContain(manropeFamilies[700]);
    // The reason goes through `redact` before it is logged, so the family name stays and the token
    // in the address does not.
    expect(logged).not.toContain('secret-token-77');
    warn.mockRestore();
  });
});

describe('weights split between the first page and the later ones, as in the browser', () => {
  async function splitFonts() {
    // The order matters: the module cache is emptied, then `doMock`, which is not hoisted, sets
    // the split, and only then is `fonts` imported, as it works out the later weights while
    // loading.
    jest.resetModules();
    jest.doMock('./font_files', () => ({
      ...jest.requireActual<typeof import('./font_files')>('./font_files'),
      firstPageWeights: [500, 600],
    }));
    // The modules as loaded afresh, with their own font loader.
    const fonts = await import('./fonts');
    const text = await import('./app_text');
    const fresh = jest.mocked((await import('expo-font')).loadAsync);
    return {
      ...fonts,
      load: fresh,
      // Each weight has a call of its own, so the flattened keys list the families in the order of
      // loading.
      familiesLoaded: () => fresh.mock.calls.flatMap(([files]) => Object.keys(files)),
      textTheme: () => text.AppText.textTheme,
      families: text.manropeFamilies,
    };
  }

  afterEach(() => jest.dontMock('./font_files'));

  it('starts the first page on its own weights and loads the rest once, when asked', async () => {
    const {
      loadAppFonts: first,
      loadLaterFonts,
      load: fresh,
      familiesLoaded,
      families,
    } = await splitFonts();
    fresh.mockResolvedValue(undefined);

    await first();
    expect(familiesLoaded()).toEqual([families[500], families[600]]);

    // Both calls share one promise, so 400 and 700 are each requested once.
    await Promise.all([loadLaterFonts(), loadLaterFonts()]);
    expect(familiesLoaded()).toEqual([families[500], families[600], families[400], families[700]]);
  });

  it('keeps a first-page weight that failed when a later one fails too', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const {
      loadAppFonts: first,
      loadLaterFonts,
      load: fresh,
      textTheme,
      families,
    } = await splitFonts();
    fresh.mockImplementation(async (fonts) => {
      const failing: string[] = [families[600], families[700]];
      if (Object.keys(fonts).some((family) => failing.includes(family))) throw new Error('gone');
    });

    // Weight 600 fails here and 700 in the later load. `setMissingFontWeights` replaces its whole
    // set, so `fonts` has to pass both; with 700 alone, 600 would get its family name back.
    await first();
    await expect(loadLaterFonts()).resolves.toBeUndefined();

    const theme = textTheme();
    expect(theme.headlineLarge.fontFamily).toBeUndefined(); // 700
    expect(theme.bodyLarge.fontFamily).toBeUndefined(); // 600
    expect(theme.headlineMedium.fontFamily).toBe(families[500]);
    expect(theme.bodySmall.fontFamily).toBe(families[400]);
    // One warning for each failed weight.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
