// The orders answer, read once per screen in one of its three readings. An answer that does not
// parse rejects like a failed request: the screen keeps its loading indicator.
import { Children } from '@/data/models/children';
import { Orders } from '@/data/models/orders';
import { Tickets } from '@/data/models/tickets';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';
import { headStart, type HeadStart } from '@/source/head_start';

/**
 * A reading begun at the press that opens its tab, ahead of the page: the new page takes the
 * request over as it mounts, in the same turn, and is spared the time it takes to replace the
 * old page. A run not taken by the end of that turn (a page whose code is still loading) is
 * dropped, so no later page reads an answer asked for before it.
 */
function atPress<T>(run: () => Promise<T>): HeadStart<T> {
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

/** The readings of the answer a tab press may begin: one request per page all the same. */
export const tabAnswers = {
  orders: atPress(async (): Promise<Orders | null> => {
    const list = await new SharedRepository().getOrders();
    return list.length === 0 ? null : Orders.fromJson(list);
  }),
  tickets: atPress(async () => Tickets.fromJson(await new SharedRepository().getTickets())),
  children: atPress(async () => Children.fromJson(await new SharedRepository().getOrders())),
};

/** The applications; null when the answer held no child at all. */
export function loadOrders(): Promise<Orders | null> {
  return tabAnswers.orders.take();
}

/** The vouchers among the applications. */
export function loadTickets(): Promise<Tickets> {
  return tabAnswers.tickets.take();
}

/** The children. */
export function loadChildren(): Promise<Children> {
  return tabAnswers.children.take();
}
