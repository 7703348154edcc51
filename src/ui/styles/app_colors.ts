// The light colour scheme, and a variant of it for when the system asks for more contrast. Screens
// ask for a role, never for a literal colour.

export type ColorScheme = {
  readonly brightness: 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  /**
   * The secondary colour where it marks something on the surface rather than fills behind text:
   * the other page dots, empty stars, the status icons.
   */
  readonly secondaryMark: string;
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

const paleBlue = '#D1E6FF';

/** Whether the system asks for more contrast than the app's own palette gives. */
export type Contrast = 'standard' | 'more';

const schemes = new Map<Contrast, ColorScheme>();

const standard: ColorScheme = {
  brightness: 'light',
  primary: blue,
  onPrimary: white,
  secondary: paleBlue,
  onSecondary: darkBlue,
  secondaryMark: paleBlue,
  error: '#E67C65',
  onError: '#65E672',
  background: white,
  onBackground: darkBlue,
  surface: white,
  onSurface: darkGrey,
  outline: lightGrey,
  shadow: '#EDF2FF',
};

// The same hues, darker where they draw on white: text at least 4.5:1 against its ground, and
// the dots, stars and icons at least 3:1. The pale blue still fills behind dark blue text (9:1).
const more: ColorScheme = {
  ...standard,
  primary: '#2F63B8',
  secondaryMark: '#6B8FCC',
  error: '#B8432A',
  onError: '#1D7A2B',
};

function buildColorScheme(contrast: Contrast): ColorScheme {
  return Object.freeze(contrast === 'more' ? more : standard);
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

/** The scheme for a contrast; the same object for the life of the process. */
export function colorSchemeFor(contrast: Contrast): ColorScheme {
  let scheme = schemes.get(contrast);
  if (!scheme) {
    scheme = buildColorScheme(contrast);
    schemes.set(contrast, scheme);
  }
  return scheme;
}

export const AppColors = {
  get colorScheme(): ColorScheme {
    return colorSchemeFor('standard');
  },
};
