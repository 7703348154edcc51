import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { Children } from '@/data/models/children';
import { declarantFromJson } from '@/data/models/declarant';
import { _getType, Orders } from '@/data/models/orders';
import { Tickets } from '@/data/models/tickets';
import { endpointDefaults } from '@/source/endpoints';
import { OrderStatus, type OrderTypeName } from '@/source/enums';

import { buildServer } from '../src/app';
import { isObject, type JsonObject } from '../src/json';
import { loadSeed, parseSeed, type SeedApplicant, SeedError } from '../src/seed';
import { bearer, signIn } from './helpers';

// The seed is meant to exercise the app's whole status vocabulary and each of its groups.
const labels = new Set(OrderStatus.values.map((status) => status.label));
const inGroup = (group: OrderTypeName) => (state: string) => _getType(state).name === group;

const seed = loadSeed(path.join(__dirname, '..', 'seed', 'seed.json'));
const applicationsOf = (applicant: SeedApplicant) =>
  applicant.children.flatMap((child) => child.orders as JsonObject[]);
const statesOf = (applicant: SeedApplicant) =>
  applicationsOf(applicant).map((a) => a.state as string);
const voucherStates = (applicant: SeedApplicant) =>
  applicationsOf(applicant)
    .filter((a) => isObject(a.ticket))
    .map((a) => a.state);
const unratedStays = (applicant: SeedApplicant) =>
  applicationsOf(applicant).filter((a) => a.state === 'Исполнено' && a.rated !== true);

describe('shipped seed', () => {
  const [first, second, ...others] = seed.applicants;
  const everything = seed.applicants.flatMap(statesOf);

  it('gives the first applicant two children, a stay to rate, an offer, an issued voucher, queue and archive', () => {
    assert.equal(first.children.length, 2);
    assert.equal(unratedStays(first).length, 1);
    assert.ok(voucherStates(first).includes('Информирование заявителя'));
    assert.ok(voucherStates(first).includes('Выдано'));
    assert.ok(statesOf(first).some(inGroup('queue')));
    assert.ok(statesOf(first).some(inGroup('archive')));
  });

  it('gives the second applicant an offer and an issued voucher but nothing to rate', () => {
    assert.equal(unratedStays(second).length, 0);
    assert.ok(voucherStates(second).includes('Информирование заявителя'));
    assert.ok(voucherStates(second).includes('Выдано'));
    assert.ok(others.length >= 1);
  });

  it('uses every status text, a rated stay and a text that matches none', () => {
    for (const label of labels) assert.ok(everything.includes(label), label);
    assert.ok(everything.some((state) => !labels.has(state)));
    const all = seed.applicants.flatMap(applicationsOf);
    assert.ok(all.some((a) => a.state === 'Исполнено' && a.rated === true));
  });

  it('has children without birth date or category, and missing and null keys', () => {
    const children = seed.applicants.flatMap((applicant) => applicant.children);
    assert.ok(children.some((child) => !('birthDate' in child)));
    assert.ok(children.some((child) => child.birthDate === null));
    assert.ok(children.some((child) => !('category' in child)));
    assert.ok(children.some((child) => child.category === null));
    assert.ok(seed.applicants.some((applicant) => !('snils' in applicant.declarant)));
  });
});

describe('the answers of every seeded applicant', () => {
  const app = buildServer({ seed, portalPort: 9001 });
  after(() => app.close());
  const answer = async (token: string, path: string) => {
    const response = await app.inject({ url: `/${path}?cached=false`, headers: bearer(token) });
    assert.equal(response.statusCode, 200);
    return response.json<unknown>();
  };

  for (const applicant of seed.applicants) {
    it(`reads ${applicant.key} through the app's models`, async () => {
      const token = await signIn(app, applicant.key);
      const orders = await answer(token, endpointDefaults.ORDERS);
      const applications = applicationsOf(applicant);
      assert.equal(Orders.fromJson(orders).orders.length, applications.length);
      assert.equal(
        Tickets.fromJson(orders).tickets.length,
        applications.filter((a) => isObject(a.ticket)).length,
      );
      assert.equal(Children.fromJson(orders).children.length, applicant.children.length);
      const profile = declarantFromJson(await answer(token, endpointDefaults.DECLARANT));
      assert.equal(profile.id, applicant.declarant.id ?? 0);
    });
  }
});

