// Many moves between the tabs and the account: the heap, the live timers and listeners, and the
// pages in the document must level off instead of growing with every move.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession } from 'playwright-core';

import { browserSuite } from './harness';

const suite = browserSuite();

// All finished stays rated: the applications tab opens on its list, with no rating in the way.
const LISTED = 'kuznetsov';

const MOVES = 200;
const WARM_UP = 10;
const HEAP_GROWTH = 1.2;
// Timers and listeners that come and go with whatever is in flight at the moment of counting.
const SLACK = 5;

interface Live {
  timeouts: number;
  intervals: number;
  frames: number;
  listeners: number;
}

/**
 * Counts, in the page, every timer, animation frame and event listener that is still live.
 * Plain text, so that the page runs it as written.
 */
const instrument = `(() => {
  const live = { timeouts: new Set(), intervals: new Set(), frames: new Set() };
  const { setTimeout, clearTimeout, setInterval, clearInterval } = window;
  const { requestAnimationFrame, cancelAnimationFrame } = window;

  window.setTimeout = (handler, delay, ...rest) => {
    const id = setTimeout((...args) => {
      live.timeouts.delete(id);
      if (typeof handler === 'function') handler(...args);
    }, delay, ...rest);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.timeouts.delete(id);
    clearTimeout(id);
  };
  window.setInterval = (handler, delay, ...rest) => {
    const id = setInterval(handler, delay, ...rest);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.intervals.delete(id);
    clearInterval(id);
  };
  window.requestAnimationFrame = (callback) => {
    const id = requestAnimationFrame((time) => {
      live.frames.delete(id);
      callback(time);
    });
    live.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    live.frames.delete(id);
    cancelAnimationFrame(id);
  };

  // Registrations per target; a target that is gone takes its listeners with it.
  const targets = new WeakMap();
  const held = [];
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  const keyOf = (type, options) =>
    type + '|' + (typeof options === 'boolean' ? options : Boolean(options && options.capture));
  const forget = (target, key, listener) => {
    const set = targets.get(target)?.get(key);
    if (set) set.delete(listener);
  };

  EventTarget.prototype.addEventListener = function (type, listener, options) {
    addEventListener.call(this, type, listener, options);
    if (listener === null || listener === undefined) return;
    let entries = targets.get(this);
    if (!entries) {
      entries = new Map();
      targets.set(this, entries);
      held.push(new WeakRef(this));
    }
    const key = keyOf(type, options);
    if (!entries.has(key)) entries.set(key, new Set());
    entries.get(key).add(listener);
    if (typeof options === 'object' && options !== null) {
      // Added after the listener, so it runs once the browser has dropped that one.
      if (options.once) {
        addEventListener.call(this, type, () => forget(this, key, listener), { once: true });
      }
      if (options.signal) {
        addEventListener.call(options.signal, 'abort', () => forget(this, key, listener), {
          once: true,
        });
      }
    }
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    removeEventListener.call(this, type, listener, options);
    forget(this, keyOf(type, options), listener);
  };

  window.__live = () => {
    let listeners = 0;
    for (const ref of held) {
      const target = ref.deref();
      // Listeners on an element out of the document can no longer fire for anyone.
      if (!target || (target instanceof Node && !target.isConnected)) continue;
      for (const set of targets.get(target).values()) listeners += set.size;
    }
    return {
      timeouts: live.timeouts.size,
      intervals: live.intervals.size,
      frames: live.frames.size,
      listeners,
    };
  };
})();`;

type Move = {
  control: () => ReturnType<typeof suite.page.getByRole>;
  ready: RegExp | string;
  /** What the new page's own control is; a button unless said. */
  readyRole?: 'tab';
};

const tab = (name: string) => () => suite.page.getByRole('tab', { name });
const applications: Move = {
  control: tab('Заявки'),
  ready: /^Одобренные \(\d+\)$/,
  readyRole: 'tab',
};
const children: Move = { control: tab('Дети'), ready: /^Кузнецов/ };
const vouchers: Move = { control: tab('Путевки'), ready: /^Текущие \(\d+\)$/, readyRole: 'tab' };
const account: Move = {
  control: () => suite.page.getByRole('button', { name: 'Личный кабинет' }),
  ready: 'Выйти',
};

// Five moves a round, so that the 10th and the last both land on the applications tab and the
// two heaps are measured on the same page.
const moves: Move[] = [children, vouchers, account, vouchers, applications];

async function move(index: number) {
  const { control, ready, readyRole = 'button' } = moves[index % moves.length];
  await control().click();
  // Only the new page's own content counts: the old one may still be leaving.
  await suite.page.getByRole(readyRole, { name: ready }).first().waitFor();
}

async function collectedHeap(session: CDPSession): Promise<number> {
  // Twice: the first pass runs finalisers that free more on the second.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The pages in the document: each has its own app bar title. */
function mountedPages() {
  return suite.page.locator('h1').count();
}

/** Read right after a collection, so that targets that are gone no longer count. */
function liveCounts(): Promise<Live> {
  return suite.page.evaluate(() => (window as unknown as { __live: () => Live }).__live());
}

describe('soak', () => {
  it(`${MOVES} moves between the tabs and the account leave nothing behind`, async () => {
    await suite.context.addInitScript(instrument);
    await suite.signIn(LISTED);
    const session = await suite.context.newCDPSession(suite.page);
    await session.send('HeapProfiler.enable');

    assert.equal(WARM_UP % moves.length, 0);
    assert.equal(MOVES % moves.length, 0);
    for (let i = 0; i < WARM_UP; i++) await move(i);
    const heapBefore = await collectedHeap(session);
    const liveBefore = await liveCounts();
    const pagesBefore = await mountedPages();

    for (let i = WARM_UP; i < MOVES; i++) await move(i);
    const heapAfter = await collectedHeap(session);
    const liveAfter = await liveCounts();
    const pagesAfter = await mountedPages();

    const ratio = heapAfter / heapBefore;
    console.log(
      `heap after ${WARM_UP} moves: ${(heapBefore / 1e6).toFixed(2)} MB, after ${MOVES}: ` +
        `${(heapAfter / 1e6).toFixed(2)} MB, ratio ${ratio.toFixed(3)} (at most ${HEAP_GROWTH})`,
    );
    console.log(`live after ${WARM_UP} moves: ${JSON.stringify(liveBefore)}`);
    console.log(`live after ${MOVES} moves: ${JSON.stringify(liveAfter)}`);
    console.log(`pages in the document: ${pagesBefore} → ${pagesAfter}`);

    assert.ok(ratio <= HEAP_GROWTH, `the heap grew by ${ratio.toFixed(3)}`);
    for (const kind of ['timeouts', 'intervals', 'frames', 'listeners'] as const) {
      assert.ok(
        liveAfter[kind] <= liveBefore[kind] + SLACK,
        `live ${kind}: ${liveBefore[kind]} → ${liveAfter[kind]}`,
      );
    }
    assert.ok(pagesBefore >= 1, 'a page is in the document');
    assert.equal(pagesAfter, pagesBefore, 'the stack replaces pages instead of piling them up');
    await session.detach();
  });
});
