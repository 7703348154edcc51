// The orders answer, read once per page in one of its three readings. An answer that does not
// parse rejects like a failed request: the page keeps its loading indicator.
import { Children } from '@/data/models/children';
import { Orders } from '@/data/models/orders';
import { Tickets } from '@/data/models/tickets';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';
import { type HeadStart, headStart } from '@/source/head_start';

/** What each reading of the answer gives. */
interface Readings {
  /** The applications; null when the answer held no child at all. */
  orders: Orders | null;
  /** The vouchers among the applications. */
  tickets: Tickets;
  children: Children;
}

export type OrdersReading = keyof Readings;

/**
 * A reading that may be begun ahead of its page: the new page takes the request over as it
 * mounts, in the same turn, and is spared the time it takes to replace the old page. A run not
 * taken by the end of that turn (a page whose code is still loading) is dropped, so no later
 * page reads an answer asked for before it.
 */
function forTheNextPage<T>(run: () => Promise<T>): HeadStart<T> {
  const early = headStart(run);
  return {
    begin() {
      early.begin();
      setTimeout(early.drop, 0);
    },
    take: early.take,
    drop: early.drop,
  };
}

const readings: { [R in OrdersReading]: HeadStart<Readings[R]> } = {
  orders: forTheNextPage(async () => {
    const list = await new SharedRepository().getOrders();
    return list.length === 0 ? null : Orders.fromJson(list);
  }),
  tickets: forTheNextPage(async () => Tickets.fromJson(await new SharedRepository().getTickets())),
  children: forTheNextPage(async () => Children.fromJson(await new SharedRepository().getOrders())),
};

/**
 * The request begun at a tap that opens a page and taken over by that page: one request per
 * page all the same. Without a `begin`, each `take` asks anew.
 */
export const ordersAnswer = {
  /** Sends the reading's request now, for the page mounted in this same turn. */
  begin(reading: OrdersReading): void {
    readings[reading].begin();
  },
  /** Takes over the request begun for this page, its failure included, or sends a new one. */
  take<R extends OrdersReading>(reading: R): Promise<Readings[R]> {
    return readings[reading].take();
  },
  /** Forgets a request begun and not taken, so that the next `take` asks anew. */
  drop(reading: OrdersReading): void {
    readings[reading].drop();
  },
};

export function loadOrders(): Promise<Orders | null> {
  return ordersAnswer.take('orders');
}

export function loadTickets(): Promise<Tickets> {
  return ordersAnswer.take('tickets');
}

export function loadChildren(): Promise<Children> {
  return ordersAnswer.take('children');
}