describe('seed checking', () => {
  const valid = () => ({
    applicants: [
      {
        key: 'a',
        declarant: {},
        children: [
          {
            orders: [
              { id: 1, state: 'Выдано', ticket: { id: 2, ticketSeria: 'А', ticketNumber: 3 } },
            ],
          },
        ],
      },
    ],
  });
  const broken: [string, (seed: ReturnType<typeof valid>) => void, string][] = [
    ['no applicants', (s) => s.applicants.splice(0), 'applicants'],
    [
      'a repeated key',
      (s) => s.applicants.push(structuredClone(s.applicants[0])),
      'applicants[1].key',
    ],
    [
      'a child without orders',
      (s) => Object.assign(s.applicants[0].children[0], { orders: null }),
      'applicants[0].children[0].orders',
    ],
    [
      'an application without state',
      (s) => Object.assign(s.applicants[0].children[0].orders[0], { state: undefined }),
      'applicants[0].children[0].orders[0].state',
    ],
    [
      'a date that is not ISO',
      (s) => Object.assign(s.applicants[0].children[0].orders[0], { date: '01.06.2023' }),
      'applicants[0].children[0].orders[0].date',
    ],
    [
      'a number where text belongs',
      (s) => Object.assign(s.applicants[0].declarant, { snils: 12345678901 }),
      'applicants[0].declarant.snils',
    ],
    [
      'a voucher without number',
      (s) => Object.assign(s.applicants[0].children[0].orders[0].ticket, { ticketNumber: '3' }),
      'applicants[0].children[0].orders[0].ticket.ticketNumber',
    ],
    [
      'a flag that is text',
      (s) => Object.assign(s.applicants[0].children[0].orders[0], { rated: 'да' }),
      'applicants[0].children[0].orders[0].rated',
    ],
    [
      "a child's birth date that is not a day of the calendar",
      (s) => Object.assign(s.applicants[0].children[0], { birthDate: '2015-02-30' }),
      'applicants[0].children[0].birthDate',
    ],
    [
      'a queue place that is a fraction',
      (s) => Object.assign(s.applicants[0].children[0].orders[0], { journalPosition: 2.5 }),
      'applicants[0].children[0].orders[0].journalPosition',
    ],
    [
      'a voucher without series',
      (s) => Object.assign(s.applicants[0].children[0].orders[0].ticket, { ticketSeria: null }),
      'applicants[0].children[0].orders[0].ticket.ticketSeria',
    ],
    [
      'a repeated voucher id',
      (s) =>
        s.applicants[0].children[0].orders.push({
          id: 5,
          state: 'Выдано',
          ticket: { id: 2, ticketSeria: 'А', ticketNumber: 4 },
        }),
      'applicants[0].children[0].orders[1].ticket.id',
    ],
    [
      'a repeated application id',
      (s) => s.applicants[0].children[0].orders.push({ id: 1, state: 'Отказ' } as never),
      'applicants[0].children[0].orders[1].id',
    ],
  ];
  it('accepts the valid base', () => {
    assert.equal(parseSeed(valid()).applicants.length, 1);
  });
  for (const [name, spoil, where] of broken) {
    it(`rejects ${name}, naming where`, () => {
      const seed = valid();
      spoil(seed);
      assert.throws(
        () => parseSeed(JSON.parse(JSON.stringify(seed))),
        (error: unknown) => {
          assert.ok(error instanceof SeedError);
          assert.equal(error.path, where);
          return true;
        },
      );
    });
  }
});
