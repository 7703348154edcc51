import { Orders } from '@/data/models/orders';
import { Tickets } from '@/data/models/tickets';
import { type EnumMember, OrderType, TicketType } from '@/source/enums';
import { application } from '@/test/application_answers';
import { child } from '@/test/backend';
import { voucher } from '@/test/voucher_answers';

import { filterByGroup, type GroupedRecord } from './use_group_filter';

// Two children, each with applications of several groups, some holding a voucher (ids 1xx, 2xx).
const answer = [
  child(
    1,
    ['Петров', 'Иван', 'Сергеевич'],
    [voucher(11, 101, 'Выдано'), application(12, 'В очереди'), voucher(13, 102, 'Отказ')],
  ),
  child(
    2,
    ['Сидорова', 'Анна', 'Павловна'],
    [voucher(21, 201, 'Информирование заявителя'), application(22, 'На оплате')],
  ),
];
const tickets = Tickets.fromJson(answer).tickets;
const orders = Orders.fromJson(answer).orders;

describe('filterByGroup', () => {
  it.each<
    [string, readonly (GroupedRecord & { id: number })[], EnumMember, number | null, number[]]
  >([
    ['current vouchers, all children', tickets, TicketType.approved, null, [101, 201]],
    ['archived vouchers, all children', tickets, TicketType.archive, null, [102]],
    ['current vouchers, second child', tickets, TicketType.approved, 2, [201]],
    ['archived vouchers, second child', tickets, TicketType.archive, 2, []],
    ['current vouchers, a child not in the answer', tickets, TicketType.approved, 3, []],
    ['approved applications, all children', orders, OrderType.approved, null, [11, 21]],
    ['queued applications, all children', orders, OrderType.queue, null, [12, 22]],
    ['queued applications, first child', orders, OrderType.queue, 1, [12]],
    ['archived applications, first child', orders, OrderType.archive, 1, [13]],
  ])('keeps the answer order: %s', (_case, records, group, childId, ids) => {
    expect(filterByGroup(records, group, childId).map((record) => record.id)).toEqual(ids);
  });
});
