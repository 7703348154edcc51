/** Time allowed for loading, once per file, what its tests then use (compiling it on a cold cache). */
export const SETUP_LIMIT_MS = 120_000;
