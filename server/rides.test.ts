/*
 * Checks the ride transitions on their own first, then whole rides through the HTTP API of a
 * running demo server. The HTTP tests share that server, two signed-in drivers and a control
 * client that makes offers, and the data is reset before each test. Rides come either from a fresh
 * offer or from the data present after the reset. Results are read back through the API, or
 * straight from the service's store where the driver can no longer see the ride or the API answer
 * is not enough.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RIDE_STATUSES, type RideAction, TRANSITIONS, nextStatus } from './rides';
import { type Api, type Demo, api, control, signIn, startDemo } from './testSupport';

describe('ride state machine', () => {
  // Written out by hand so the table under test is not compared with itself. The Record type makes
  // the compiler demand an entry for every action.
  const allowed: Record<RideAction, Record<string, string>> = {
    accept: { offered: 'assigned' },
    reject: { offered: 'pending' },
    en_route: { assigned: 'en_route' },
    arrived: { en_route: 'arrived' },
    start: { arrived: 'in_progress' },
    complete: { in_progress: 'completed' },
    no_show: { arrived: 'no_show' },
    driver_cancel: { assigned: 'cancelled', en_route: 'cancelled' },
  };
  // Crosses each action with each status; a pair missing from the table must give null. Accept
  // from offered expects assigned, while accept from completed expects null.
  const cases = (Object.keys(TRANSITIONS) as RideAction[]).flatMap((action) =>
    RIDE_STATUSES.map((from) => [action, from, allowed[action][from] ?? null] as const),
  );

  it.each(cases)('%s from %s gives %s', (action, from, to) => {
    expect(nextStatus(action, from)).toBe(to);
  });
});

let demo: Demo;
let main: Api;
let newbie: Api;
let driverId: string;
let ctl: ReturnType<typeof control>;

beforeAll(async () => {
  demo = await startDemo();
  main = api(demo, (await signIn(demo)).access_token);
  newbie = api(demo, (await signIn(demo, 'newbie')).access_token);
  ctl = control(demo);
});
afterAll(() => demo.close());
// The clients signed in once above are used across all resets, but the driver id is read anew each
// time.
beforeEach(async () => {
  await ctl.post('/reset');
  driverId = (await main.get('/drivers/me')).body.data.id as string;
});

/**
 * Checks the 201 here, so a failed setup shows up at once and not as a puzzling failure later.
 * With an empty body the server picks the places and the price.
 */
async function offer(body: Record<string, unknown> = {}): Promise<string> {
  const res = await ctl.post('/offers', body);
  expect(res.status).toBe(201);
  return res.body.id as string;
}

/**
 * Reads as the main driver, so it works only for rides that driver can see; a rejected offer has
 * no data to read.
 */
const status = async (id: string) => (await main.get(`/rides/${id}`)).body.data.status as string;

