import {
  ChildCategory,
  type ChildCategoryMember,
  labelReader,
  OrderStatus,
  type OrderStatusMember,
  TicketType,
  type TicketTypeMember,
} from '@/source/enums';

import type { ModelDate } from './dates';
import * as parse from './parse';

// Bound once: some module loaders turn each use of an import into a getter call, and these
// run for every key of every record.
const {
  readApplications,
  readDate,
  readInt,
  readObject,
  readOptionalObject,
  readOptionalText,
  readRequiredInt,
  readRequiredText,
  readText,
} = parse;

const TICKET_TITLE = 'Путёвка';

/** One voucher, carrying the data of its application and child. */
export interface Ticket {
  readonly id: number;
  readonly title: string;
  readonly type: TicketTypeMember;
  readonly status: OrderStatusMember;
  readonly ticketSeria: string;
  readonly ticketNumber: number;
  readonly date: ModelDate;
  readonly childId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly middleName: string;
  readonly childCategory: ChildCategoryMember;
  readonly orderDiseaseName: string | null;
  readonly healthCenter: string | null;
  readonly healthCenterAddress: string;
  readonly stateDateFrom: ModelDate;
  readonly stateDateTo: ModelDate;
  readonly orderId: number;
}

export const _approvedTicketStatuses: ReadonlySet<OrderStatusMember> = new Set([
  OrderStatus.ISSUED,
  OrderStatus.INFORMING_COMPLIANT,
]);

export const _archiveTicketStatuses: ReadonlySet<OrderStatusMember> = new Set(
  OrderStatus.values.filter((status) => !_approvedTicketStatuses.has(status)),
);

const downloadableStatuses: ReadonlySet<string> = new Set([
  OrderStatus.ISSUED.name,
  OrderStatus.PERFORMED.name,
]);

/** Whether a voucher's file can be downloaded under `status`; by name, as navigation copies it. */
export function isDownloadable(status: OrderStatusMember): boolean {
  return downloadableStatuses.has(status.name);
}

/** The status whose label is exactly `text` (first in declaration order), else NOT_DEFINE. */
export const _getStatus = labelReader(OrderStatus.values, OrderStatus.NOT_DEFINE);

const typeByStatus: readonly TicketTypeMember[] = OrderStatus.values.map((status) =>
  _approvedTicketStatuses.has(status) ? TicketType.approved : TicketType.archive,
);

/** The voucher group of a "state" text. */
export function _getType(text: string | null | undefined): TicketTypeMember {
  return typeByStatus[_getStatus(text).index];
}

// The label lookup of the orders model: the category is carried, never shown.
const categoryOf = labelReader(ChildCategory.values, ChildCategory.child);

/** The voucher of an application entry, or null when it has none. */
function ticketFromJson(
  value: unknown,
  childId: number,
  firstName: string,
  lastName: string,
  middleName: string,
): Ticket | null {
  const e = readObject(value, '');
  const t = readOptionalObject(e.ticket, 'ticket');
  if (t === null) return null;
  const status = _getStatus(readRequiredText(e.state, 'state'));
  return Object.freeze({
    id: readRequiredInt(t.id, 'ticket.id'),
    title: TICKET_TITLE,
    type: typeByStatus[status.index],
    status,
    ticketSeria: readRequiredText(t.ticketSeria, 'ticket.ticketSeria'),
    ticketNumber: readRequiredInt(t.ticketNumber, 'ticket.ticketNumber'),
    date: readDate(e.date, 'date'),
    childId,
    firstName,
    lastName,
    middleName,
    childCategory: categoryOf(readOptionalText(e.childCategory, 'childCategory')),
    orderDiseaseName: readOptionalText(e.orderDiseaseName, 'orderDiseaseName'),
    healthCenter: readOptionalText(e.healthCenter, 'healthCenter'),
    healthCenterAddress: readText(e.healthCenterAddress, 'healthCenterAddress'),
    stateDateFrom: readDate(e.stateDateFrom, 'stateDateFrom'),
    stateDateTo: readDate(e.stateDateTo, 'stateDateTo'),
    orderId: readInt(e.id, 'id'),
  });
}

/** A new record equal to `ticket`, with `changes` applied; the title stays "Путёвка". */
export function ticketCopyWith(ticket: Ticket, changes: Partial<Ticket> = {}): Ticket {
  return Object.freeze({ ...ticket, ...changes, title: TICKET_TITLE });
}

/** The applicant's vouchers, in the order of the answer. */
export class Tickets {
  readonly tickets: readonly Ticket[];

  constructor(tickets: readonly Ticket[]) {
    this.tickets = Object.isFrozen(tickets) ? tickets : Object.freeze(tickets.slice());
    Object.freeze(this);
  }

  /** Reads the orders answer, keeping the applications that hold a "ticket". */
  static fromJson(list: unknown): Tickets {
    return new Tickets(Object.freeze(readApplications(list, ticketFromJson)));
  }
}
