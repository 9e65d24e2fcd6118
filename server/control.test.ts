/*
 * Drives the control API under "/__demo" over HTTP and checks its effect mostly through the driver
 * API, as the app would see it. One service, one token and two clients are shared by the tests,
 * and a reset before each test brings back the seeded data. Settings outlast that reset, so a test
 * that changes them has to put them back. A few tests reach past HTTP, calling the simulation
 * directly or moving the demo clock.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulateTick } from './simulation';
import {
  APP_ORIGIN,
  type Api,
  type Demo,
  api,
  call,
  control,
  openStream,
  signIn,
  startDemo,
  tokenRequest,
} from './testSupport';

/**
 * Set once in beforeAll and used after many resets, so these tests also rely on a reset leaving
 * issued access tokens valid.
 */
let demo: Demo;
let token: string;
let main: Api;
let ctl: ReturnType<typeof control>;

beforeAll(async () => {
  demo = await startDemo();
  token = (await signIn(demo)).access_token;
  main = api(demo, token);
  ctl = control(demo);
});
afterAll(() => demo.close());
beforeEach(async () => {
  // Removes faults a test left unused, such as after a failed expectation, so they cannot answer
  // the next test's requests.
  await ctl.del('/faults');
  await ctl.post('/reset');
});

describe('reset', () => {
  it('brings back the seed: rides, profile and logs', async () => {
    const before = (await main.get('/drivers/me/rides')).body.data.map((r: { id: string }) => r.id);
    await main.patch('/drivers/me/status', { status: 'available' });
    await ctl.post('/offers');
    await ctl.post('/reset');
    expect((await main.get('/drivers/me')).body.data.status).toBe('offline');
    expect((await main.get('/drivers/me/rides')).body.data.map((r: { id: string }) => r.id)).toEqual(before);
    // The log must hold just the two reads made since the reset. The earlier requests went with
    // the reset, and calls to the control API, this one included, are not listed.
    const log = (await ctl.get('/requests')).body.requests;
    expect(log.map((e: { path: string }) => e.path)).toEqual([
      '/api/v1/transport/drivers/me',
      '/api/v1/transport/drivers/me/rides',
    ]);
  });

  it('keeps settings changed through the control API', async () => {
    await ctl.post('/settings', { token_ttl_s: 120 });
    await ctl.post('/reset');
    // An empty body changes nothing and answers with the current settings, which makes it the way
    // to read them.
    expect((await ctl.post('/settings', {})).body.token_ttl_s).toBe(120);
    // The reset before the next test would keep 120, and the settings test further down expects
    // 600.
    await ctl.post('/settings', { token_ttl_s: 600 });
  });
});

describe('offers', () => {
  it('take the given fields and go to the named driver', async () => {
    const res = await ctl.post('/offers', {
      price_cents: 12345,
      distance_km: 7.5,
      vehicle_class: 'premium',
      payment_method: 'cash',
      pickup: { lat: 41.01, lng: 28.97, name: 'Hotel', address: 'Street 1' },
      dropoff: { lat: 41.05, lng: 29.0 },
      driver: 'newbie',
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      status: 'offered',
      price_cents: 12345,
      distance_km: 7.5,
      vehicle_class: 'premium',
      payment_method: 'cash',
      pickup: { lat: 41.01, lng: 28.97, name: 'Hotel', address: 'Street 1' },
      dropoff: { lat: 41.05, lng: 29.0, name: '', address: '' },
      offered_at: expect.any(String),
    });
    // The ride went to newbie, so for the main driver it must look as if it did not exist: 404,
    // not 403.
    expect((await main.get(`/rides/${res.body.id as string}`)).status).toBe(404);
  });

  it.each([
    ['an unknown member', { price: 1 }],
    ['a fractional price', { price_cents: 1.5 }],
    ['an unknown driver', { driver: 'nobody' }],
    ['a pickup without lng', { pickup: { lat: 1 } }],
    ['an offered_at without a zone', { offered_at: '2024-05-01T10:00:00' }],
  ])('refuse %s', async (_n, body) => {
    const res = await ctl.post('/offers', body);
    expect(res.status).toBe(422);
    // A refused offer must leave nothing behind. The seed holds no offered ride for the main
    // driver, so an empty list shows that no ride was stored before the body was rejected.
    expect((await main.get('/drivers/me/rides?status=offered')).body.data).toEqual([]);
  });

  it('the simulation offers only while the main driver is available and has no open offer', async () => {
    simulateTick(demo.service);
    expect((await main.get('/drivers/me/rides?status=offered')).body.data).toHaveLength(0);
    await main.patch('/drivers/me/status', { status: 'available' });
    simulateTick(demo.service);
    // The first tick's offer is still open, so this second tick must add nothing; without that
    // check the list would hold two rides.
    simulateTick(demo.service);
    expect((await main.get('/drivers/me/rides?status=offered')).body.data).toHaveLength(1);
    // Moves the demo clock by 61 seconds without waiting. Another tick must still leave one
    // offered ride in the list, not two.
    demo.clock.advance(61_000);
    simulateTick(demo.service);
    expect((await main.get('/drivers/me/rides?status=offered')).body.data).toHaveLength(1);
  });

  it('the simulation runs on its own at the set interval', async () => {
    await main.patch('/drivers/me/status', { status: 'available' });
    // The stream is opened before the interval is set, so the first simulated offer cannot slip by
    // unheard. The driver is made available even earlier, as a tick offers nothing to an offline
    // one.
    const s = await openStream(`${demo.url}/api/v1/transport/drivers/me/events`, main.headers);
    expect((await ctl.post('/settings', { offer_interval_s: 0.05 })).body.offer_interval_s).toBe(0.05);
    await s.next('ride_offered');
    // Back to 0, which turns the simulation off. A reset keeps the interval, so otherwise offers
    // would go on appearing every 50 ms in later tests, and the settings test expects 0.
    await ctl.post('/settings', { offer_interval_s: 0 });
    await s.close();
  });
});

