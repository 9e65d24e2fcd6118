import { closeBenchApp } from './benchApp';
import type { Benchmark } from './harness';
import { sseBenchmark } from './sse';

// Add a module here to have its figures printed.
const benchmarks: Benchmark[] = [
  sseBenchmark,
  (await import('./startup')).startupBenchmark,
  (await import('./screens')).screensBenchmark,
  (await import('./offerLatency')).offerLatencyBenchmark,
  (await import('./interaction')).interactionBenchmark,
  (await import('./memory')).memoryBenchmark,
  (await import('./lighthouse')).lighthouseBenchmark,
];

/** Lower case without spaces or dashes, so that `startup` picks "start-up". */
const squash = (text: string): string => text.toLowerCase().replace(/[^a-z0-9]/g, '');

// `npm run bench -- startup offer` runs only the benchmarks whose name holds one of the words.
const words = process.argv.slice(2).map(squash);
const chosen =
  words.length === 0 ? benchmarks : benchmarks.filter((b) => words.some((w) => squash(b.name).includes(w)));
if (chosen.length === 0) {
  console.error(
    `No benchmark matches "${words.join(' ')}"; there are: ${benchmarks.map((b) => b.name).join(', ')}`,
  );
  process.exit(1);
}

try {
  for (const benchmark of chosen) {
    for (const line of await benchmark.run()) console.log(line);
  }
} finally {
  // The app's build, its service and the browser are shared by the benchmarks and go at the end.
  await closeBenchApp();
}
