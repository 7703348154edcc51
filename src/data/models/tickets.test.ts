import { ChildCategory, OrderStatus, TicketType } from '@/source/enums';
import { application, body, childEntry, without } from '@/test/model_bodies';

import { Orders } from './orders';
import { ModelParseError } from './parse';
import { type Ticket, ticketCopyWith, Tickets } from './tickets';

function only(entry: unknown): Ticket {
  const { tickets } = Tickets.fromJson(body(entry));
  expect(tickets).toHaveLength(1);
  return tickets[0];
}

const noTicket = (extra = {}) => without(application(extra), 'ticket');

describe('Tickets.fromJson', () => {
  it('maps every key of a filled voucher, its application and its child', () => {
    expect(only(application())).toEqual({
      id: 5,
      title: 'Путёвка',
      type: TicketType.approved,
      status: OrderStatus.ISSUED,
      ticketSeria: 'АБ',
      ticketNumber: 123,
      date: { year: 2023, month: 6, day: 1 },
      childId: 7,
      firstName: 'Иван',
      lastName: 'Петров',
      middleName: 'Сергеевич',
      childCategory: ChildCategory.childOrphan,
      orderDiseaseName: 'Астма',
      healthCenter: 'Санаторий «Берёзка»',
      healthCenterAddress: 'г. Анапа, ул. Морская, 1',
      stateDateFrom: { year: 2023, month: 7, day: 1 },
      stateDateTo: { year: 2023, month: 7, day: 21 },
      orderId: 41,
    });
  });

  it.each([
    ['no children', []],
    ['applications without vouchers', body(noTicket(), application({ ticket: null }))],
  ])('%s give no vouchers', (_, list) => {
    expect(Tickets.fromJson(list).tickets).toEqual([]);
  });

  it('keeps the applications that hold a voucher, in order, across children', () => {
    const list = [
      childEntry([
        application({ id: 1, ticket: { id: 11, ticketSeria: 'А', ticketNumber: 1 } }),
        noTicket({ id: 2 }),
        application({ id: 3, ticket: { id: 13, ticketSeria: 'А', ticketNumber: 3 } }),
      ]),
      childEntry([application({ id: 4, ticket: { id: 14, ticketSeria: 'Б', ticketNumber: 4 } })], {
        id: 8,
      }),
    ];
    const rows = Tickets.fromJson(list).tickets.map((t) => [t.id, t.orderId, t.childId]);
    expect(rows).toEqual([
      [11, 1, 7],
      [13, 3, 7],
      [14, 4, 8],
    ]);
  });

  it.each([
    ['Информирование заявителя', 'INFORMING_COMPLIANT', 'approved'],
    ['Выдано', 'ISSUED', 'approved'],
    ['Включен в список', 'ADD_TO_LIST', 'archive'],
    ['В очереди', 'QUEUE', 'archive'],
    ['Неизвестный статус', 'NOT_DEFINE', 'archive'],
  ] as const)('state %j gives %s, %s', (state, status, type) => {
    const ticket = only(application({ state }));
    expect(ticket.status).toBe(OrderStatus[status]);
    expect(ticket.type).toBe(TicketType[type]);
  });

  it.each([
    ['absent', undefined, 'child'],
    ['null', null, 'child'],
    ['a label', 'Дети-инвалиды', 'childDisabled'],
    ['unknown text', 'Взрослые', 'child'],
  ] as const)('"childCategory" %s gives %s', (_, childCategory, name) => {
    const entry =
      childCategory === undefined
        ? without(application(), 'childCategory')
        : application({ childCategory });
    expect(only(entry).childCategory).toBe(ChildCategory[name]);
  });

  it('reads "childCategory", not "orderChildCategory"', () => {
    const entry = without(application({ orderChildCategory: 'Дети-инвалиды' }), 'childCategory');
    expect(only(entry).childCategory).toBe(ChildCategory.child);
  });

  it('titles every voucher "Путёвка", whatever the application is called', () => {
    expect(only(application({ title: 'Другое' })).title).toBe('Путёвка');
  });

  it.each([
    ['healthCenterAddress', 'healthCenterAddress', ''],
    ['healthCenter', 'healthCenter', null],
    ['orderDiseaseName', 'orderDiseaseName', null],
    ['date', 'date', { year: 1900, month: 1, day: 1 }],
    ['stateDateFrom', 'stateDateFrom', { year: 1900, month: 1, day: 1 }],
    ['stateDateTo', 'stateDateTo', { year: 1900, month: 1, day: 1 }],
    ['id', 'orderId', 0],
  ] as const)('"%s" absent or null gives %s %j', (key, field, expected) => {
    expect(only(without(application(), key))[field]).toEqual(expected);
    expect(only(application({ [key]: null }))[field]).toEqual(expected);
  });

  it('never reads an application without a voucher, even a malformed one', () => {
    const list = body(noTicket({ date: 5, state: 7, title: [] }), application());
    expect(Tickets.fromJson(list).tickets).toHaveLength(1);
    expect(() => Orders.fromJson(list)).toThrow(ModelParseError);
  });
});

describe('Ticket records', () => {
  const ticket = only(application());

  it('copy into an equal, separate, frozen record that keeps its title', () => {
    const copy = ticketCopyWith(ticket, { title: 'Другое', healthCenter: null });
    expect(copy).toEqual({ ...ticket, healthCenter: null });
    expect(Object.isFrozen(copy)).toBe(true);
    expect(ticketCopyWith(ticket)).not.toBe(ticket);
  });

  it('survive a JSON round trip', () => {
    expect(JSON.parse(JSON.stringify(ticket))).toEqual(ticket);
  });
});
