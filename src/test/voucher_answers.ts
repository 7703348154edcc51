// Small orders answers holding vouchers, for the tests of the vouchers and children screens.
import { type Ticket, Tickets } from '@/data/models/tickets';

import { child, type Json } from './backend';

/** An application entry holding voucher `ticketId`; `state` is the status text as sent. */
export function voucher(orderId: number, ticketId: number, state: string, fields: Json = {}): Json {
  return {
    id: orderId,
    state,
    date: '2024-03-05',
    healthCenter: `Санаторий ${ticketId}`,
    healthCenterAddress: `ул. Морская, ${ticketId}`,
    stateDateFrom: '2024-06-01',
    stateDateTo: '2024-06-21',
    ticket: { id: ticketId, ticketSeria: 'АБ', ticketNumber: ticketId },
    ...fields,
  };
}

/** An application entry without a voucher. */
export function bareApplication(orderId: number, state: string): Json {
  return { id: orderId, state, date: '2024-03-05' };
}

/** The one voucher of a single-child answer. */
export function ticketOf(entry: Json): Ticket {
  return Tickets.fromJson([child(1, ['Петров', 'Иван', 'Сергеевич'], [entry])]).tickets[0];
}
