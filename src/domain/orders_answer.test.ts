import { child, ORDERS_PATH, withBackend } from '@/test/backend';
import { voucher } from '@/test/voucher_answers';

import { loadChildren, loadOrders, loadTickets, ordersAnswer } from './orders_answer';

// Each answer holds one child with one voucher more than the one before, so that every reading
// tells which answer it read.
let answered = 0;
const backend = withBackend((request) => {
  if (!request.url.startsWith(ORDERS_PATH)) return { status: 404 };
  answered += 1;
  return {
    json: Array.from({ length: answered }, (_, i) =>
      child(i + 1, ['Петров', 'Иван', 'Сергеевич'], [voucher(10 + i, 100 + i, 'Выдано')]),
    ),
  };
});
beforeEach(() => {
  answered = 0;
});

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

const readings = [
  ['orders', async () => (await loadOrders())?.orders.length],
  ['tickets', async () => (await loadTickets()).tickets.length],
  ['children', async () => (await loadChildren()).children.length],
] as const;

describe.each(readings)('the %s reading', (reading, readCount) => {
  it('begun at a press and taken in the same turn asks the server once', async () => {
    ordersAnswer.begin(reading);
    expect(await readCount()).toBe(1);
    expect(backend.requests).toHaveLength(1);
  });

  it('begun twice in a turn, as by two taps, asks the server once', async () => {
    ordersAnswer.begin(reading);
    ordersAnswer.begin(reading);
    expect(await readCount()).toBe(1);
    await nextTurn();
    expect(backend.requests).toHaveLength(1);
  });

  it('begun and not taken in that turn is dropped: the next page asks anew', async () => {
    ordersAnswer.begin(reading);
    await nextTurn();
    const count = await readCount();
    expect(backend.requests).toHaveLength(2);
    expect(count).toBe(2);
  });

  it('without a press asks anew for every page', async () => {
    await readCount();
    await readCount();
    expect(backend.requests).toHaveLength(2);
  });
});
