import {
  ChildCategory,
  labelReader,
  MessageType,
  OrderStatus,
  OrderType,
  TicketType,
} from './enums';

const enums = [
  ['OrderStatus', OrderStatus, 30],
  ['OrderType', OrderType, 3],
  ['TicketType', TicketType, 2],
  ['ChildCategory', ChildCategory, 8],
] as const;

describe('enumerations', () => {
  it.each(enums)('%s has %d members, indexed by position and reachable by name', (_, e, n) => {
    expect(e.values).toHaveLength(n);
    e.values.forEach((member, i) => {
      expect(member.index).toBe(i);
      expect((e as unknown as Record<string, unknown>)[member.name]).toBe(member);
    });
    expect(new Set(e.values.map((member) => member.name)).size).toBe(n);
  });

  // The backend names a status or a category by its label: two members with one label could
  // not be told apart, save the one pair the backend itself sends alike.
  it.each(enums)('%s gives every member its own label', (_, e) => {
    const shared = e.values.filter(
      (member, _i, all) => all.filter((other) => other.label === member.label).length > 1,
    );
    expect(shared.map((member) => member.name)).toEqual(
      e === OrderStatus ? ['RET_UOSVD', 'RETURNED_FINALLY'] : [],
    );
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

describe('reading a label', () => {
  const read = labelReader(OrderStatus.values, OrderStatus.NOT_DEFINE);

  it('gives each member for its label, and the earlier of two for a shared one', () => {
    const expected = OrderStatus.values.map((member) =>
      member === OrderStatus.RETURNED_FINALLY ? OrderStatus.RET_UOSVD : member,
    );
    expect(OrderStatus.values.map((member) => read(member.label))).toEqual(expected);
  });

  it.each([
    ['a lower-case initial', 'в очереди'],
    ['a trailing blank', 'В очереди '],
    ['"е" for "ё"', 'Статус не определен'],
    ['an empty text', ''],
    ['null', null],
    ['nothing', undefined],
  ])('gives the fallback for %s', (_, text) => {
    expect(read(text)).toBe(OrderStatus.NOT_DEFINE);
  });
});
