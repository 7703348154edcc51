// The orders answer, read once per screen in one of its three readings. An answer that does not
// parse rejects like a failed request: the screen keeps its loading indicator.
import { Children } from '@/data/models/children';
import { Orders } from '@/data/models/orders';
import { Tickets } from '@/data/models/tickets';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';

/** The applications; null when the answer held no child at all. */
export async function loadOrders(): Promise<Orders | null> {
  const list = await new SharedRepository().getOrders();
  return list.length === 0 ? null : Orders.fromJson(list);
}

/** The vouchers among the applications. */
export async function loadTickets(): Promise<Tickets> {
  return Tickets.fromJson(await new SharedRepository().getTickets());
}

/** The children. */
export async function loadChildren(): Promise<Children> {
  return Children.fromJson(await new SharedRepository().getOrders());
}
