import * as fc from 'fast-check';

import { ChildCategory, OrderStatus } from '@/source/enums';

import { Children } from './children';
import { type ModelDate, parseIsoDate } from './dates';
import { declarantFromJson } from './declarant';
import { Orders } from './orders';
import { ModelParseError } from './parse';
import { Tickets } from './tickets';

// Bodies built from valid ones and then broken in random places: every reading either succeeds
// or raises ModelParseError naming a place that exists in the body.

type Json = unknown;
type Container = Record<string | number, unknown>;

const labels = [...OrderStatus.values, ...ChildCategory.values].map((m) => m.label);
const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 12 }), fc.constantFrom(...labels));
const int = fc.integer({ min: -1e6, max: 1e9 });
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null, freq: 6 });

const instant = fc.integer({ min: Date.UTC(1901, 0, 1), max: Date.UTC(2099, 11, 31) });
const isoText = fc.oneof(
  instant.map((t) => new Date(t).toISOString()),
  instant.map((t) => new Date(t).toISOString().slice(0, 10)),
  instant.map((t) => `${new Date(t).toISOString().slice(0, 16)}+03:00`),
);

const ticket = fc.record({ id: int, ticketSeria: text, ticketNumber: int });
const appFields = {
  id: maybe(int),
  title: maybe(text),
  state: text,
  date: maybe(isoText),
  orderMethodType: maybe(text),
  orderChildCategory: maybe(text),
  childCategory: maybe(text),
  comment: maybe(text),
  journalPosition: maybe(int),
  lastOrderSateDate: maybe(isoText),
  healthCenter: maybe(text),
  healthCenterAddress: maybe(text),
  stateDateFrom: maybe(isoText),
  visitDate: maybe(isoText),
  stateDateTo: maybe(isoText),
  rated: maybe(fc.boolean()),
  ticket: maybe(ticket),
};
const application = fc.record(appFields, { requiredKeys: ['state'] });
const child = fc.record(
  {
    id: maybe(int),
    firstName: maybe(text),
    lastName: maybe(text),
    middleName: maybe(text),
    birthDate: maybe(isoText),
    category: maybe(text),
    fio: maybe(text),
    dateIssueDocument: maybe(isoText),
    orders: fc.array(application, { maxLength: 4 }),
  },
  { requiredKeys: ['orders'] },
);
const ordersBody = fc.array(child, { maxLength: 4 });
const declarant = fc.record(
  { id: maybe(int), decFirstName: maybe(text), snils: maybe(text), passportDate: maybe(text) },
  { requiredKeys: [] },
);

function nest(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 'дно';
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
}

const garbage: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, -1, 1.5, -0, NaN, Infinity, 2 ** 60, '', [], {}),
  fc.constantFrom(
    '2023-02-30',
    '2023-13-01',
    '01.06.2023',
    '2023-06-01T25:00',
    '2023-06-01T12:00+3',
    '2023-06-01T',
    '2023-06-01Z',
  ),
  fc.constantFrom('я'.repeat(300_000), `2023-06-01T00:00:00${'0'.repeat(300_000)}`),
  fc.constantFrom(
    nest(20_000, (v) => [v]),
    nest(20_000, (v) => ({ v })),
  ),
  fc.constantFrom(...labels),
  text,
  isoText,
  fc.jsonValue({ maxDepth: 2 }),
  fc.anything({ maxDepth: 1 }),
);

type Mutation =
  | { kind: 'replace'; at: number; value: unknown }
  | { kind: 'delete'; at: number }
  | { kind: 'add'; at: number; key: string; value: unknown };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: garbage }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('add' as const),
    at: fc.nat(),
    key: fc.oneof(
      fc.constantFrom('__proto__', 'constructor', 'toString', 'orders', 'ticket', 'state'),
      text,
    ),
    value: garbage,
  }),
);

/** Every place in `root`: the container and the key or index that holds a value. */
function slots(root: Container): [Container, string | number][] {
  const out: [Container, string | number][] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) {
      node.forEach((v, i) => {
        out.push([node as unknown as Container, i]);
        walk(v);
      });
    } else if (typeof node === 'object' && node !== null) {
      for (const [k, v] of Object.entries(node)) {
        out.push([node as Container, k]);
        walk(v);
      }
    }
  };
  walk(root);
  return out;
}

/** Applies the mutations to a copy of `valid`; the box lets the body itself be replaced. */
function mutate(valid: Json, mutations: Mutation[]): unknown {
  const box: Container = { body: structuredClone(valid) };
  const places = slots(box);
  for (const m of mutations) {
    const [container, key] = places[m.at % places.length];
    if (m.kind === 'replace') container[key] = m.value;
    else if (m.kind === 'delete') {
      if (Array.isArray(container)) container.splice(Number(key), 1);
      else delete container[key];
    } else {
      const target = container[key];
      if (Array.isArray(target)) target.push(m.value);
      else if (typeof target === 'object' && target !== null) {
        Object.defineProperty(target, m.key, { value: m.value, enumerable: true, writable: true });
      }
    }
  }
  return box.body;
}

