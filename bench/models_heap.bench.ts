// Heap the three readings of the orders answer retain, against the decoded answer itself.
// Run with: node --expose-gc --import tsx bench/models_heap.bench.ts
import { Children } from '../src/data/models/children';
import { Orders } from '../src/data/models/orders';
import { Tickets } from '../src/data/models/tickets';
import { syntheticOrdersBody } from './synthetic_orders';

const APPLICATIONS = 10_000;
const ROUNDS = 7;

const collect = (globalThis as { gc?: () => void }).gc;
if (collect === undefined) throw new Error('run with node --expose-gc');
const gc: () => void = collect;

function settledHeap(): number {
  for (let i = 0; i < 4; i++) gc();
  return process.memoryUsage().heapUsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const text = JSON.stringify(syntheticOrdersBody(APPLICATIONS, 2_000));
// Held outside the loop so that the compiler cannot prove the readings dead.
const kept: unknown[] = [];
const jsonHeap: number[] = [];
const modelsHeap: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const base = settledHeap();
  let body: unknown = JSON.parse(text);
  jsonHeap.push(settledHeap() - base);
  kept.push(Orders.fromJson(body), Tickets.fromJson(body), Children.fromJson(body));
  body = null;
  modelsHeap.push(settledHeap() - base);
  kept.length = 0;
}

const kib = (bytes: number) => ((bytes / APPLICATIONS) * 1000) / 1024;
const json = median(jsonHeap);
const models = median(modelsHeap);
console.log(`decoded JSON: ${kib(json).toFixed(0)} KiB per 1,000 applications`);
console.log(`three readings: ${kib(models).toFixed(0)} KiB per 1,000 applications`);
console.log(`models heap/JSON heap: ${(models / json).toFixed(2)}`);
