import { ChildCategory, OrderStatus, OrderType, TicketType } from '@/source/enums';

import { _getCategory } from './children';
import * as orders from './orders';
import * as tickets from './tickets';

// Every status with its label, the group of an application and the group of a voucher.
const statuses = [
  [0, 'QUEUE', 'В очереди', 'queue', 'archive'],
  [1, 'PERFORMED', 'Исполнено', 'archive', 'archive'],
  [2, 'REFUSED', 'Отказ', 'archive', 'archive'],
  [3, 'REFUSED_ACCEPT_DOC', 'Отказ в приеме документов', 'archive', 'archive'],
  [4, 'ISSUED', 'Выдано', 'approved', 'approved'],
  [5, 'CANCELED', 'Аннулировано', 'archive', 'archive'],
  [6, 'RETURNED', 'Возвращена с сохранением очереди', 'queue', 'archive'],
  [7, 'ADD_TO_LIST', 'Включен в список', 'approved', 'archive'],
  [8, 'AGREE_TO_RECEIVE', 'Согласен на получение', 'approved', 'archive'],
  [9, 'ONPAYMENT', 'На оплате', 'queue', 'archive'],
  [10, 'PAID', 'Оплачено', 'archive', 'archive'],
  [11, 'ASSIGNED', 'Назначена компенсация', 'approved', 'archive'],
  [12, 'NOTIFIED', 'Уведомлен о назначении', 'queue', 'archive'],
  [13, 'ON_COMPLETION', 'На доработке', 'archive', 'archive'],
  [
    14,
    'WAIT_EMAIL_RESP',
    'Ожидание ответа на межведомственный запрос, направленный в электронном виде',
    'queue',
    'archive',
  ],
  [
    15,
    'WAIT_LETTER_RESP',
    'Ожидание ответа на межведомственный запрос, направленный в письменном виде',
    'queue',
    'archive',
  ],
  [16, 'SEND_USZN', 'Направлено в УСЗН', 'queue', 'archive'],
  [17, 'RET_UOSVD', 'Возвращена', 'archive', 'archive'],
  [18, 'RET_APPLICANT', 'Возвращено на доработку', 'queue', 'archive'],
  [19, 'IN_LIST', 'Включен в список получателей', 'queue', 'archive'],
  [20, 'SEND_LOVEN', 'Передано в ЛОВЕН', 'queue', 'archive'],
  [21, 'SEND_TO_PAY', 'Сформирована заявка', 'queue', 'archive'],
  [22, 'FAILURE_PRESERVATION', 'Отказ с сохранением очереди', 'queue', 'archive'],
  [23, 'SENT_TO_INSTITUTION', 'Направлен в учреждение', 'queue', 'archive'],
  [24, 'NOT_ARRIVE', 'Не прибыл в учреждение', 'queue', 'archive'],
  [25, 'DOC_EXPIRED', 'Истечение срока действия документа', 'queue', 'archive'],
  [26, 'RETURNED_FINALLY', 'Возвращена', 'archive', 'archive'],
  [27, 'INFORMING_COMPLIANT', 'Информирование заявителя', 'approved', 'approved'],
  [
    28,
    'REFUSED_GOV_SERVICE',
    'Отказ в предоставлении государственной услуги',
    'archive',
    'archive',
  ],
  [29, 'NOT_DEFINE', 'Статус не определён', 'archive', 'archive'],
] as const;

describe('status vocabulary', () => {
  it.each(statuses)('%i %s', (index, name, label, orderGroup, ticketGroup) => {
    const member = OrderStatus[name];
    expect([member.index, member.label]).toEqual([index, label]);
    expect(orders._getType(label)).toBe(OrderType[orderGroup]);
    expect(tickets._getType(label)).toBe(TicketType[ticketGroup]);
    const sets = {
      approved: orders._approvedOrderStatuses,
      queue: orders._queueOrderStatuses,
      archive: orders._archiveOrderStatuses,
    };
    for (const [group, set] of Object.entries(sets))
      expect(set.has(member)).toBe(group === orderGroup);
    expect(tickets._approvedTicketStatuses.has(member)).toBe(ticketGroup === 'approved');
    expect(tickets._archiveTicketStatuses.has(member)).toBe(ticketGroup === 'archive');
  });

  it('lists every status once', () => {
    expect(statuses.map(([, name]) => name)).toEqual(OrderStatus.values.map((m) => m.name));
  });

  it.each([
    ['Передано в ЛОВЕН', 'SEND_LOVEN', 'queue', 'archive'],
    ['Возвращена', 'RET_UOSVD', 'archive', 'archive'],
    ['Информирование заявителя', 'INFORMING_COMPLIANT', 'approved', 'approved'],
    ['Включен в список', 'ADD_TO_LIST', 'approved', 'archive'],
    ['в очереди', 'NOT_DEFINE', 'archive', 'archive'],
    ['В очереди ', 'NOT_DEFINE', 'archive', 'archive'],
    [' В очереди', 'NOT_DEFINE', 'archive', 'archive'],
    ['Статус не определен', 'NOT_DEFINE', 'archive', 'archive'],
    ['', 'NOT_DEFINE', 'archive', 'archive'],
    [null, 'NOT_DEFINE', 'archive', 'archive'],
  ] as const)('%j is %s: %s application, %s voucher', (text, name, orderGroup, ticketGroup) => {
    expect(orders._getStatus(text)).toBe(OrderStatus[name]);
    expect(tickets._getStatus(text)).toBe(OrderStatus[name]);
    expect(orders._getType(text)).toBe(OrderType[orderGroup]);
    expect(tickets._getType(text)).toBe(TicketType[ticketGroup]);
  });
});

describe('category vocabulary', () => {
  it.each([
    ['Дети', 'child'],
    ['Дети-инвалиды', 'childDisabled'],
    ['Дети, постоянно проживающие в федеральной территории «Сириус»', 'childSirius'],
    ['Лица из числа детей-сирот и детей, оставшихся без попечения родителей', 'chailOfOrphan'],
    ['дети-инвалиды', 'child'],
    ['Дети-инвалиды ', 'child'],
    ['Дети, постоянно проживающие в федеральной территории "Сириус"', 'child'],
    ['', 'child'],
    [null, 'child'],
  ] as const)('%j is %s', (text, name) => {
    expect(orders._orderChildCategory(text)).toBe(ChildCategory[name]);
    expect(_getCategory(text)).toBe(ChildCategory[name]);
  });
});
