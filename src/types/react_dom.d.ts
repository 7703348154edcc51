// The one entry of the browser's renderer the web-only files use directly.
declare module 'react-dom' {
  /** Runs `update` and renders the state changes it made before returning. */
  export function flushSync<R>(update: () => R): R;
}