describe('ride status', () => {
  it('changes a ride on the server side and refuses unknown statuses and rides', async () => {
    const ride = (await main.get('/drivers/me/rides?status=assigned')).body.data[0];
    const path = `/rides/${ride.id as string}/status`;
    // Statuses are matched with their case, so the capital C is enough for a 422. The ride stays
    // assigned, and the last call can still cancel it.
    expect((await ctl.post(path, { status: 'Cancelled' })).status).toBe(422);
    expect((await ctl.post('/rides/nope/status', { status: 'cancelled' })).status).toBe(404);
    const res = await ctl.post(path, { status: 'cancelled' });
    expect(res.body).toMatchObject({ status: 'cancelled', cancelled_at: expect.any(String) });
  });

  it('completing a ride from the server creates its settlement once', async () => {
    const ride = (await main.get('/drivers/me/rides?status=assigned')).body.data[0];
    await ctl.post(`/rides/${ride.id as string}/status`, { status: 'completed' });
    await ctl.post(`/rides/${ride.id as string}/status`, { status: 'completed' });
    const settlements = (await main.get('/drivers/me/settlements')).body.data;
    // Filtering by ride id keeps seeded settlements out of the count. A second one for this ride
    // would mean that repeating the completion paid the driver twice.
    expect(settlements.filter((s: { ride_id: string }) => s.ride_id === ride.id)).toHaveLength(1);
  });
});

