import { readFileSync } from 'node:fs';

import { calendarDate } from './dates';
import { isObject, type JsonObject } from './json';

export interface SeedApplicant {
  /** Stable handle used by the portal and the test controls; never sent to the app. */
  readonly key: string;
  readonly declarant: JsonObject;
  readonly children: JsonObject[];
}

export interface Seed {
  readonly applicants: SeedApplicant[];
}

export class SeedError extends Error {
  constructor(
    readonly path: string,
    problem: string,
  ) {
    super(`seed ${path}: ${problem}`);
  }
}

// What the backend sends, key by key, written from its side of the protocol: a key may be left
// out or null, but a value it holds is of its kind; `required` keys must hold one.
type Kind = 'text' | 'integer' | 'flag' | 'date';
type Fields = Readonly<Record<string, Kind>>;

const text = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, 'text' as const]));

const declarantFields: Fields = {
  id: 'integer',
  ...text('decFirstName', 'decLastName', 'decMiddleName', 'snils', 'passportSeria'),
  ...text('passportNumber', 'passportDate', 'passportIssued', 'email', 'phone', 'decFio'),
  ...text('decFirstNameCamel', 'decLastNameCamel', 'decMiddleNameCamel'),
};
const childFields: Fields = {
  id: 'integer',
  ...text('firstName', 'lastName', 'middleName', 'relation', 'category', 'addrStreet'),
  ...text('addrHouse', 'typeDocument', 'seriaDocument', 'numberDocument', 'fio'),
  ...text('addrFullAddress', 'firstNameCamel', 'lastNameCamel', 'middleNameCamel'),
  birthDate: 'date',
  dateIssueDocument: 'date',
};
const applicationFields: Fields = {
  id: 'integer',
  ...text('title', 'state', 'orderMethodType', 'orderChildCategory', 'childCategory', 'comment'),
  ...text('orderDiseaseName', 'serviceType', 'journalName', 'healthCenter'),
  ...text('healthCenterAddress', 'organizationName'),
  journalPosition: 'integer',
  date: 'date',
  lastOrderSateDate: 'date',
  stateDateFrom: 'date',
  visitDate: 'date',
  stateDateTo: 'date',
  rated: 'flag',
};
const ticketFields: Fields = { id: 'integer', ticketSeria: 'text', ticketNumber: 'integer' };

const holds: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  integer: (value) => Number.isSafeInteger(value),
  flag: (value) => typeof value === 'boolean',
  date: (value) => typeof value === 'string' && calendarDate(value) !== undefined,
};

const described: Record<Kind, string> = {
  text: 'a text',
  integer: 'an integer',
  flag: 'true or false',
  date: 'an ISO 8601 date',
};

/** Checks the keys of `entry` against `fields`; `required` ones must hold a value. */
function checkFields(entry: JsonObject, fields: Fields, path: string, required: string[] = []) {
  for (const [key, kind] of Object.entries(fields)) {
    const value = entry[key];
    if (value === undefined || value === null) {
      if (required.includes(key))
        throw new SeedError(`${path}.${key}`, `expected ${described[kind]}`);
      continue;
    }
    if (!holds[kind](value)) throw new SeedError(`${path}.${key}`, `expected ${described[kind]}`);
  }
}

export function parseSeed(value: unknown): Seed {
  if (!isObject(value) || !Array.isArray(value.applicants) || value.applicants.length === 0) {
    throw new SeedError('applicants', 'expected a non-empty array');
  }
  const keys = new Set<string>();
  const applicationIds = new Set<number>();
  const ticketIds = new Set<number>();
  const applicants = value.applicants.map((entry, a): SeedApplicant => {
    const path = `applicants[${a}]`;
    if (!isObject(entry)) throw new SeedError(path, 'expected an object');
    const { key, declarant, children } = entry;
    if (typeof key !== 'string' || key === '' || keys.has(key)) {
      throw new SeedError(`${path}.key`, 'expected a unique non-empty text');
    }
    keys.add(key);
    if (!isObject(declarant)) throw new SeedError(`${path}.declarant`, 'expected an object');
    checkFields(declarant, declarantFields, `${path}.declarant`);
    if (!Array.isArray(children)) throw new SeedError(`${path}.children`, 'expected an array');
    const checkedChildren = children.map((child, c) => {
      const childPath = `${path}.children[${c}]`;
      if (!isObject(child)) throw new SeedError(childPath, 'expected an object');
      checkFields(child, childFields, childPath);
      if (!Array.isArray(child.orders)) {
        throw new SeedError(`${childPath}.orders`, 'expected an array');
      }
      child.orders.forEach((application, o) => {
        const orderPath = `${childPath}.orders[${o}]`;
        if (!isObject(application)) throw new SeedError(orderPath, 'expected an object');
        // Every application has a status; the groups are derived from it.
        checkFields(application, applicationFields, orderPath, ['state']);
        const id = application.id;
        if (typeof id === 'number') {
          if (applicationIds.has(id)) throw new SeedError(`${orderPath}.id`, 'duplicate id');
          applicationIds.add(id);
        }
        const ticket = application.ticket;
        if (ticket === undefined || ticket === null) return;
        const ticketPath = `${orderPath}.ticket`;
        if (!isObject(ticket)) throw new SeedError(ticketPath, 'expected an object');
        checkFields(ticket, ticketFields, ticketPath, ['id', 'ticketSeria', 'ticketNumber']);
        if (!Number.isSafeInteger(ticket.id) || ticketIds.has(ticket.id as number)) {
          throw new SeedError(`${ticketPath}.id`, 'expected a unique integer');
        }
        ticketIds.add(ticket.id as number);
        if (typeof id !== 'number') {
          throw new SeedError(`${orderPath}.id`, 'an application with a voucher needs an id');
        }
      });
      return child;
    });
    return { key, declarant, children: checkedChildren };
  });
  return { applicants };
}

export function loadSeed(file: string): Seed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SeedError('(file)', error instanceof Error ? error.message : String(error));
  }
  return parseSeed(parsed);
}
