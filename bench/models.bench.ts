// Reading the orders answer into the three models against decoding its text.
// `--against DIR` runs this benchmark in turn here and in another checkout DIR (with its own
// install), `--rounds` times each, and prints this tree's figure over DIR's with its spread.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { Children } from '../src/data/models/children';
import { Orders } from '../src/data/models/orders';
import { Tickets } from '../src/data/models/tickets';
import { median, option } from './exports';
import { formatRatio, pairedRatio } from './paired';
import { syntheticOrdersBody } from './synthetic_orders';

const RUNS = 21;
const WARM_UP = 5;

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  const result = run();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (result === undefined) throw new Error('nothing was built');
  return elapsed;
}

function measure(): void {
  const text = JSON.stringify(syntheticOrdersBody(10_000, 2_000));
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
}

interface Figures {
  models: number;
  json: number;
}

/** One run of this benchmark in a process of its own, in the checkout `root`. */
function runIn(root: string): Figures {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join('bench', 'models.bench.ts')],
    { cwd: root, encoding: 'utf8' },
  );
  const figure = (name: string) => {
    const match = new RegExp(`^${name}: ([0-9.]+) ms`, 'm').exec(run.stdout);
    if (run.status !== 0 || !match) {
      throw new Error(`the run in ${root} failed (${run.status}):\n${run.stdout}${run.stderr}`);
    }
    return Number(match[1]);
  };
  return { models: figure('models'), json: figure('JSON.parse') };
}

function compare(against: string, rounds: number): void {
  const here = path.resolve(__dirname, '..');
  const there = path.resolve(against);
  const mine: Figures[] = [];
  const theirs: Figures[] = [];
  for (let round = 0; round < rounds; round++) {
    // The order alternates, so that neither side always runs on a machine just warmed up.
    if (round % 2 === 0) {
      mine.push(runIn(here));
      theirs.push(runIn(there));
    } else {
      theirs.push(runIn(there));
      mine.push(runIn(here));
    }
  }
  const ratioOf = (side: Figures[]) => side.map((f) => f.models / f.json);
  const show = (name: string, side: Figures[]) =>
    console.log(
      `${name}: models ${median(side.map((f) => f.models)).toFixed(2)} ms, JSON.parse ${median(
        side.map((f) => f.json),
      ).toFixed(2)} ms, models/JSON.parse ${median(ratioOf(side)).toFixed(2)} (medians)`,
    );
  show('this tree', mine);
  show(there, theirs);
  const ms = (side: Figures[]) => side.map((f) => f.models);
  console.log(`models ms, this/that: ${formatRatio(pairedRatio(ms(mine), ms(theirs)))}`);
  console.log(
    `models/JSON.parse, this/that: ${formatRatio(pairedRatio(ratioOf(mine), ratioOf(theirs)))}`,
  );
}

const against = option('against');
if (against) compare(against, Number(option('rounds') ?? 10));
else measure();
