// Small orders answers holding vouchers, for the tests of the vouchers and children screens.
import { Tickets, type Ticket } from '@/data/models/tickets';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';
import { child, type Json } from '@/test/backend';
import { act } from '@/test/test_utils';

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

type Operation = 'getOrders' | 'getTickets' | 'receiveTicket' | 'rejectTicket';

/** Follows calls of `operation` so that a test can wait until each has been answered. */
export function watch(operation: Operation) {
  const spy = jest.spyOn(SharedRepository.prototype, operation);
  return {
    calls: () => spy.mock.calls.length,
    /** Waits until every call so far has settled and the screen has handled its outcome. */
    async settled() {
      await act(async () => {
        await Promise.all(
          spy.mock.results.map((result) => Promise.resolve(result.value).catch(() => undefined)),
        );
      });
    },
    restore: () => spy.mockRestore(),
  };
}
