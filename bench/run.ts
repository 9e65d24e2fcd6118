import type { Benchmark } from './harness';
import { sseBenchmark } from './sse';

// Add a module here to have its figures printed.
const benchmarks: Benchmark[] = [sseBenchmark];
benchmarks.push((await import('./offerLatency')).offerLatencyBenchmark);
benchmarks.push((await import('./startup')).startupBenchmark);

for (const benchmark of benchmarks) {
  for (const line of await benchmark.run()) console.log(line);
}
