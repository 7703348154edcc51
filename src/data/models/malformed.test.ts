import { application, type Body, body, childEntry, without } from '@/test/model_bodies';

import { Children } from './children';
import { declarantFromJson } from './declarant';
import { Orders } from './orders';
import { ModelParseError } from './parse';
import { Tickets } from './tickets';

const readers = {
  Orders: (list: unknown) => Orders.fromJson(list),
  Tickets: (list: unknown) => Tickets.fromJson(list),
  Children: (list: unknown) => Children.fromJson(list),
  Declarant: (map: unknown) => declarantFromJson(map),
};
type Reader = keyof typeof readers;

const ticket = (extra: Body) =>
  application({ ticket: { id: 5, ticketSeria: 'АБ', ticketNumber: 1, ...extra } });
const second = (entry: Body) => [childEntry([]), childEntry([application(), entry])];

// Each body, the readings that must reject it and where they must say it failed.
const cases: [string, unknown, Reader[], string][] = [
  ['a body that is an object', {}, ['Orders', 'Tickets', 'Children'], ''],
  ['a body that is null', null, ['Orders', 'Tickets', 'Children', 'Declarant'], ''],
  [
    'a child entry that is not an object',
    [childEntry([]), 'x'],
    ['Orders', 'Tickets', 'Children'],
    '[1]',
  ],
  ['a child entry that is an array', [[]], ['Orders', 'Tickets', 'Children'], '[0]'],
  [
    'a child entry without "orders"',
    [without(childEntry([]), 'orders')],
    ['Orders', 'Tickets'],
    '[0].orders',
  ],
  ['"orders" null', [childEntry(null)], ['Orders', 'Tickets'], '[0].orders'],
  ['"orders" an object', [childEntry({})], ['Orders', 'Tickets'], '[0].orders'],
  [
    'an application that is not an object',
    second(5 as unknown as Body),
    ['Orders', 'Tickets'],
    '[1].orders[1]',
  ],
  [
    'an application without "state"',
    second(without(application(), 'state')),
    ['Orders', 'Tickets'],
    '[1].orders[1].state',
  ],
  [
    '"state" null',
    body(application({ state: null })),
    ['Orders', 'Tickets'],
    '[0].orders[0].state',
  ],
  [
    '"state" a number',
    body(application({ state: 4 })),
    ['Orders', 'Tickets'],
    '[0].orders[0].state',
  ],
  [
    '"state" a list',
    body(application({ state: ['Выдано'] })),
    ['Orders', 'Tickets'],
    '[0].orders[0].state',
  ],
  [
    '"ticket" a number',
    body(application({ ticket: 5 })),
    ['Orders', 'Tickets'],
    '[0].orders[0].ticket',
  ],
  [
    '"ticketSeria" a number',
    body(ticket({ ticketSeria: 12 })),
    ['Orders', 'Tickets'],
    '[0].orders[0].ticket.ticketSeria',
  ],
  [
    'a ticket without "ticketSeria"',
    body(ticket({ ticketSeria: undefined })),
    ['Orders', 'Tickets'],
    '[0].orders[0].ticket.ticketSeria',
  ],
  [
    'a ticket without "id"',
    body(ticket({ id: undefined })),
    ['Tickets'],
    '[0].orders[0].ticket.id',
  ],
  [
    'a ticket with a fractional "id"',
    body(ticket({ id: 5.5 })),
    ['Orders', 'Tickets'],
    '[0].orders[0].ticket.id',
  ],
  [
    'a ticket without "ticketNumber"',
    body(ticket({ ticketNumber: null })),
    ['Tickets'],
    '[0].orders[0].ticket.ticketNumber',
  ],
  [
    '"ticketNumber" as text',
    body(ticket({ ticketNumber: '123' })),
    ['Orders', 'Tickets'],
    '[0].orders[0].ticket.ticketNumber',
  ],
  [
    '"date" in another pattern',
    body(application({ date: '01.06.2023' })),
    ['Orders', 'Tickets'],
    '[0].orders[0].date',
  ],
  [
    '"date" on the 30th of February',
    body(application({ date: '2023-02-30' })),
    ['Orders', 'Tickets'],
    '[0].orders[0].date',
  ],
  [
    '"date" a number',
    body(application({ date: 20230601 })),
    ['Orders', 'Tickets'],
    '[0].orders[0].date',
  ],
  [
    '"stateDateTo" in month 13',
    body(application({ stateDateTo: '2023-13-01' })),
    ['Orders', 'Tickets'],
    '[0].orders[0].stateDateTo',
  ],
  [
    '"visitDate" with a bad zone',
    body(application({ visitDate: '2023-06-01T10:00+3' })),
    ['Orders'],
    '[0].orders[0].visitDate',
  ],
  [
    '"lastOrderSateDate" empty',
    body(application({ lastOrderSateDate: '' })),
    ['Orders'],
    '[0].orders[0].lastOrderSateDate',
  ],
  ['"title" a number', body(application({ title: 5 })), ['Orders'], '[0].orders[0].title'],
  ['"id" fractional', body(application({ id: 1.5 })), ['Orders', 'Tickets'], '[0].orders[0].id'],
  ['"id" as text', body(application({ id: '41' })), ['Orders', 'Tickets'], '[0].orders[0].id'],
  [
    '"journalPosition" as text',
    body(application({ journalPosition: '3' })),
    ['Orders'],
    '[0].orders[0].journalPosition',
  ],
  ['"rated" as text', body(application({ rated: 'true' })), ['Orders'], '[0].orders[0].rated'],
  ['"rated" as 1', body(application({ rated: 1 })), ['Orders'], '[0].orders[0].rated'],
  [
    '"healthCenterAddress" an object',
    body(application({ healthCenterAddress: {} })),
    ['Orders', 'Tickets'],
    '[0].orders[0].healthCenterAddress',
  ],
  [
    '"childCategory" a number',
    body(application({ childCategory: 3 })),
    ['Tickets'],
    '[0].orders[0].childCategory',
  ],
  [
    '"orderChildCategory" a flag',
    body(application({ orderChildCategory: true })),
    ['Orders'],
    '[0].orders[0].orderChildCategory',
  ],
  [
    'a child "id" as text',
    [childEntry([], { id: '7' })],
    ['Orders', 'Tickets', 'Children'],
    '[0].id',
  ],
  [
    'a child "firstName" a number',
    [childEntry([], { firstName: 1 })],
    ['Orders', 'Tickets', 'Children'],
    '[0].firstName',
  ],
  [
    '"birthDate" not ISO 8601',
    [childEntry([], { birthDate: '5 марта 2012' })],
    ['Children'],
    '[0].birthDate',
  ],
  [
    '"dateIssueDocument" a number',
    [childEntry([], { dateIssueDocument: 0 })],
    ['Children'],
    '[0].dateIssueDocument',
  ],
  ['"category" a number', [childEntry([], { category: 3 })], ['Children'], '[0].category'],
  ['a declarant that is a list', [], ['Declarant'], ''],
  ['a declarant "snils" as a number', { snils: 12345678901 }, ['Declarant'], 'snils'],
  ['a declarant fractional "id"', { id: 0.5 }, ['Declarant'], 'id'],
];

