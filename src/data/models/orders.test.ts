import { ChildCategory, OrderStatus, OrderType } from '@/source/enums';
import { application, body, childEntry, without } from '@/test/model_bodies';

import { formatDate } from './dates';
import { type Order, orderCopyWith, Orders } from './orders';

function only(entry: unknown): Order {
  const { orders } = Orders.fromJson(body(entry));
  expect(orders).toHaveLength(1);
  return orders[0];
}

describe('Orders.fromJson', () => {
  it('maps every key of a filled application and its child', () => {
    expect(only(application())).toEqual({
      id: 41,
      title: 'Отдых и оздоровление',
      type: OrderType.approved,
      ticketSeriaNumber: 'АБ123',
      date: { year: 2023, month: 6, day: 1 },
      orderMethodType: 'Через портал',
      childId: 7,
      firstName: 'Иван',
      lastName: 'Петров',
      middleName: 'Сергеевич',
      orderChildCategory: ChildCategory.childDisabled,
      comment: 'Нужен сопровождающий',
      orderDiseaseName: 'Астма',
      serviceType: 'Путёвка',
      journalName: 'Основной',
      journalPosition: 12,
      status: OrderStatus.ISSUED,
      lastOrderSateDate: { year: 2023, month: 6, day: 2 },
      healthCenter: 'Санаторий «Берёзка»',
      healthCenterAddress: 'г. Анапа, ул. Морская, 1',
      organizationName: 'УСЗН № 3',
      stateDateFrom: { year: 2023, month: 7, day: 1 },
      visitDate: { year: 2023, month: 7, day: 25 },
      stateDateTo: { year: 2023, month: 7, day: 21 },
      ticketId: 5,
      rated: true,
    });
  });

  it.each([
    ['empty body', []],
    ['children without applications', [childEntry([]), childEntry([], { id: 8 })]],
  ])('%s gives no orders', (_, list) => {
    expect(Orders.fromJson(list).orders).toEqual([]);
  });

  const defaults: [string, keyof Order, unknown][] = [
    ['id', 'id', 0],
    ['title', 'title', ''],
    ['date', 'date', { year: 1900, month: 1, day: 1 }],
    ['orderMethodType', 'orderMethodType', ''],
    ['orderChildCategory', 'orderChildCategory', ChildCategory.child],
    ['comment', 'comment', null],
    ['orderDiseaseName', 'orderDiseaseName', null],
    ['serviceType', 'serviceType', null],
    ['journalName', 'journalName', null],
    ['journalPosition', 'journalPosition', null],
    ['lastOrderSateDate', 'lastOrderSateDate', { year: 1900, month: 1, day: 1 }],
    ['healthCenter', 'healthCenter', null],
    ['healthCenterAddress', 'healthCenterAddress', null],
    ['organizationName', 'organizationName', null],
    ['stateDateFrom', 'stateDateFrom', { year: 1900, month: 1, day: 1 }],
    ['visitDate', 'visitDate', { year: 1900, month: 1, day: 1 }],
    ['stateDateTo', 'stateDateTo', { year: 1900, month: 1, day: 1 }],
    ['rated', 'rated', false],
  ];
  it.each(defaults)('"%s" absent or null gives the default', (key, field, expected) => {
    expect(only(without(application(), key))[field]).toEqual(expected);
    expect(only(application({ [key]: null }))[field]).toEqual(expected);
  });

  it.each([
    ['absent', undefined, '', 0],
    ['null', null, '', 0],
    ['full', { id: 5, ticketSeria: 'АБ', ticketNumber: 123 }, 'АБ123', 5],
    ['without id', { ticketSeria: 'АБ', ticketNumber: 123 }, 'АБ123', null],
    ['without number', { id: 5, ticketSeria: 'АБ' }, 'АБ', 5],
    ['with an empty series', { id: 9, ticketSeria: '', ticketNumber: 7 }, '7', 9],
  ])('ticket %s', (_, ticket, seriaNumber, ticketId) => {
    const order = only(
      ticket === undefined ? without(application(), 'ticket') : application({ ticket }),
    );
    expect([order.ticketSeriaNumber, order.ticketId]).toEqual([seriaNumber, ticketId]);
  });

  it.each([
    ['Выдано', 'ISSUED', 'approved'],
    ['Передано в ЛОВЕН', 'SEND_LOVEN', 'queue'],
    ['Возвращена', 'RET_UOSVD', 'archive'],
    ['Неизвестный статус', 'NOT_DEFINE', 'archive'],
    ['', 'NOT_DEFINE', 'archive'],
  ] as const)('state %j gives %s, %s', (state, status, type) => {
    const order = only(application({ state }));
    expect(order.status).toBe(OrderStatus[status]);
    expect(order.type).toBe(OrderType[type]);
  });

  it.each([
    ['2023-06-01', '01.06.2023'],
    ['2023-06-01T23:30:00Z', '01.06.2023'],
    ['2023-06-01T01:00:00+03:00', '01.06.2023'],
    ['2017-11-03T00:00:00+03:00', '03.11.2017'],
    [undefined, '01.01.1900'],
  ])('date %j shows as %s', (date, shown) => {
    const entry = date === undefined ? without(application(), 'date') : application({ date });
    expect(formatDate(only(entry).date)).toBe(shown);
  });

  it('lists the applications child by child, each carrying its child', () => {
    const list = [
      childEntry([application({ id: 1 }), application({ id: 2 })]),
      childEntry([application({ id: 3 })], { id: 8, firstName: 'Анна', middleName: 'Ивановна' }),
    ];
    const rows = Orders.fromJson(list).orders.map((o) => [
      o.id,
      o.childId,
      o.firstName,
      o.middleName,
    ]);
    expect(rows).toEqual([
      [1, 7, 'Иван', 'Сергеевич'],
      [2, 7, 'Иван', 'Сергеевич'],
      [3, 8, 'Анна', 'Ивановна'],
    ]);
  });

  it('keeps an application listed under two children twice', () => {
    const entry = application({ id: 1 });
    const list = [childEntry([entry]), childEntry([entry], { id: 8 })];
    expect(Orders.fromJson(list).orders.map((o) => [o.id, o.childId])).toEqual([
      [1, 7],
      [1, 8],
    ]);
  });

  it('takes child names as sent and fills missing ones with empty text', () => {
    const list = [{ orders: [application()], firstName: ' Иван ' }];
    const order = Orders.fromJson(list).orders[0];
    expect([order.childId, order.firstName, order.lastName, order.middleName]).toEqual([
      0,
      ' Иван ',
      '',
      '',
    ]);
  });

  it('ignores keys it does not know', () => {
    expect(only(application({ extra: { deep: [1, 2] }, orderId: 'x' })).id).toBe(41);
  });
});

describe('Order records', () => {
  const order = only(application());

  it('cannot be changed', () => {
    expect(Object.isFrozen(order)).toBe(true);
    expect(Object.isFrozen(order.date)).toBe(true);
    expect(Object.isFrozen(Orders.fromJson(body(application())).orders)).toBe(true);
  });

  it('survive a JSON round trip, as navigation params need', () => {
    expect(JSON.parse(JSON.stringify(order))).toEqual(order);
  });

  it('copy into an equal, separate record, with changes where asked', () => {
    const copy = orderCopyWith(order);
    expect(copy).toEqual(order);
    expect(copy).not.toBe(order);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(orderCopyWith(order, { rated: false })).toEqual({ ...order, rated: false });
  });

  it('an Orders built from a ready list keeps its own copy', () => {
    const list = [order];
    const orders = new Orders(list);
    list.push(orderCopyWith(order));
    expect(orders.orders).toEqual([order]);
  });
});
