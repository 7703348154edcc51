import { readFileSync } from 'node:fs';

import { isIsoDate } from './dates';
import { isObject, type JsonObject, type JsonValue } from './json';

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

type Kind = 'text' | 'integer' | 'flag' | 'date';

// Keys the app reads and the kind it insists on; null or absent is always allowed except where
// noted, so a seed that passes here never breaks the app's parse.
const declarantKeys: Record<string, Kind> = {
  id: 'integer',
  decFirstName: 'text',
  decLastName: 'text',
  decMiddleName: 'text',
  snils: 'text',
  passportSeria: 'text',
  passportNumber: 'text',
  passportDate: 'text',
  passportIssued: 'text',
  email: 'text',
  phone: 'text',
  decFirstNameCamel: 'text',
  decLastNameCamel: 'text',
  decMiddleNameCamel: 'text',
  decFio: 'text',
};

const childKeys: Record<string, Kind> = {
  id: 'integer',
  firstName: 'text',
  lastName: 'text',
  middleName: 'text',
  birthDate: 'date',
  relation: 'text',
  category: 'text',
  addrStreet: 'text',
  addrHouse: 'text',
  typeDocument: 'text',
  seriaDocument: 'text',
  numberDocument: 'text',
  dateIssueDocument: 'date',
  fio: 'text',
  addrFullAddress: 'text',
  firstNameCamel: 'text',
  lastNameCamel: 'text',
  middleNameCamel: 'text',
};

const applicationKeys: Record<string, Kind> = {
  id: 'integer',
  title: 'text',
  state: 'text',
  date: 'date',
  orderMethodType: 'text',
  orderChildCategory: 'text',
  childCategory: 'text',
  comment: 'text',
  orderDiseaseName: 'text',
  serviceType: 'text',
  journalName: 'text',
  journalPosition: 'integer',
  lastOrderSateDate: 'date',
  healthCenter: 'text',
  healthCenterAddress: 'text',
  organizationName: 'text',
  stateDateFrom: 'date',
  visitDate: 'date',
  stateDateTo: 'date',
  rated: 'flag',
};

function fits(kind: Kind, value: JsonValue): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'date':
      return typeof value === 'string' && isIsoDate(value);
  }
}

function checkKeys(object: JsonObject, keys: Record<string, Kind>, path: string): void {
  for (const [key, kind] of Object.entries(keys)) {
    const value = object[key];
    if (value === undefined || value === null) continue;
    if (!fits(kind, value)) throw new SeedError(`${path}.${key}`, `expected ${kind}`);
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
    checkKeys(declarant, declarantKeys, `${path}.declarant`);
    if (!Array.isArray(children)) throw new SeedError(`${path}.children`, 'expected an array');
    const checkedChildren = children.map((child, c) => {
      const childPath = `${path}.children[${c}]`;
      if (!isObject(child)) throw new SeedError(childPath, 'expected an object');
      checkKeys(child, childKeys, childPath);
      if (!Array.isArray(child.orders)) {
        throw new SeedError(`${childPath}.orders`, 'expected an array');
      }
      child.orders.forEach((application, o) => {
        const orderPath = `${childPath}.orders[${o}]`;
        if (!isObject(application)) throw new SeedError(orderPath, 'expected an object');
        if (typeof application.state !== 'string') {
          throw new SeedError(`${orderPath}.state`, 'expected text');
        }
        checkKeys(application, applicationKeys, orderPath);
        const id = application.id;
        if (typeof id === 'number') {
          if (applicationIds.has(id)) throw new SeedError(`${orderPath}.id`, 'duplicate id');
          applicationIds.add(id);
        }
        const ticket = application.ticket;
        if (ticket === undefined || ticket === null) return;
        const ticketPath = `${orderPath}.ticket`;
        if (!isObject(ticket)) throw new SeedError(ticketPath, 'expected an object');
        if (!Number.isSafeInteger(ticket.id) || ticketIds.has(ticket.id as number)) {
          throw new SeedError(`${ticketPath}.id`, 'expected a unique integer');
        }
        ticketIds.add(ticket.id as number);
        if (typeof ticket.ticketSeria !== 'string') {
          throw new SeedError(`${ticketPath}.ticketSeria`, 'expected text');
        }
        if (!Number.isSafeInteger(ticket.ticketNumber)) {
          throw new SeedError(`${ticketPath}.ticketNumber`, 'expected an integer');
        }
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
