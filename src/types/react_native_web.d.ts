// The one entry of the browser's React Native the web-only files use directly.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element of the given tag that takes React Native props and styles. */
  export function unstable_createElement(tag: string, props: object): ReactElement;
}
