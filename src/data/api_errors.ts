import { AxiosError } from 'axios';

import { failureMessages } from './failure_messages';
import { redact } from './redact';

export class ApiClientNotInitializedError extends Error {
  constructor() {
    super('The HTTP client was used before it was configured');
    this.name = 'ApiClientNotInitializedError';
  }
}

/**
 * Base of the app's own request failures: the message is the text shown to the applicant, the
 * request description stays attached but out of enumeration, so a logged error does not spill
 * the bearer header.
 */
export abstract class AppRequestException extends AxiosError {
  constructor(name: string, message: string, source: AxiosError) {
    super(message, source.code);
    // Set by hand: class names do not survive minification.
    this.name = name;
    Object.defineProperty(this, 'config', {
      value: source.config,
      enumerable: false,
      writable: true,
      configurable: true,
    });
  }

  override toString(): string {
    return this.message;
  }

  override toJSON = (): object => ({
    name: this.name,
    message: this.message,
    code: this.code,
    config: redact(this.config),
  });
}

export class BadRequestException extends AppRequestException {
  constructor(source: AxiosError) {
    super('BadRequestException', failureMessages.badRequest, source);
  }
}

export class NotFoundException extends AppRequestException {
  constructor(source: AxiosError) {
    super('NotFoundException', failureMessages.notFound, source);
  }
}

export class ConflictException extends AppRequestException {
  constructor(source: AxiosError) {
    super('ConflictException', failureMessages.conflict, source);
  }
}

export class InternalServerErrorException extends AppRequestException {
  constructor(source: AxiosError) {
    super('InternalServerErrorException', failureMessages.internalServerError, source);
  }
}

export class DeadlineExceededException extends AppRequestException {
  constructor(source: AxiosError) {
    super('DeadlineExceededException', failureMessages.deadlineExceeded, source);
  }
}

/** The app's error for a failure status, or null for the statuses passed on as they came. */
export function exceptionForStatus(status: number, source: AxiosError): AppRequestException | null {
  switch (status) {
    case 301:
    case 400:
    case 401:
    case 403:
      return new BadRequestException(source);
    case 404:
      return new NotFoundException(source);
    case 409:
      return new ConflictException(source);
    case 500:
      return new InternalServerErrorException(source);
    default:
      return null;
  }
}