describe('a ride through the driver actions', () => {
  it('runs from the offer to completion, with a settlement and the driver back to available', async () => {
    await main.patch('/drivers/me/status', { status: 'available' });
    const id = await offer({ price_cents: 25000, distance_km: 12.5, payment_method: 'cash' });
    const offered = (await main.get('/drivers/me/rides?status=offered')).body.data;
    expect(offered.map((r: { id: string }) => r.id)).toContain(id);

    const accepted = await main.post(`/rides/${id}/accept`, { driver_id: driverId });
    expect(accepted.body.data).toMatchObject({
      status: 'assigned',
      driver_id: driverId,
      assigned_at: expect.any(String),
    });
    expect((await main.post(`/rides/${id}/en-route`)).body.data.status).toBe('en_route');
    // The driver becomes on_trip on setting out, not on accepting, because assigned does not count
    // as a working status.
    expect((await main.get('/drivers/me')).body.data.status).toBe('on_trip');
    expect((await main.post(`/rides/${id}/arrived`)).body.data.status).toBe('arrived');

    const code = (await main.get(`/rides/${id}`)).body.data.verification_code as string;
    // The wrong code is chosen to differ from the real one: 0000 normally, 1111 if the real code
    // happens to be 0000.
    expect((await main.post(`/rides/${id}/verify`, { code: code === '0000' ? '1111' : '0000' })).status).toBe(
      422,
    );
    const verified = await main.post(`/rides/${id}/verify`, { code });
    // A right code leaves the ride at arrived; starting is a separate action.
    expect(verified.body.data.status).toBe('arrived');

    expect((await main.post(`/rides/${id}/start`)).body.data.status).toBe('in_progress');
    const cash = await main.post(`/rides/${id}/cash-collected`);
    expect(cash.body.data).toMatchObject({ ride_id: id, cash_collected: true, amount_cents: 25000 });
    const done = await main.post(`/rides/${id}/complete`, { distance_km: 12.5, duration_mins: 34 });
    expect(done.body.data).toMatchObject({
      status: 'completed',
      completed_at: expect.any(String),
      duration_mins: 34,
    });

    // Settlements are listed newest first, so this ride's is at index 0.
    const settlement = (await main.get('/drivers/me/settlements')).body.data[0];
    expect(settlement).toMatchObject({ ride_id: id, total_cents: 25000, status: 'calculated' });
    // Whether the ride has an OTA part is drawn at random, so the test checks the sum and not the
    // single shares.
    expect(
      settlement.driver_share_cents +
        settlement.operator_share_cents +
        settlement.platform_fee_cents +
        settlement.ota_commission_cents,
    ).toBe(25000);
    // No other ride is being driven, so completion frees the driver.
    expect((await main.get('/drivers/me')).body.data.status).toBe('available');
  });

  it('a rejected offer leaves the driver', async () => {
    const id = await offer();
    expect((await main.post(`/rides/${id}/reject`)).body.data.status).toBe('pending');
    // Rejecting takes the ride away from this driver, so it answers as unknown and not as
    // forbidden.
    expect((await main.get(`/rides/${id}`)).status).toBe(404);
    expect((await main.get('/drivers/me/rides?status=offered')).body.data).toEqual([]);
  });

  it('an offer runs out 60 seconds after offered_at: accept gets 409 and lists drop it', async () => {
    const id = await offer();
    // Moves the demo's clock instead of waiting. At 59 seconds the offer is still listed; two more
    // make 61, past the limit of 60.
    demo.clock.advance(59_000);
    expect((await main.get('/drivers/me/rides?status=offered')).body.data).toHaveLength(1);
    demo.clock.advance(2_000);
    const res = await main.post(`/rides/${id}/accept`, { driver_id: driverId });
    expect(res).toMatchObject({ status: 409, body: { error: 'Offer expired' } });
    expect((await main.get('/drivers/me/rides?status=offered')).body.data).toEqual([]);
    // Running out is judged from the time on each request; the ride itself still says offered.
    expect(await status(id)).toBe('offered');
  });

  it('an offer whose offered_at is long past has already run out', async () => {
    // 70 seconds ago is already beyond the 60 an offer lasts, so the clock need not move.
    const id = await offer({ offered_at: new Date(demo.clock.ms - 70_000).toISOString() });
    expect((await main.post(`/rides/${id}/accept`, { driver_id: driverId })).status).toBe(409);
  });

  // The bodies are complete and valid, so the 409 must come from the ride's status and not from
  // bad input.
  it.each([
    ['en-route', {}],
    ['arrived', {}],
    ['start', {}],
    ['complete', { distance_km: 1, duration_mins: 1 }],
    ['no-show', {}],
    ['driver-cancel', { reason: 'Car broke down' }],
  ])('%s on an offered ride is an illegal transition (409) and changes nothing', async (path, body) => {
    const id = await offer();
    const res = await main.post(`/rides/${id}/${path}`, body);
    expect(res.status).toBe(409);
    expect(res.body.error).toEqual(expect.any(String));
    expect(await status(id)).toBe('offered');
  });

  it.each([
    ['accept', 'assigned'],
    ['reject', 'assigned'],
    ['accept', 'completed'],
    ['reject', 'completed'],
  ])('%s on a ride that is %s is refused (409) and changes nothing', async (path, from) => {
    // Relies on the reset data holding at least one assigned and one completed ride for the main
    // driver.
    const ride = (await main.get(`/drivers/me/rides?status=${from}`)).body.data[0];
    const res = await main.post(
      `/rides/${ride.id}/${path}`,
      path === 'accept' ? { driver_id: driverId } : {},
    );
    expect(res).toMatchObject({ status: 409, body: { error: expect.any(String) } });
    expect(res.body.data).toBeUndefined();
    // Compares the whole record, so a refused action may not even touch updated_at.
    expect((await main.get(`/rides/${ride.id}`)).body.data).toEqual(ride);
  });

  it('an offer answered already cannot be answered again', async () => {
    const taken = await offer();
    await main.post(`/rides/${taken}/accept`, { driver_id: driverId });
    // The first answer moved the ride to assigned, from which neither accept nor reject is
    // allowed.
    expect((await main.post(`/rides/${taken}/accept`, { driver_id: driverId })).status).toBe(409);
    expect((await main.post(`/rides/${taken}/reject`)).status).toBe(409);
    expect(await status(taken)).toBe('assigned');

    // A turned-down offer has left the driver: it is unknown from then on.
    const declined = await offer();
    await main.post(`/rides/${declined}/reject`);
    expect((await main.post(`/rides/${declined}/reject`)).status).toBe(404);
    expect((await main.post(`/rides/${declined}/accept`, { driver_id: driverId })).status).toBe(404);
    // Read from the store because the API now answers 404 to this driver. The missing driver_id
    // shows that the refused accept left no trace.
    expect(demo.service.store.rides.get(declined)?.json).toMatchObject({ status: 'pending' });
    expect(demo.service.store.rides.get(declined)?.json.driver_id).toBeUndefined();
  });

  it('cancels an assigned ride with a reason, and refuses an empty one', async () => {
    const id = (await main.get('/drivers/me/rides?status=assigned')).body.data[0].id as string;
    // A reason of blanks alone counts as empty and is refused before the ride changes.
    expect((await main.post(`/rides/${id}/driver-cancel`, { reason: ' ' })).status).toBe(422);
    expect(await status(id)).toBe('assigned');
    const res = await main.post(`/rides/${id}/driver-cancel`, { reason: 'Vehicle problem' });
    expect(res.body.data).toMatchObject({ status: 'cancelled', cancelled_at: expect.any(String) });
  });

  it('marks a no-show only after arriving', async () => {
    // Needs two assigned rides in the reset data. The first shows that no-show is refused before
    // arrival and that cancelling still works on the way; the second shows that after arrival it
    // is the other way round.
    const id = (await main.get('/drivers/me/rides?status=assigned')).body.data[0].id as string;
    expect((await main.post(`/rides/${id}/no-show`)).status).toBe(409);
    await main.post(`/rides/${id}/en-route`);
    expect((await main.post(`/rides/${id}/driver-cancel`, { reason: 'late' })).status).toBe(200);
    const other = (await main.get('/drivers/me/rides?status=assigned')).body.data[0].id as string;
    await main.post(`/rides/${other}/en-route`);
    await main.post(`/rides/${other}/arrived`);
    expect((await main.post(`/rides/${other}/driver-cancel`, { reason: 'late' })).status).toBe(409);
    expect((await main.post(`/rides/${other}/no-show`)).body.data.status).toBe('no_show');
  });

  // The first entry only names the case in the test title.
  it.each([
    ['accept without driver_id', 'accept', {}],
    ['accept for another driver', 'accept', { driver_id: 'someone-else' }],
    ['complete without its figures', 'complete', {}],
    ['complete with a fractional duration', 'complete', { distance_km: 3, duration_mins: 2.5 }],
  ])('%s is bad input (422)', async (_n, path, body) => {
    const id = await offer();
    // Complete is legal only from in_progress, so the ride is taken there first; otherwise the
    // status would be refused with 409 before the figures mattered.
    if (path === 'complete') {
      await main.post(`/rides/${id}/accept`, { driver_id: driverId });
      for (const step of ['en-route', 'arrived', 'start']) await main.post(`/rides/${id}/${step}`);
    }
    const before = await status(id);
    expect((await main.post(`/rides/${id}/${path}`, body)).status).toBe(422);
    expect(await status(id)).toBe(before);
  });

  it("refuses more tries at a ride's code after 5 wrong ones, the right code included", async () => {
    await main.patch('/drivers/me/status', { status: 'available' });
    // Takes a new offer as far as arrived, the status in which codes are checked, and returns a
    // code sure to be wrong beside the real one.
    const arrivedRide = async () => {
      const id = await offer();
      await main.post(`/rides/${id}/accept`, { driver_id: driverId });
      for (const step of ['en-route', 'arrived']) await main.post(`/rides/${id}/${step}`);
      const code = (await main.get(`/rides/${id}`)).body.data.verification_code as string;
      return { id, code, wrong: code === '0000' ? '1111' : '0000' };
    };
    const guessed = await arrivedRide();
    const other = await arrivedRide();
    // Five failures use up the ride's allowance; each is still answered as an ordinary wrong code,
    // and only the next try meets the limit.
    for (let i = 0; i < 5; i++) {
      expect((await main.post(`/rides/${guessed.id}/verify`, { code: guessed.wrong })).status).toBe(422);
    }

    const refused = await main.post(`/rides/${guessed.id}/verify`, { code: guessed.code });
    expect(refused.status).toBe(429);
    // The wait runs until the oldest failure leaves the 15-minute window. With no time moved on,
    // that is 900000 ms: 900 seconds in the header and 15 minutes in the message.
    expect(refused.headers.get('retry-after')).toBe('900');
    expect(refused.body.error).toBe('Too many wrong codes for this ride. Try again in 15 minutes.');
    // Counted per ride.
    expect((await main.post(`/rides/${other.id}/verify`, { code: other.code })).status).toBe(200);
    // The ride may still start: the code check does not hold it.
    expect((await main.post(`/rides/${guessed.id}/start`)).body.data.status).toBe('in_progress');
  });

  it('refuses cash confirmation for a card ride and verification outside "arrived"', async () => {
    const id = await offer({ payment_method: 'card' });
    await main.post(`/rides/${id}/accept`, { driver_id: driverId });
    // The ride is only assigned, so the answer is 409 for its status, whether or not the code
    // happens to be right.
    expect((await main.post(`/rides/${id}/verify`, { code: '1234' })).status).toBe(409);
    for (const step of ['en-route', 'arrived', 'start']) await main.post(`/rides/${id}/${step}`);
    // In the cash ride above this call succeeds at in_progress, so here only the card payment
    // stands in the way.
    expect((await main.post(`/rides/${id}/cash-collected`)).status).toBe(409);
  });

  it('records an SOS on the ride', async () => {
    const id = (await main.get('/drivers/me/rides?status=assigned')).body.data[0].id as string;
    const res = await main.post(`/rides/${id}/sos`, { raiser_type: 'driver' });
    expect(res.status).toBe(201);
    // New alerts go to the end of the list, so the last one belongs to this request.
    expect(demo.service.store.sosAlerts.at(-1)).toMatchObject({ ride_id: id, raiser_type: 'driver' });
    expect((await main.post(`/rides/${id}/sos`, { raiser_type: 'robot' })).status).toBe(422);
  });

  it("another driver cannot see or act on the main driver's rides", async () => {
    const id = await offer();
    expect((await newbie.get(`/rides/${id}`)).status).toBe(404);
    // The driver_id in the body is wrong as well, yet the answer is 404 and not 422: whether the
    // driver can see the ride is settled first.
    expect((await newbie.post(`/rides/${id}/accept`, { driver_id: 'x' })).status).toBe(404);
    expect(await status(id)).toBe('offered');
  });
});
