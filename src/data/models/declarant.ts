import * as parse from './parse';

// Bound once: some module loaders turn each use of an import into a getter call, and these
// run for every key of every record.
const { readInt, readObject, readText } = parse;

/** The signed-in applicant. */
export interface Declarant {
  readonly id: number;
  readonly decFirstName: string;
  readonly decLastName: string;
  readonly decMiddleName: string;
  readonly snils: string;
  readonly passportSeria: string;
  readonly passportNumber: string;
  /** As the server writes it; never parsed. */
  readonly passportDate: string;
  readonly passportIssued: string;
  readonly email: string;
  readonly phone: string;
  readonly decFirstNameCamel: string;
  readonly decLastNameCamel: string;
  readonly decMiddleNameCamel: string;
  readonly decFio: string;
}

/**
 * Whether a text has the form of a SNILS: digits, with hyphens and blanks between groups. Only
 * such a text may go into an address path, where dots or slashes would change the path.
 */
export function isSnilsForm(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9 -]*[0-9][0-9 -]*$/.test(text);
}

/**
 * The SNILS a push registration is sent with: "" for a profile without one, null for a value
 * that may not go into the address.
 */
export function registrationSnils(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '';
  return isSnilsForm(value) ? value : null;
}

/** Reads the declarant answer; an empty object gives empty texts and id 0. */
export function declarantFromJson(map: unknown): Declarant {
  const e = readObject(map, '');
  return Object.freeze({
    id: readInt(e.id, 'id'),
    decFirstName: readText(e.decFirstName, 'decFirstName'),
    decLastName: readText(e.decLastName, 'decLastName'),
    decMiddleName: readText(e.decMiddleName, 'decMiddleName'),
    snils: readText(e.snils, 'snils'),
    passportSeria: readText(e.passportSeria, 'passportSeria'),
    passportNumber: readText(e.passportNumber, 'passportNumber'),
    passportDate: readText(e.passportDate, 'passportDate'),
    passportIssued: readText(e.passportIssued, 'passportIssued'),
    email: readText(e.email, 'email'),
    phone: readText(e.phone, 'phone'),
    decFirstNameCamel: readText(e.decFirstNameCamel, 'decFirstNameCamel'),
    decLastNameCamel: readText(e.decLastNameCamel, 'decLastNameCamel'),
    decMiddleNameCamel: readText(e.decMiddleNameCamel, 'decMiddleNameCamel'),
    decFio: readText(e.decFio, 'decFio'),
  });
}
