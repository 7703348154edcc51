import { render } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { AppText } from './app_text';
import { loadAppFonts } from './fonts';
import { useAppTheme } from './theme_context';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

describe('theme', () => {
  it('loads a font file for the family of every text role', async () => {
    await loadAppFonts();
    const loaded = jest.mocked(loadAsync).mock.calls.flatMap(([fonts]) => Object.keys(fonts));
    const families = Object.values(AppText.textTheme).map((style) => style.fontFamily);
    expect(families.filter((family) => !loaded.includes(String(family)))).toEqual([]);
  });

  it('refuses to hand out the theme outside its provider', async () => {
    function Themed() {
      const { colorScheme } = useAppTheme();
      return <Text>{colorScheme.primary}</Text>;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Themed />)).rejects.toThrow('ThemeProvider');
  });
});
