import { ChildCategory, MessageType, OrderStatus, OrderType, TicketType } from './enums';

const groups = [
  [
    'OrderType',
    OrderType.values,
    [
      ['approved', 'Одобренные'],
      ['queue', 'В очереди'],
      ['archive', 'Архивные'],
    ],
  ],
  [
    'TicketType',
    TicketType.values,
    [
      ['approved', 'Одобренные'],
      ['archive', 'Архивные'],
    ],
  ],
  [
    'ChildCategory',
    ChildCategory.values,
    [
      ['childUSZN', 'Дети из семей, состоящих на учете в УСЗН МО'],
      ['childDisabled', 'Дети-инвалиды'],
      [
        'childOfDisabled',
        'Дети, один из родителей (законных представителей) которых является инвалидом',
      ],
      ['child', 'Дети'],
      ['childOrphan', 'Дети-сироты, дети, оставшиеся без попечения родителей'],
      ['childGKOU', 'Воспитанники ГКОУ, ГБУ СО КК'],
      ['chailOfOrphan', 'Лица из числа детей-сирот и детей, оставшихся без попечения родителей'],
      ['childSirius', 'Дети, постоянно проживающие в федеральной территории «Сириус»'],
    ],
  ],
] as const;

describe('enumerations', () => {
  it.each(groups)('%s has its members in order with their labels', (_, values, expected) => {
    expect(values.map((m) => [m.name, m.label])).toEqual(expected);
    expect(values.map((m) => m.index)).toEqual(expected.map((_e, i) => i));
  });

  it('OrderStatus has 30 members indexed by position, each reachable by name', () => {
    expect(OrderStatus.values).toHaveLength(30);
    OrderStatus.values.forEach((member, i) => {
      expect(member.index).toBe(i);
      expect(OrderStatus[member.name]).toBe(member);
    });
  });

  it.each([
    ['OrderStatus', OrderStatus],
    ['OrderType', OrderType],
    ['TicketType', TicketType],
    ['ChildCategory', ChildCategory],
  ] as const)('%s cannot be changed and its members survive a JSON round trip', (_, e) => {
    expect(Object.isFrozen(e)).toBe(true);
    expect(Object.isFrozen(e.values)).toBe(true);
    for (const member of e.values) {
      expect(Object.isFrozen(member)).toBe(true);
      expect(JSON.parse(JSON.stringify(member))).toEqual(member);
    }
  });

  it('MessageType names the two kinds of message', () => {
    expect(Object.values(MessageType)).toEqual(['error', 'success']);
  });
});