const rows = cases.flatMap(([what, input, rejecting, path]) =>
  rejecting.map((reader) => [reader, what, input, path] as const),
);

describe('malformed bodies', () => {
  it.each(rows)('%s rejects %s', (reader, _, input, path) => {
    let caught: unknown;
    try {
      readers[reader](input);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ModelParseError);
    const error = caught as ModelParseError;
    expect(error.path).toBe(path);
    expect(error.message.startsWith(path === '' ? 'expected ' : `${path}: expected `)).toBe(true);
  });

  // The failures above are confined to the readings listed: the others still read the body.
  const accepted = cases.flatMap(([what, input, rejecting]) =>
    (['Orders', 'Tickets', 'Children'] as const)
      .filter((reader) => !rejecting.includes(reader) && Array.isArray(input))
      .map((reader) => [reader, what, input] as const),
  );
  it.each(accepted)('%s still reads %s', (reader, _, input) => {
    expect(() => readers[reader](input)).not.toThrow();
  });

  it('names the failing key and the kind found', () => {
    const list = [
      childEntry([]),
      childEntry([]),
      childEntry([]),
      childEntry([application({ state: 3 })]),
    ];
    expect(() => Orders.fromJson(list)).toThrow(
      '[3].orders[0].state: expected text, found an integer',
    );
  });
});
