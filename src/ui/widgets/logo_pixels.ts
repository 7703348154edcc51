/** Side of logo.gif in image pixels; it is drawn at two image pixels per logical pixel. */
export const LOGO_PIXELS = 160;