describe('settlements', () => {
  it("go to the named driver in their place among the newest first, in the service's zone", async () => {
    const newbie = api(demo, (await signIn(demo, 'newbie')).access_token);
    // Posted as middle, newest, oldest, so neither the order of arrival nor its reverse gives the
    // expected list. 22:00Z on the 24th is 01:00 on the 25th at +03:00, which still comes before
    // 09:00 that day. Comparing the whole list also requires that newbie starts without
    // settlements.
    for (const [created_at, share] of [
      ['2026-03-24T22:00:00Z', 1000],
      ['2026-03-25T09:00:00+03:00', 2000],
      ['2026-03-20T12:00:00Z', 3000],
    ] as const) {
      const res = await ctl.post('/settlements', {
        driver: 'newbie',
        created_at,
        driver_share_cents: share,
        currency: 'EUR',
        status: 'paid',
      });
      expect(res.status).toBe(201);
    }
    const listed = (await newbie.get('/drivers/me/settlements')).body.data;
    expect(
      listed.map((s: { created_at: string; driver_share_cents: number }) => [
        s.created_at,
        s.driver_share_cents,
      ]),
    ).toEqual([
      ['2026-03-25T09:00:00.000+03:00', 2000],
      ['2026-03-25T01:00:00.000+03:00', 1000],
      ['2026-03-20T15:00:00.000+03:00', 3000],
    ]);
    // The total and calculated_at were not sent: the total falls back to the driver's share, here
    // 2000, and calculated_at to created_at.
    expect(listed[0]).toMatchObject({
      currency: 'EUR',
      status: 'paid',
      total_cents: 2000,
      calculated_at: listed[0].created_at,
    });
  });

  it('go to the main driver without a name, calculated and in TRY unless told', async () => {
    const res = await ctl.post('/settlements', { created_at: '2026-01-01T00:00:00Z', driver_share_cents: 5 });
    expect(res.body).toMatchObject({ currency: 'TRY', status: 'calculated' });
    // The new settlement is expected last because its date is older than the seeded ones. The
    // limit of 100 is there so that one page reaches the end of the list.
    const listed = (await main.get('/drivers/me/settlements?limit=100')).body.data;
    expect(listed.at(-1).id).toBe(res.body.id);
  });

  // Each body breaks one rule, and the error has to contain the second value, so a 422 for some
  // other reason does not pass. For an unknown driver that value is the name sent, not the member.
  it.each([
    [{ driver_share_cents: 5 }, 'created_at'],
    [{ created_at: '2026-01-01T00:00:00', driver_share_cents: 5 }, 'created_at'],
    [{ created_at: '2026-01-01T00:00:00Z' }, 'driver_share_cents'],
    [{ created_at: '2026-01-01T00:00:00Z', driver_share_cents: 5, currency: 'euro' }, 'currency'],
    [{ created_at: '2026-01-01T00:00:00Z', driver_share_cents: 5, status: 'lost' }, 'status'],
    [{ created_at: '2026-01-01T00:00:00Z', driver_share_cents: 5, driver: 'nobody' }, 'nobody'],
  ])('refuse %j with 422 naming %s', async (body, named) => {
    const res = await ctl.post('/settlements', body);
    expect(res.status).toBe(422);
    expect(res.body.error).toContain(named);
  });
});

describe('faults', () => {
  it('answer the next matching requests with the status, then stop', async () => {
    const res = await ctl.post('/faults', {
      method: 'get',
      path: '/api/v1/transport/drivers/me',
      status: 503,
      times: 2,
    });
    // The method was sent as "get" and comes back in capitals, the form in which requests carry
    // it.
    expect(res.body).toMatchObject({ method: 'GET', status: 503, times: 2 });
    expect(
      (await main.post('/drivers/me/location', { lat: 1, lng: 1, heading: 0, speed_kmh: 0 })).status,
    ).toBe(204);
    // The POST above has another method, so it used up neither of the two times. This GET takes
    // the first. The rides request takes the second, because a fault's path also matches longer
    // paths that begin with it. The third GET gets the real answer.
    expect((await main.get('/drivers/me')).status).toBe(503);
    expect((await main.get('/drivers/me/rides')).body).toEqual({ error: 'Injected fault' });
    expect((await main.get('/drivers/me')).status).toBe(200);
  });

  it('delay a request', async () => {
    await ctl.post('/faults', { path: '/api/v1/transport/surge', delay_ms: 150 });
    const start = Date.now();
    const res = await main.get('/surge?lat=41.0369&lng=28.985');
    expect(res.status).toBe(200);
    // The limit is 10 ms below the delay, which leaves room for timer and clock rounding. With no
    // status in the fault, the request is only held up and then answered as usual with 200.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('drop the connection', async () => {
    await ctl.post('/faults', { path: '/api/v1/transport/drivers/me', drop: true });
    await expect(main.get('/drivers/me')).rejects.toThrow();
    const log = (await ctl.get('/requests')).body.requests;
    // No response was sent, so the log shows status 0, yet the request is still listed.
    expect(log.at(-1)).toMatchObject({ path: '/api/v1/transport/drivers/me', status: 0 });
  });

  it('reach the identity server too, and are cleared by DELETE', async () => {
    await ctl.post('/faults', { path: '/application/o/token/', status: 500, times: 5 });
    expect((await tokenRequest(demo, { grant_type: 'refresh_token' })).status).toBe(500);
    // The count is of faults, not of uses left: one fault with four of its five times unspent
    // counts as 1. The same token request then gets its ordinary 401, as it passes no refresh
    // token.
    expect((await ctl.del('/faults')).body).toEqual({ cleared: 1 });
    expect((await tokenRequest(demo, { grant_type: 'refresh_token' })).status).toBe(401);
  });

  it('with exact, match only their own path', async () => {
    await ctl.post('/faults', {
      method: 'POST',
      path: '/api/v1/transport/drivers/me/documents',
      exact: true,
      status: 500,
    });
    // This path begins with the fault's path, so without exact it would get the 500 and use up the
    // fault. It goes first to show that the fault is still there for the next request.
    const address = await main.post('/drivers/me/documents/upload-url', {
      filename: 'a.jpg',
      content_type: 'x',
    });
    expect(address.status).toBe(200);
    expect((await main.post('/drivers/me/documents', {})).status).toBe(500);
  });

  it.each([
    ['nothing to do', { path: '/api' }],
    ['a relative path', { path: 'api', status: 500 }],
    ['a status out of range', { path: '/api', status: 99 }],
  ])('refuse %s', async (_n, body) => {
    expect((await ctl.post('/faults', body)).status).toBe(422);
  });
});

