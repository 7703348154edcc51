// Ratios of runs taken in pairs, one of each side back to back, so that a busy spell of the
// machine slows both sides of a pair alike and drops out of their ratio.
import { median } from './exports';

/** The value at fraction `q` of the sorted `values`, interpolated between neighbours. */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export interface PairedRatio {
  readonly median: number;
  /** Interquartile range of the paired ratios. */
  readonly q1: number;
  readonly q3: number;
  readonly pairs: number;
}

/** The median and quartiles of `over[i] / under[i]`. */
export function pairedRatio(over: readonly number[], under: readonly number[]): PairedRatio {
  if (over.length !== under.length) throw new Error('unpaired runs');
  const ratios = over.map((value, i) => value / under[i]);
  return {
    median: median(ratios),
    q1: quantile(ratios, 0.25),
    q3: quantile(ratios, 0.75),
    pairs: ratios.length,
  };
}

/** "1.27 (IQR 1.22–1.31 of 30 pairs)" */
export function formatRatio(ratio: PairedRatio): string {
  const f = (x: number) => x.toFixed(2);
  return `${f(ratio.median)} (IQR ${f(ratio.q1)}–${f(ratio.q3)} of ${ratio.pairs} pairs)`;
}

/** The CPU of the page slowed `rate` times, as a mid-range phone runs script against a desktop. */
export const PHONE_CPU_SLOWDOWN = 4;
