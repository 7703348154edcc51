import { readFileSync } from 'node:fs';

import { Children } from '@/data/models/children';
import { declarantFromJson } from '@/data/models/declarant';
import { Orders } from '@/data/models/orders';
import { ModelParseError } from '@/data/models/parse_error';
import { Tickets } from '@/data/models/tickets';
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

/** The seed's place of a model's failure at `inner` within the value at `path`. */
function within(path: string, inner: string): string {
  if (inner === '') return path;
  return inner.startsWith('[') ? path + inner : `${path}.${inner}`;
}

/** Reads `value` with one of the app's models, so that a seed that passes never breaks its parse. */
function readAsTheApp(read: (value: unknown) => unknown, value: unknown, path: string): void {
  try {
    read(value);
  } catch (error) {
    if (error instanceof ModelParseError)
      throw new SeedError(within(path, error.path), error.reason);
    throw error;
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
    readAsTheApp(declarantFromJson, declarant, `${path}.declarant`);
    if (!Array.isArray(children)) throw new SeedError(`${path}.children`, 'expected an array');
    const checkedChildren = children.map((child, c) => {
      const childPath = `${path}.children[${c}]`;
      if (!isObject(child)) throw new SeedError(childPath, 'expected an object');
      if (!Array.isArray(child.orders)) {
        throw new SeedError(`${childPath}.orders`, 'expected an array');
      }
      child.orders.forEach((application, o) => {
        const orderPath = `${childPath}.orders[${o}]`;
        if (!isObject(application)) throw new SeedError(orderPath, 'expected an object');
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
        if (typeof id !== 'number') {
          throw new SeedError(`${orderPath}.id`, 'an application with a voucher needs an id');
        }
      });
      return child;
    });
    for (const read of [Orders.fromJson, Tickets.fromJson, Children.fromJson]) {
      readAsTheApp(read, checkedChildren, `${path}.children`);
    }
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
