/**
 * `npm run faults`: the fault suite at full size, one printed line of figures per fault kind.
 * The same tests run small in CI. Builds the app and runs the suite on an end-to-end slot of its
 * own (scripts/e2e-isolated.sh), slot 0 unless FAULTS_SLOT says otherwise; FAULTS_SEED replays
 * the random flaps of an earlier run. Extra arguments go to Playwright (`-g flaps`).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SPECS = ['e2e/faults.spec.ts', 'e2e/readEndpointFaults.spec.ts'];

interface Annotation {
  type: string;
  description?: string;
}
interface TestResult {
  status: string;
  annotations?: Annotation[];
  errors?: { message?: string }[];
}
interface SpecTest {
  annotations?: Annotation[];
  results: TestResult[];
}
interface Spec {
  title: string;
  tests: SpecTest[];
}
interface Suite {
  specs?: Spec[];
  suites?: Suite[];
}

function specsOf(suite: Suite): Spec[] {
  return [...(suite.specs ?? []), ...(suite.suites ?? []).flatMap(specsOf)];
}

const dir = mkdtempSync(join(tmpdir(), 'faults-'));
const report = join(dir, 'report.json');
const slot = process.env.FAULTS_SLOT ?? '0';
const started = Date.now();
const run = spawnSync(
  'bash',
  ['scripts/e2e-isolated.sh', slot, ...SPECS, '--reporter=json', ...process.argv.slice(2)],
  {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, FAULTS_FULL: '1', PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    maxBuffer: 64 * 1024 * 1024,
  },
);

let failed = run.status !== 0;
// The build's and the servers' own output matters only when something went wrong.
const noise = () => process.stderr.write(run.stderr ?? '');
try {
  const { suites } = JSON.parse(readFileSync(report, 'utf8')) as { suites: Suite[] };
  for (const spec of suites.flatMap(specsOf)) {
    for (const t of spec.tests) {
      const result = t.results.at(-1);
      const notes = [...(t.annotations ?? []), ...(result?.annotations ?? [])];
      // A test's notes may show on the test and on its result both.
      const figures = [...new Set(notes.filter((a) => a.type === 'figure').map((a) => a.description ?? ''))];
      const seed = notes.find((a) => a.type === 'seed')?.description;
      for (const line of figures) console.log(line);
      if (result?.status !== 'passed') {
        failed = true;
        const why = (result?.errors ?? []).map((e) => (e.message ?? '').split('\n')[0]).join('; ');
        console.log(`FAILED ${spec.title}${seed ? ` (FAULTS_SEED=${seed})` : ''}: ${why}`);
      }
    }
  }
} catch (error) {
  console.error(`No report from the suite: ${String(error)}`);
  failed = true;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (failed) noise();
console.log(`(${Math.round((Date.now() - started) / 1000)} s in all)`);
process.exit(failed ? 1 : 0);
