import { failureMessages } from '@/data/failure_messages';

/** A success answer whose body is not of the kind the operation reads. */
export class UnexpectedBodyError extends Error {
  constructor(
    readonly operation: string,
    readonly expected: 'list' | 'object' | 'text',
  ) {
    super(failureMessages.unexpectedAnswer);
    this.name = 'UnexpectedBodyError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A value that may not go into a request's path; nothing was sent. */
export class InvalidPathValueError extends Error {
  constructor(readonly operation: string) {
    super(`${operation}: the value does not fit its place in the address`);
    this.name = 'InvalidPathValueError';
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