describe('documents', () => {
  const DAY = 86_400_000;

  it("replace a driver's list, in the order given, any type included", async () => {
    // Given in UTC, written back in the service's zone.
    const expiresMs = Math.floor(Date.now() / 1000) * 1000 + 3 * DAY;
    // Shifts the instant by three hours and swaps the Z for +03:00, which gives the same moment on
    // the service's clock: 22:00Z becomes 01:00+03:00 on the next day. This holds only while the
    // service's zone is three hours ahead of UTC.
    const expires = new Date(expiresMs + 3 * 3600_000).toISOString().replace('Z', '+03:00');
    const res = await ctl.put('/documents', {
      driver: 'newbie',
      documents: [
        { doc_type: 'medical_report', status: 'approved', expires_at: new Date(expiresMs).toISOString() },
        { doc_type: 'passport', status: 'rejected', rejection_reason: 'Blurred.', file_name: 'p.jpg' },
      ],
    });
    expect(res.status).toBe(200);
    const newbie = api(demo, (await signIn(demo, 'newbie')).access_token);
    const listed = (await newbie.get('/drivers/me/documents')).body;
    // The answer to the PUT and the driver's own list must agree in full. The first document was
    // sent without a file name, so it gets one made from its type, medical_report.jpg.
    expect(listed).toEqual(res.body.documents);
    expect(listed).toMatchObject([
      {
        doc_type: 'medical_report',
        status: 'approved',
        expires_at: expires,
        file_name: 'medical_report.jpg',
      },
      { doc_type: 'passport', status: 'rejected', rejection_reason: 'Blurred.', file_name: 'p.jpg' },
    ]);
    // The main driver's stay.
    expect((await main.get('/drivers/me/documents')).body).toHaveLength(9);
  });

  it.each([
    ['an unknown member', { documents: [{ doc_type: 'tachograph', status: 'approved', notes: 'x' }] }],
    ['an unknown status', { documents: [{ doc_type: 'tachograph', status: 'lost' }] }],
    [
      'a time without a zone',
      { documents: [{ doc_type: 'tachograph', status: 'approved', expires_at: '2030-01-01T00:00' }] },
    ],
    ['an unknown driver', { driver: 'nobody', documents: [] }],
    ['no list', {}],
  ])('refuse %s', async (_case, body) => {
    expect((await ctl.put('/documents', body)).status).toBe(422);
  });
});

describe('uploads', () => {
  it('list each stored file by size and digest, never by its address', async () => {
    // 104 bytes that start like a JPEG. They are sent as octet-stream, and the address was
    // requested with content type "x", yet the listing must say image/jpeg, so neither declared
    // type is taken over.
    const bytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 1)]);
    const target = (
      await main.post('/drivers/me/documents/upload-url', { filename: 'a.jpg', content_type: 'x' })
    ).body;
    // No Authorization header is sent: the upload address alone is enough to store a file. That is
    // why the last check keeps its path out of the listing.
    const put = await fetch(target.upload_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: Uint8Array.from(bytes),
    });
    expect(put.status).toBe(204);
    const res = await ctl.get('/uploads');
    // The file was uploaded but no document was posted for its key, hence registered is false. The
    // exact comparison also fails if the listing gains another member.
    expect(res.body.uploads).toEqual([
      {
        file_key: target.file_key,
        mime_type: 'image/jpeg',
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        registered: false,
      },
    ]);
    expect(JSON.stringify(res.body)).not.toContain(new URL(target.upload_url).pathname);
  });
});

