/*
 * Tests the event streams over real HTTP against one running service. The tests sign in once and
 * share that token; a reset before each test closes leftover streams and restores the seeded
 * rides. Changes come either from the driver's own requests or from the control API, and the
 * stream reader then waits for the resulting events. A stream has to be open before the change is
 * made, because the hub sends only to channels connected at that moment and stores nothing for
 * later ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN, type Api, type Demo, api, control, openStream, signIn, startDemo } from './testSupport';

let demo: Demo;
let main: Api;
let ctl: ReturnType<typeof control>;
/**
 * Every reader the tests open, so that afterAll can abort them and wait for their loops before it
 * stops the service.
 */
const open: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  demo = await startDemo();
  main = api(demo, (await signIn(demo)).access_token);
  ctl = control(demo);
});
afterAll(async () => {
  await Promise.all(open.map((s) => s.close()));
  await demo.close();
});
beforeEach(async () => {
  // Tests move rides to other statuses, yet several pick the first assigned one; without the reset
  // they would depend on their order.
  await ctl.post('/reset');
});

const transport = (path: string) => `${demo.url}/api/v1/transport${path}`;

/**
 * Resolves when the response headers arrive. The hub registers a channel in the same synchronous
 * step that writes them, so an event triggered after this call is not missed.
 */
async function stream(path: string, headers: Record<string, string> = main.headers) {
  const s = await openStream(transport(path), headers);
  open.push(s);
  return s;
}

describe('driver event stream', () => {
  it('needs the same token and tenant as every request', async () => {
    const s = await stream('/drivers/me/events', { ...main.headers, Authorization: 'Bearer nope' });
    expect(s.status).toBe(401);
    const t = await stream('/drivers/me/events', { ...main.headers, 'X-Tenant-ID': 'other' });
    expect(t.status).toBe(403);
  });

  it('announces a new offer with "ride_id" and the ride', async () => {
    const s = await stream('/drivers/me/events');
    expect(s.status).toBe(200);
    expect(s.headers.get('content-type')).toContain('text/event-stream');
    const created = await ctl.post('/offers', {});
    const e = await s.next('ride_offered');
    expect(e.data).toMatchObject({
      ride_id: created.body.id,
      ride: { id: created.body.id, status: 'offered' },
    });
  });

  it('sends ":" comments and a heartbeat event at the keep-alive interval', async () => {
    const s = await stream('/drivers/me/events');
    // Each tick writes the comment first and the heartbeat after it. Waiting for the second
    // comment therefore guarantees that the first heartbeat has arrived; at 40 ms per tick this
    // takes about 80 ms.
    await s.until(() => (s.comments.filter((c) => c === 'keep-alive').length >= 2 ? true : undefined));
    expect(s.comments[0]).toBe('connected');
    expect(s.events.some((e) => e.event === 'heartbeat')).toBe(true);
  });

  it.each([
    ['cancelled', 'ride_cancelled'],
    ['completed', 'ride_completed'],
    ['in_progress', 'ride_updated'],
    ['assigned', 'ride_assigned'],
  ])('a server-side change to %s is sent as %s', async (status, event) => {
    const ride = (await main.get('/drivers/me/rides?status=assigned')).body.data[0];
    const s = await stream('/drivers/me/events');
    const res = await ctl.post(`/rides/${ride.id as string}/status`, { status });
    expect(res.body.status).toBe(status);
    const e = await s.next(event);
    expect(e.data).toMatchObject({ ride_id: ride.id, status, ride: { status } });
  });

  it('the driver does not hear of their own actions there', async () => {
    const ride = (await main.get('/drivers/me/rides?status=assigned')).body.data[0];
    const s = await stream('/drivers/me/events');
    await main.post(`/rides/${ride.id as string}/en-route`);
    // An absent event cannot be waited for, so a keep-alive serves as proof that the stream is
    // delivering. Heartbeats are filtered out because they come regardless of what the driver
    // does.
    await s.until(() => (s.comments.includes('keep-alive') ? true : undefined));
    expect(s.events.filter((e) => e.event !== 'heartbeat')).toEqual([]);
  });

  it('is closed by the control API, which counts what it closed', async () => {
    const s = await stream('/drivers/me/events');
    const res = await ctl.post('/streams/drop');
    // The count covers all driver and tracking streams of the service, so only a lower bound is
    // checked.
    expect(res.body.dropped).toBeGreaterThanOrEqual(1);
    await s.waitEnd();
    expect(s.ended).toBe(true);
  });

  it('carries the CORS header for the app', async () => {
    const s = await stream('/drivers/me/events', { ...main.headers, Origin: APP_ORIGIN });
    expect(s.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});

describe('ride tracking stream', () => {
  it('sends the ride at once as the data, then every change under "ride", and ends after a terminal one', async () => {
    const ride = (await main.get('/drivers/me/rides?status=assigned')).body.data[0];
    const id = ride.id as string;
    const s = await stream(`/rides/${id}/track`);
    const first = await s.next('ride_updated');
    expect(first.data).toMatchObject({ id, status: 'assigned' });
    await main.post(`/rides/${id}/en-route`);
    // Keep-alive ticks use the same event name but send the bare ride, so next() could return one
    // of those. The check looks for the status under "ride", which only updates have.
    const moved = await s.until(() =>
      s.events.find((e) => (e.data as { ride?: { status: string } }).ride?.status === 'en_route'),
    );
    expect(moved.data).toMatchObject({ ride_id: id, ride: { id, status: 'en_route' } });
    await ctl.post(`/rides/${id}/status`, { status: 'cancelled' });
    await s.waitEnd();
    expect(s.events.at(-1)?.data).toMatchObject({ ride: { status: 'cancelled' } });
  });

  it('repeats the unchanged ride with each keep-alive', async () => {
    const ride = (await main.get('/drivers/me/rides?status=assigned')).body.data[0];
    const s = await stream(`/rides/${ride.id as string}/track`);
    // Three events are the immediate one and two repeats.
    await s.until(() => (s.events.length >= 3 ? true : undefined));
    expect(new Set(s.events.map((e) => (e.data as { updated_at: string }).updated_at)).size).toBe(1);
  });

  it('a finished ride is sent once and the stream ends', async () => {
    const ride = (await main.get('/drivers/me/rides?status=completed')).body.data[0];
    const s = await stream(`/rides/${ride.id as string}/track`);
    await s.waitEnd();
    // The channel closes right after the first send, before a keep-alive tick could repeat the
    // ride.
    expect(s.events).toHaveLength(1);
  });

  it('an unknown ride gets 404', async () => {
    expect((await stream('/rides/nope/track')).status).toBe(404);
  });
});
