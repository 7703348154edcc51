// The one light colour scheme. Screens ask for a role, never for a literal colour.

export type ColorScheme = {
  readonly brightness: 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly outline: string;
  readonly shadow: string;
};

const white = '#FFFFFF';
const blue = '#6599E6';
const darkBlue = '#003483';
const darkGrey = '#464646';
const lightGrey = '#ECECEC';

let scheme: ColorScheme | undefined;

function buildColorScheme(): ColorScheme {
  return Object.freeze({
    brightness: 'light',
    primary: blue,
    onPrimary: white,
    secondary: '#D1E6FF',
    onSecondary: darkBlue,
    error: '#E67C65',
    onError: '#65E672',
    background: white,
    onBackground: darkBlue,
    surface: white,
    onSurface: darkGrey,
    outline: lightGrey,
    shadow: '#EDF2FF',
  });
}

// Palette values that the theme table names directly rather than by role.
export const palette = Object.freeze({ white, blue, darkBlue, darkGrey, lightGrey });

/** '#RRGGBB' with an opacity 0..1 → 'rgba(r, g, b, a)'. */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export const AppColors = {
  get colorScheme(): ColorScheme {
    scheme ??= buildColorScheme();
    return scheme;
  },
};
