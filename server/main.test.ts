/*
 * Runs server/main.ts as a real child process and polls its port, to show that a request made
 * during startup still gets a proper answer. The port is picked first and handed over in PORT, and
 * afterEach stops the child even when an expectation fails.
 */
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

async function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port; the probe has to be closed again before the child
  // can bind it.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

type Outcome = { status: number; body: string } | 'refused';

/** One GET on a fresh connection: its answer, or 'refused' while nothing listens. */
function getOnce(url: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const req = get(url, { agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Only a refused connection means "not listening yet". Another error, such as a reset during
    // startup, rejects and fails the test.
    req.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'ECONNREFUSED' ? resolve('refused') : reject(e),
    );
  });
}

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe('npm run service', () => {
  it('answers the first request it accepts, also one that arrives while it is still starting', async () => {
    const port = await freePort();
    // process.execPath is the Node binary running the tests; tsx lets it load TypeScript.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), OFFER_INTERVAL_S: '0' },
      stdio: 'ignore',
    });
    stop = () => child.kill('SIGTERM');

    // Knock until the port opens: the first connection lands right after listening, before the
    // signing keys are made.
    let outcome: Outcome = 'refused';
    while (outcome === 'refused') {
      outcome = await getOnce(`http://127.0.0.1:${port}/`);
      if (outcome === 'refused') await new Promise((resolve) => setTimeout(resolve, 2));
    }

    expect(outcome.status).toBe(200);
    expect(JSON.parse(outcome.body)).toMatchObject({ service: 'ambrelode demo service' });
  }, 30_000);
});
