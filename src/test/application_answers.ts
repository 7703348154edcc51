// Small answers of the orders endpoint, for the tests of the applications tab.
import { type Order, Orders } from '@/data/models/orders';
import { endpointDefaults } from '@/source/endpoints';

import { child, type Json } from './backend';

/** One application entry; `state` is the status text as the server writes it. */
export function application(id: number, state: string, fields: Json = {}): Json {
  return { id, title: `Заявка ${id}`, state, date: '2023-06-01', ...fields };
}

export function ordersOf(...children: Json[]): Orders {
  return Orders.fromJson(children);
}

/** The one application of a single-child answer. */
export function orderOf(
  entry: Json,
  name: [string, string, string] = ['Петров', 'Иван', 'Сергеевич'],
): Order {
  return ordersOf(child(1, name, [entry])).orders[0];
}

export const RATE_PATH = `/${endpointDefaults.RATE_ORDER}/`;
