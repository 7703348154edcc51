import type { ViewStyle } from 'react-native';

/**
 * The widest column that a page's text and cards take. A wider window (a tablet, a phone on its
 * side) centres it, so that lines stay short enough to read and cards keep a phone's proportions.
 */
const CONTENT_WIDTH = 600;

/** For a block that spans its parent up to the column's width, centred beyond that. */
export const contentColumn: ViewStyle = {
  width: '100%',
  maxWidth: CONTENT_WIDTH,
  alignSelf: 'center',
};

/** Room on either side of the centred column in a window `width` wide. */
export function columnSideRoom(width: number): number {
  return Math.max(0, (width - CONTENT_WIDTH) / 2);
}
