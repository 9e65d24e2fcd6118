/** One benchmark module: runs its measurements and returns one printed line per figure. */
export interface Benchmark {
  name: string;
  run(): Promise<string[]>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Contender {
  name: string;
  /** One full pass over the input. */
  pass(): Promise<void>;
}

/**
 * Median time in ms of each contender's pass. Rounds alternate the order of the contenders
 * (A B, B A, ...) so that drift of the machine and garbage one pass leaves to the next fall on
 * all of them alike.
 */
export async function medianTimes(
  contenders: readonly Contender[],
  { warmup = 5, repeats = 31 }: { warmup?: number; repeats?: number } = {},
): Promise<number[]> {
  for (let i = 0; i < warmup; i++) for (const c of contenders) await c.pass();
  const times = contenders.map((): number[] => []);
  const order = contenders.map((_, k) => k);
  for (let i = 0; i < repeats; i++) {
    for (const k of i % 2 === 0 ? order : [...order].reverse()) {
      const start = performance.now();
      await contenders[k].pass();
      times[k].push(performance.now() - start);
    }
  }
  return times.map(median);
}

/** Megabytes (10^6 bytes) per second. */
export function throughput(bytes: number, ms: number): number {
  return bytes / 1e6 / (ms / 1000);
}
