// Reading the orders answer into the three models against decoding its text.
import { Children } from '../src/data/models/children';
import { Orders } from '../src/data/models/orders';
import { Tickets } from '../src/data/models/tickets';
import { syntheticOrdersBody } from './synthetic_orders';

const RUNS = 21;
const WARM_UP = 5;

const text = JSON.stringify(syntheticOrdersBody(10_000, 2_000));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  const result = run();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (result === undefined) throw new Error('nothing was built');
  return elapsed;
}

const decode: number[] = [];
const read: number[] = [];
let counts = '';
for (let run = 0; run < WARM_UP + RUNS; run++) {
  decode.push(time(() => JSON.parse(text)));
  const body: unknown = JSON.parse(text);
  read.push(
    time(() => {
      const orders = Orders.fromJson(body);
      const tickets = Tickets.fromJson(body);
      const children = Children.fromJson(body);
      counts = `${orders.orders.length} orders, ${tickets.tickets.length} tickets, ${children.children.length} children`;
      return children;
    }),
  );
}
const jsonMs = median(decode.slice(WARM_UP));
const modelsMs = median(read.slice(WARM_UP));

console.log(`body: ${(text.length / 1e6).toFixed(1)} M characters; ${counts}`);
console.log(`JSON.parse: ${jsonMs.toFixed(2)} ms (median of ${RUNS})`);
console.log(`models: ${modelsMs.toFixed(2)} ms (median of ${RUNS})`);
console.log(`models/JSON.parse: ${(modelsMs / jsonMs).toFixed(2)}`);
