/** A success answer whose body is not of the kind the operation reads. */
export class UnexpectedBodyError extends Error {
  constructor(
    readonly operation: string,
    readonly expected: 'list' | 'object' | 'text',
  ) {
    super('Неожиданный ответ сервера');
    this.name = 'UnexpectedBodyError';
  }

  override toString(): string {
    return this.message;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