describe('request log', () => {
  it('lists method, path, query, JSON body and status in order, never the token', async () => {
    await main.get('/drivers/me/rides?limit=50&status=offered');
    await main.patch('/drivers/me/status', { status: 'banana' });
    // Sent without a token, so it ends in 401. Refused requests are logged like the others, and
    // the PATCH above keeps its rejected body.
    await call(`${demo.url}/api/v1/transport/drivers/me`);
    const res = await ctl.get('/requests');
    expect(res.body.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/v1/transport/drivers/me/rides',
        query: { limit: '50', status: 'offered' },
        body: null,
        status: 200,
      }),
      expect.objectContaining({ method: 'PATCH', body: { status: 'banana' }, status: 422 }),
      expect.objectContaining({ method: 'GET', path: '/api/v1/transport/drivers/me', status: 401 }),
    ]);
    expect(JSON.stringify(res.body)).not.toContain(token);
  });
});

describe('settings', () => {
  it('refuse unknown members and bad values', async () => {
    expect((await ctl.post('/settings', { token_ttl_s: 0 })).status).toBe(422);
    expect((await ctl.post('/settings', { keep_alive: 1 })).status).toBe(422);
    // Read after both refusals to show that neither changed a value. The numbers also depend on
    // earlier tests having put back what they set.
    expect((await ctl.post('/settings', {})).body).toEqual({ offer_interval_s: 0, token_ttl_s: 600 });
  });
});

describe('push channel', () => {
  it('delivers a push message to every open push stream', async () => {
    const s = await openStream(`${demo.url}/__demo/push/stream`, { Origin: APP_ORIGIN });
    expect(s.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const res = await ctl.post('/push', {
      type: 'chat_message',
      ride_id: 'r1',
      title: 'New message',
      opened: true,
    });
    expect(res.body.delivered).toBe(1);
    const e = await s.next('push');
    // The flat message is split up: type and ride_id go under data, the title under notification,
    // and opened stays at the top. The message id is added by the service.
    expect(e.data).toEqual({
      messageId: expect.any(String),
      data: { type: 'chat_message', ride_id: 'r1' },
      notification: { title: 'New message' },
      opened: true,
    });
    await ctl.post('/push', { type: 'ride_offer' });
    // Waits for the second event by position, since the first push stays in the list. With no
    // title and no opened flag sent, the notification is an empty object and opened is false.
    const second = await s.until(() => (s.events.length >= 2 ? s.events[1] : undefined));
    expect(second.data).toMatchObject({ data: { type: 'ride_offer' }, notification: {}, opened: false });
    await s.close();
  });

  it('refuses a message without a type', async () => {
    expect((await ctl.post('/push', { title: 'x' })).status).toBe(422);
  });
});

describe('surge control', () => {
  it('sets a zone the surge endpoint then reports, and clears all zones', async () => {
    const res = await ctl.post('/surge', { lat: 40.99, lng: 29.02, multiplier: 2, radius_km: 1 });
    expect(res.status).toBe(201);
    expect((await main.get('/surge?lat=40.99&lng=29.02')).body).toMatchObject({ multiplier: 2 });
    await ctl.del('/surge');
    // This is the point that answers 200 in the delay test, so clearing removes the seeded zones
    // as well as the one set here.
    expect((await main.get('/surge?lat=41.0369&lng=28.985')).status).toBe(404);
  });
});

/** fetch cannot send its own Host header; a page whose name was rebound to 127.0.0.1 would. */
function statusWith(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${demo.url}/__demo/requests`, { headers }, (res) => {
      // Discards the body, since only the status matters; an unread response would keep its
      // connection occupied.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('access', () => {
  it.each([
    ['another Host', { Host: 'evil.example:8787' }],
    ['a foreign Origin', { Origin: 'https://evil.example' }],
  ])('refuses %s', async (_n, headers) => {
    expect(await statusWith(headers)).toBe(403);
    // The same request without the extra header passes, so the header alone caused the 403. Node
    // fills in the matching Host itself, and a request with no Origin is accepted.
    expect(await statusWith({})).toBe(200);
  });

  it('refuses a body that is not JSON', async () => {
    // A reset needs no body, as the calls above show, but one that is sent has to be JSON. The 415
    // comes from the content type, before any reset.
    const res = await call(`${demo.url}/__demo/reset`, {
      method: 'POST',
      raw: 'x=1',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(res.status).toBe(415);
  });

  it('is absent when demo mode is off', async () => {
    // Demo mode is fixed when a service starts, so this needs a second one. The finally block
    // closes it even when the expectation fails, or its server would stay open.
    const off = await startDemo({ demoMode: false });
    try {
      expect((await call(`${off.url}/__demo/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});
