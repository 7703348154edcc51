// How far the system's text size may grow the text of the bars whose height is fixed.

/** The app bar's title: 30 of the bar's 60. */
export const APP_BAR_TEXT_CAP = 1.5;

/** The bottom bar's labels: 15 under a 24 icon in the bar's 56. */
export const BOTTOM_BAR_TEXT_CAP = 1.5;
