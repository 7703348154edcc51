import {
  ChildCategory,
  type ChildCategoryMember,
  labelReader,
  OrderStatus,
  type OrderStatusMember,
  OrderType,
  type OrderTypeMember,
} from '@/source/enums';

import type { ModelDate } from './dates';
import * as parse from './parse';

// Bound once: some module loaders turn each use of an import into a getter call, and these
// run for every key of every record.
const {
  readApplications,
  readBool,
  readDate,
  readInt,
  readObject,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readRequiredText,
  readText,
} = parse;

/** One application, carrying the data of its child. */
export interface Order {
  readonly id: number;
  readonly title: string;
  readonly type: OrderTypeMember;
  readonly ticketSeriaNumber: string;
  readonly date: ModelDate;
  readonly orderMethodType: string;
  readonly childId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly middleName: string;
  readonly orderChildCategory: ChildCategoryMember;
  readonly comment: string | null;
  readonly orderDiseaseName: string | null;
  readonly serviceType: string | null;
  readonly journalName: string | null;
  readonly journalPosition: number | null;
  readonly status: OrderStatusMember;
  /** Spelt as the server spells it. */
  readonly lastOrderSateDate: ModelDate;
  readonly healthCenter: string | null;
  readonly healthCenterAddress: string | null;
  readonly organizationName: string | null;
  readonly stateDateFrom: ModelDate;
  readonly visitDate: ModelDate;
  readonly stateDateTo: ModelDate;
  /** 0 without a voucher, null for a voucher without an id. */
  readonly ticketId: number | null;
  readonly rated: boolean;
}

const S = OrderStatus;

export const _approvedOrderStatuses: ReadonlySet<OrderStatusMember> = new Set([
  S.ISSUED,
  S.ADD_TO_LIST,
  S.AGREE_TO_RECEIVE,
  S.ASSIGNED,
  S.INFORMING_COMPLIANT,
]);

export const _queueOrderStatuses: ReadonlySet<OrderStatusMember> = new Set([
  S.QUEUE,
  S.RETURNED,
  S.ONPAYMENT,
  S.NOTIFIED,
  S.WAIT_EMAIL_RESP,
  S.WAIT_LETTER_RESP,
  S.SEND_USZN,
  S.RET_APPLICANT,
  S.IN_LIST,
  S.FAILURE_PRESERVATION,
  S.SEND_LOVEN,
  S.SEND_TO_PAY,
  S.SENT_TO_INSTITUTION,
  S.NOT_ARRIVE,
  S.DOC_EXPIRED,
]);

export const _archiveOrderStatuses: ReadonlySet<OrderStatusMember> = new Set([
  S.PERFORMED,
  S.REFUSED,
  S.REFUSED_ACCEPT_DOC,
  S.CANCELED,
  S.PAID,
  S.ON_COMPLETION,
  S.RET_UOSVD,
  S.REFUSED_GOV_SERVICE,
  S.RETURNED_FINALLY,
  S.NOT_DEFINE,
]);

/** The status whose label is exactly `text` (first in declaration order), else NOT_DEFINE. */
export const _getStatus = labelReader(OrderStatus.values, S.NOT_DEFINE);

// The group of each status, by index, decided once from the sets in their order of precedence.
const typeByStatus: readonly OrderTypeMember[] = OrderStatus.values.map((status) =>
  _approvedOrderStatuses.has(status)
    ? OrderType.approved
    : _archiveOrderStatuses.has(status)
      ? OrderType.archive
      : OrderType.queue,
);

/** The application group of a "state" text. */
export function _getType(text: string | null | undefined): OrderTypeMember {
  return typeByStatus[_getStatus(text).index];
}

/** The category whose label is exactly `text`, else `child`. */
export const _orderChildCategory = labelReader(ChildCategory.values, ChildCategory.child);

function orderFromJson(
  value: unknown,
  childId: number,
  firstName: string,
  lastName: string,
  middleName: string,
): Order {
  const e = readObject(value, '');
  const status = _getStatus(readRequiredText(e.state, 'state'));
  const ticket = readOptionalObject(e.ticket, 'ticket');
  let ticketSeriaNumber = '';
  let ticketId: number | null = 0;
  if (ticket !== null) {
    const seria = readRequiredText(ticket.ticketSeria, 'ticket.ticketSeria');
    // A voucher without a number shows its series alone rather than "null".
    const number = readOptionalInt(ticket.ticketNumber, 'ticket.ticketNumber');
    ticketSeriaNumber = number === null ? seria : seria + number;
    ticketId = readOptionalInt(ticket.id, 'ticket.id');
  }
  return Object.freeze({
    id: readInt(e.id, 'id'),
    title: readText(e.title, 'title'),
    type: typeByStatus[status.index],
    ticketSeriaNumber,
    date: readDate(e.date, 'date'),
    orderMethodType: readText(e.orderMethodType, 'orderMethodType'),
    childId,
    firstName,
    lastName,
    middleName,
    orderChildCategory: _orderChildCategory(
      readOptionalText(e.orderChildCategory, 'orderChildCategory'),
    ),
    comment: readOptionalText(e.comment, 'comment'),
    orderDiseaseName: readOptionalText(e.orderDiseaseName, 'orderDiseaseName'),
    serviceType: readOptionalText(e.serviceType, 'serviceType'),
    journalName: readOptionalText(e.journalName, 'journalName'),
    journalPosition: readOptionalInt(e.journalPosition, 'journalPosition'),
    status,
    lastOrderSateDate: readDate(e.lastOrderSateDate, 'lastOrderSateDate'),
    healthCenter: readOptionalText(e.healthCenter, 'healthCenter'),
    healthCenterAddress: readOptionalText(e.healthCenterAddress, 'healthCenterAddress'),
    organizationName: readOptionalText(e.organizationName, 'organizationName'),
    stateDateFrom: readDate(e.stateDateFrom, 'stateDateFrom'),
    visitDate: readDate(e.visitDate, 'visitDate'),
    stateDateTo: readDate(e.stateDateTo, 'stateDateTo'),
    ticketId,
    rated: readBool(e.rated, 'rated'),
  });
}

/** A new record equal to `order`, with `changes` applied. */
export function orderCopyWith(order: Order, changes: Partial<Order> = {}): Order {
  return Object.freeze({ ...order, ...changes });
}

/** The applicant's applications, in the order of the answer. */
export class Orders {
  readonly orders: readonly Order[];

  constructor(orders: readonly Order[]) {
    this.orders = Object.isFrozen(orders) ? orders : Object.freeze(orders.slice());
    Object.freeze(this);
  }

  /** Reads the orders answer: child entries, each with its "orders". */
  static fromJson(list: unknown): Orders {
    return new Orders(Object.freeze(readApplications(list, orderFromJson)));
  }
}