const SEGMENT = /\[(\d+)\]|\.?([^.[\]]+)/g;

/** True when every step of `path` but the last leads into a container of `root`. */
function pointsInto(root: unknown, path: string): boolean {
  const steps = [...path.matchAll(SEGMENT)].map((m) => (m[1] === undefined ? m[2] : Number(m[1])));
  let node = root;
  for (let i = 0; i < steps.length; i++) {
    if (typeof node !== 'object' || node === null) return false;
    const step = steps[i];
    if (typeof step === 'number' && !(Array.isArray(node) && step < node.length)) return false;
    if (i < steps.length - 1) node = (node as Container)[step];
  }
  return true;
}

/** Runs `read`; a ModelParseError is an accepted outcome, anything else fails the property. */
function outcome<T>(read: (input: unknown) => T, input: unknown): T | ModelParseError {
  try {
    return read(input);
  } catch (error) {
    if (!(error instanceof ModelParseError)) throw error;
    return error;
  }
}

function readsOrNamesAPlace(read: (input: unknown) => unknown, input: unknown): void {
  const result = outcome(read, input);
  if (result instanceof ModelParseError) expect(pointsInto(input, result.path)).toBe(true);
}

const applicationsOf = (list: unknown[]) =>
  list.flatMap((c) => (c as { orders: unknown[] }).orders as Record<string, unknown>[]);

describe('model readings under fuzzed bodies', () => {
  it('read every valid body completely', () => {
    fc.assert(
      fc.property(ordersBody, declarant, (list, map) => {
        const apps = applicationsOf(list);
        expect(Orders.fromJson(list).orders).toHaveLength(apps.length);
        expect(Tickets.fromJson(list).tickets).toHaveLength(
          apps.filter((a) => a.ticket != null).length,
        );
        expect(Children.fromJson(list).children).toHaveLength(list.length);
        expect(declarantFromJson(map).id).toBe(map.id ?? 0);
      }),
      { numRuns: 500 },
    );
  });

  it('either read a broken orders body or raise ModelParseError at a real place', () => {
    fc.assert(
      fc.property(
        ordersBody,
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        (list, mutations) => {
          const input = mutate(list, mutations);
          const readers: ((list: unknown) => unknown)[] = [
            Orders.fromJson,
            Tickets.fromJson,
            Children.fromJson,
          ];
          for (const read of readers) readsOrNamesAPlace(read, input);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('either read a broken declarant or raise ModelParseError at a real place', () => {
    fc.assert(
      fc.property(
        declarant,
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        (map, mutations) => {
          readsOrNamesAPlace(declarantFromJson, mutate(map, mutations));
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('parseIsoDate under fuzzed text', () => {
  const dateChars = fc.string({ unit: fc.constantFrom(...'0123456789-:.,TZ +'), maxLength: 32 });

  it('gives a real calendar date or raises ModelParseError', () => {
    fc.assert(
      fc.property(fc.oneof(dateChars, fc.string({ unit: 'binary' }), isoText), (value) => {
        const result = outcome((v) => parseIsoDate(v as string, 'date'), value);
        if (!(result instanceof ModelParseError)) {
          const check = new Date(Date.UTC(2000, result.month - 1, result.day));
          check.setUTCFullYear(result.year);
          expect([check.getUTCFullYear(), check.getUTCMonth() + 1, check.getUTCDate()]).toEqual([
            result.year,
            result.month,
            result.day,
          ]);
        }
      }),
      { numRuns: 3000 },
    );
  });

  const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
  const zone = (minutes: number, form: number) => {
    if (minutes === 0 && form === 0) return 'Z';
    const sign = minutes < 0 ? '-' : '+';
    const [h, m] = [Math.trunc(Math.abs(minutes) / 60), Math.abs(minutes) % 60];
    if (form === 1 || (form === 3 && m !== 0)) return `${sign}${pad(h)}${pad(m)}`;
    return form === 3 ? `${sign}${pad(h)}` : `${sign}${pad(h)}:${pad(m)}`;
  };
  const utcDate = (d: Date): ModelDate => ({
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
  });

  it('reads the calendar day as written, whatever the zone', () => {
    const arb = fc.record({
      t: fc.integer({ min: Date.UTC(1000, 0, 2), max: Date.UTC(9999, 11, 30) }),
      offset: fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }),
      form: fc.integer({ min: 0, max: 3 }),
      fraction: fc.constantFrom('', '.5', ',123', '.123456789'),
      sep: fc.constantFrom('T', ' '),
    });
    fc.assert(
      fc.property(arb, ({ t, offset, form, fraction, sep }) => {
        const wall = new Date(t + offset * 60_000);
        const iso = wall.toISOString();
        const text = `${iso.slice(0, 10)}${sep}${iso.slice(11, 19)}${fraction}${zone(offset, form)}`;
        // The wall-clock day written in the text, never the UTC day of the instant it denotes.
        expect(parseIsoDate(text, 'date')).toEqual(utcDate(wall));
        expect(parseIsoDate(text.slice(0, 19), 'date')).toEqual(utcDate(wall));
      }),
      { numRuns: 3000 },
    );
  });
});
