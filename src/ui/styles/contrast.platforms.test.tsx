import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { type ColorScheme, colorSchemeFor } from './app_colors';
import { themeFor } from './app_theme';
import { ThemeProvider, useAppTheme } from './theme_context';

/** WCAG's contrast ratio of two opaque '#RRGGBB' colours. */
function contrast(one: string, other: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** `hex` at `opacity` over white, as the filled stars are drawn. */
function overWhite(hex: string, opacity: number): string {
  const mixed = [1, 3, 5].map((at) =>
    Math.round(parseInt(hex.slice(at, at + 2), 16) * opacity + 255 * (1 - opacity)),
  );
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

describe('the palette for more contrast', () => {
  const theme = themeFor('more');
  const { colorScheme: scheme, textTheme: text } = theme;
  const colour = (role: keyof typeof text) => String(text[role].color);
  // Text at least 4.5:1 on its ground, large text (20 bold) and marks at least 3:1.
  const pairs: [string, string, string, number][] = [
    ['the app bar title', colour('headlineLarge'), theme.appBar.backgroundColor, 3],
    ['white button labels', colour('headlineMedium'), theme.elevatedButton.backgroundColor, 4.5],
    ['bottom bar labels', colour('headlineSmall'), theme.bottomNavigationBar.backgroundColor, 4.5],
    ['names', colour('titleSmall'), scheme.background, 4.5],
    ['values', colour('bodySmall'), scheme.surface, 4.5],
    ['captions and links', colour('labelSmall'), scheme.surface, 4.5],
    ['the decline button', colour('titleMedium'), scheme.secondary, 4.5],
    ['warnings', scheme.error, scheme.surface, 4.5],
    ['the current dot', scheme.primary, scheme.surface, 3],
    ['the other dots, empty stars, status icons', scheme.secondaryMark, scheme.surface, 3],
    ['filled stars', overWhite(scheme.onSecondary, 0.7), scheme.surface, 3],
    ['icons', theme.icons.color, scheme.surface, 3],
  ];
  it.each(pairs)('gives %s enough contrast', (_what, fore, ground, least) => {
    expect(contrast(fore, ground)).toBeGreaterThanOrEqual(least);
  });

  it('tells the current dot from the others', () => {
    expect(scheme.primary).not.toBe(scheme.secondaryMark);
  });
});

describe('the standard palette', () => {
  it('keeps the app\u2019s own colours', () => {
    const expected: Partial<ColorScheme> = {
      primary: '#6599E6',
      secondary: '#D1E6FF',
      secondaryMark: '#D1E6FF',
      error: '#E67C65',
      onSecondary: '#003483',
    };
    expect(colorSchemeFor('standard')).toMatchObject(expected);
  });
});

describe('ThemeProvider', () => {
  // iOS's darker system colours, Android's high-contrast text.
  const query =
    Platform.OS === 'android' ? 'isHighTextContrastEnabled' : 'isDarkerSystemColorsEnabled';
  const event = Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';

  function Primary() {
    return <Text testID="primary">{useAppTheme().colorScheme.primary}</Text>;
  }

  it('follows the system when it asks for more contrast, and when it stops', async () => {
    jest.spyOn(AccessibilityInfo, query).mockResolvedValue(true);
    const listeners: ((on: boolean) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((name, listener) => {
      if (name === event) listeners.push(listener as (on: boolean) => void);
      return { remove };
    });
    const view = await render(
      <ThemeProvider>
        <Primary />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('primary')).toHaveTextContent(colorSchemeFor('more').primary);

    await act(async () => listeners.forEach((listener) => listener(false)));
    expect(screen.getByTestId('primary')).toHaveTextContent(colorSchemeFor('standard').primary);

    await view.unmount();
    expect(remove).toHaveBeenCalled();
  });

  it('keeps the standard palette when the system cannot tell', async () => {
    const asked = jest.spyOn(AccessibilityInfo, query).mockRejectedValue(new Error('unavailable'));
    await render(
      <ThemeProvider>
        <Primary />
      </ThemeProvider>,
    );
    await waitFor(() => expect(asked).toHaveBeenCalled());
    expect(screen.getByTestId('primary')).toHaveTextContent(colorSchemeFor('standard').primary);
  });
});
