/** Raised when a server body does not have the shape the models read; `path` names the key. */
export class ModelParseError extends Error {
  override readonly name = 'ModelParseError';

  constructor(
    /** Where the bad value sits, e.g. "[3].orders[0].state"; "" for the body itself. */
    readonly path: string,
    /** What was wrong there, e.g. "expected text, found a number". */
    readonly reason: string,
  ) {
    super(path === '' ? reason : `${path}: ${reason}`);
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /**
   * The same failure seen from an enclosing value. Paths are built only while a failure unwinds,
   * so the happy path never concatenates them.
   */
  static within(error: unknown, prefix: string): unknown {
    if (!(error instanceof ModelParseError)) return error;
    const inner = error.path;
    const path =
      inner === ''
        ? prefix
        : prefix === '' || inner.startsWith('[')
          ? prefix + inner
          : `${prefix}.${inner}`;
    return new ModelParseError(path, error.reason);
  }
}
