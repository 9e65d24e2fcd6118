/*
 * Exercises the offline action queue through the app's API client with its transport replaced, so
 * a test sees which requests go out and chooses each answer. Tests fill a fake preferences store,
 * through `enqueue` or with raw entries, run `syncAll`, and compare the result counts, the
 * requests, what is left in the store and the log. The clock stands at a fixed time, because an
 * action's age and the client's back-off waits depend on it. Several services may share one store,
 * which is how sign-in changes and overlapping runs are played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake';
import { createDio, HttpError, type HttpTransport } from '@/shared/api';
import { ZonedTime } from '@/shared/time';
import { OFFLINE_PENDING_ACTIONS_KEY, OfflineSyncService } from './offlineSyncService';
import { PendingAction, type PendingActionFields } from './pendingAction';

/**
 * With noon UTC as the present, the two-hour age limit falls at 10:00 UTC; the fixed creation
 * times below are chosen around it.
 */
const NOW = Date.UTC(2024, 2, 3, 12, 0, 0);
const BASE_URL = 'https://api.test';

/**
 * `body` is the parsed JSON, or undefined for a request that carried none, so an empty object
 * means that one was really sent.
 */
type Sent = { method: string; url: string; body: unknown };
/**
 * An answer status, 'timeout' (no answer in time: it may have reached the server) or 'refused' (no
 * connection: it never did).
 */
type Outcome = number | 'timeout' | 'refused';

/**
 * The app's API client with its answers from `answer`, in request order (the client's own
 * repetitions included); the default is 200.
 */
function stubClient(answer: (sent: Sent, index: number) => Outcome | Promise<Outcome> = () => 200) {
  // Holds one entry for each request that reaches the transport, so an action the client repeats
  // three times appears four times.
  const sent: Sent[] = [];
  const transport: HttpTransport = async (request) => {
    const seen = {
      method: request.method,
      url: request.url,
      body: request.body === undefined ? undefined : JSON.parse(request.body),
    };
    // Recorded before the answer is awaited, so a request that hangs is already visible here. The
    // index given to `answer` starts at 0.
    sent.push(seen);
    const outcome = await answer(seen, sent.length - 1);
    if (outcome === 'timeout') throw new HttpError('timeout of 15000ms exceeded', 'ERR_TIMEOUT');
    // Fetch fails with a `TypeError` when there is no connection. The run treats this as a server
    // not reached, unlike the timeout above, which costs the action a retry.
    if (outcome === 'refused') throw new TypeError('Failed to fetch');
    return { status: outcome, body: '{}' };
  };
  // A constant `random` makes whatever the client draws from it the same in each test.
  const options = { baseUrl: BASE_URL, random: () => 0, transport };
  const client = createDio(
    't0',
    'tenant-1',
    () => Promise.resolve(null),
    () => undefined,
    options,
  );
  return { client, sent };
}

/**
 * The principal shared by the default service and the default actions; an action marked with
 * another one, or with none, is not sent by that service.
 */
const DRIVER = 'drv-1';

/**
 * Builds a distinct action for each `n`, with predictable text for the log checks. `fields` is
 * spread last, so anything given there replaces the default.
 */
function action(n: number, fields: Partial<PendingActionFields> = {}): PendingAction {
  return new PendingAction({
    id: `r${n}_accept_${NOW}`,
    type: `accept${n}`,
    endpoint: `/api/v1/rides/r${n}/accept`,
    // The start of the test, not the moment of the call: back-off waits move the clock on.
    createdAt: ZonedTime.fromEpochMs(NOW),
    principalId: DRIVER,
    ...fields,
  });
}

/**
 * Replaces the whole stored queue. A string is stored as it stands, which allows broken text, and
 * a plain object allows fields to be left out or spoilt in ways a `PendingAction` would not offer.
 */
async function storeQueue(prefs: FakePreferences, ...entries: (PendingAction | string | object)[]) {
  const texts = entries.map((e) =>
    typeof e === 'string' ? e : JSON.stringify(e instanceof PendingAction ? e.toJson() : e),
  );
  await prefs.setStringList(OFFLINE_PENDING_ACTIONS_KEY, texts);
}

/**
 * Parses the entries, so comparisons do not depend on key order. It throws on text that is not
 * JSON; a test that leaves such text stored has to read the list itself.
 */
async function storedQueue(prefs: FakePreferences): Promise<unknown[]> {
  const texts = (await prefs.getStringList(OFFLINE_PENDING_ACTIONS_KEY)) ?? [];
  return texts.map((t) => JSON.parse(t) as unknown);
}

/**
 * The store and the client are handed out too, so a test can fill the queue, make a call fail or
 * put a second service on the same store.
 */
function setup(answer?: Parameters<typeof stubClient>[0]) {
  const prefs = new FakePreferences();
  const { client, sent } = stubClient(answer);
  return { prefs, sent, client, service: new OfflineSyncService(client, prefs, DRIVER) };
}

/** A run with the client's back-off waits let pass: it repeats a timeout or a 429 three times. */
async function syncThroughWaits(service: OfflineSyncService) {
  // The run and the clock must move together: awaiting `syncAll` first would never end, because
  // its back-off timers fire only when the fake clock is advanced.
  const [result] = await Promise.all([service.syncAll(), vi.runAllTimersAsync()]);
  return result;
}

const logs = () => vi.mocked(console.debug).mock.calls.map((c) => c[0] as string);

beforeEach(() => {
  vi.useFakeTimers();
  // Matches the default creation time, so an action is 0 ms old unless a test says otherwise.
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('enqueue and pendingCount', () => {
  it('appends behind what is stored and logs the new count', async () => {
    const { prefs, service } = setup();
    await service.enqueue(action(1));
    await service.enqueue(action(2, { payload: { driver_id: 'd7' } }));
    expect(await service.pendingCount).toBe(2);
    expect(await storedQueue(prefs)).toEqual([
      action(1).toJson(),
      action(2, { payload: { driver_id: 'd7' } }).toJson(),
    ]);
    expect(logs()).toEqual([
      `[OfflineSync] Queued: accept1 (r1_accept_${NOW}) — 1 pending`,
      `[OfflineSync] Queued: accept2 (r2_accept_${NOW}) — 2 pending`,
    ]);
  });

  it('loses neither of two overlapping enqueues', async () => {
    const { service } = setup();
    // Both calls start before either has written. If each appended to the list it had read, the
    // later write would erase the earlier action and the count would be 1.
    await Promise.all([service.enqueue(action(1)), service.enqueue(action(2))]);
    expect(await service.pendingCount).toBe(2);
  });

  it('counts an absent key as an empty queue', async () => {
    expect(await setup().service.pendingCount).toBe(0);
  });
});

describe('syncAll', () => {
  it('yields zeros for an empty queue without sending or logging', async () => {
    const { service, sent } = setup();
    expect(await service.syncAll()).toEqual({ synced: 0, failed: 0, expired: 0 });
    expect(sent).toEqual([]);
    expect(logs()).toEqual([]);
  });

  it('sends each action with its method and payload, an empty object without one, and logs the run', async () => {
    const { prefs, service, sent } = setup();
    await storeQueue(prefs, action(1, { payload: { driver_id: 'd7' } }), action(2, { method: 'patch' }));
    expect(await service.syncAll()).toEqual({ synced: 2, failed: 0, expired: 0 });
    // The method stored as `patch` goes out in upper case, and the action without a payload sends
    // an empty object rather than no body.
    expect(sent).toEqual([
      { method: 'POST', url: `${BASE_URL}/api/v1/rides/r1/accept`, body: { driver_id: 'd7' } },
      { method: 'PATCH', url: `${BASE_URL}/api/v1/rides/r2/accept`, body: {} },
    ]);
    expect(await storedQueue(prefs)).toEqual([]);
    expect(logs()).toEqual([
      '[OfflineSync] Starting sync — 2 actions',
      `[OfflineSync] Synced: accept1 (r1_accept_${NOW})`,
      `[OfflineSync] Synced: accept2 (r2_accept_${NOW})`,
      '[OfflineSync] Done — synced: 2, failed: 0, expired: 0, remaining: 0',
    ]);
  });

  // PATCH, PUT and POST are recognised in any of the spellings tried here; a stored `delete` or
  // `get` is sent as POST.
  it.each([
    ['delete', 'POST'],
    ['get', 'POST'],
    ['Post', 'POST'],
    ['patch', 'PATCH'],
    ['PUT', 'PUT'],
  ])('sends a stored method %j as %s', async (stored, expected) => {
    const { prefs, service, sent } = setup();
    await storeQueue(prefs, action(1, { method: stored }));
    await service.syncAll();
    expect(sent.map((s) => s.method)).toEqual([expected]);
  });

  // The limit itself is still allowed: at 7,200,000 ms the action is sent, and one millisecond
  // more expires it. An expired action counts as expired, not as failed, and causes no request.
  it.each([
    ['2 h 0 min 1 s', 7_201_000, true],
    ['2 h and 1 ms', 7_200_001, true],
    ['exactly 2 h', 7_200_000, false],
  ])('an action created %s ago expired: %s', async (_name, ageMs, isExpired) => {
    const { prefs, service, sent } = setup();
    await storeQueue(prefs, action(1, { createdAt: ZonedTime.fromEpochMs(NOW - ageMs) }));
    const result = await service.syncAll();
    expect(result).toEqual(
      isExpired ? { synced: 0, failed: 0, expired: 1 } : { synced: 1, failed: 0, expired: 0 },
    );
    expect(sent).toHaveLength(isExpired ? 0 : 1);
    if (isExpired) expect(logs()).toContain(`[OfflineSync] Expired: accept1 (r1_accept_${NOW})`);
  });

  it('counts its age from creation in UTC as well', async () => {
    const { prefs, service, sent } = setup();
    // From 09:59:59 to 12:00:00 UTC is 2 h and 1 s, just over the limit.
    await storeQueue(prefs, { ...action(1).toJson(), created_at: '2024-03-03T09:59:59.000Z' });
    expect((await service.syncAll()).expired).toBe(1);
    expect(sent).toEqual([]);
  });

  // Five is the first count that is given up, without another request and counted as failed. At 4
  // the action still gets a try.
  it.each([
    [5, true],
    [9, true],
    [4, false],
  ])('an action stored with "retry_count" %i is worn out: %s', async (count, wornOut) => {
    const { prefs, service, sent } = setup();
    await storeQueue(prefs, action(1, { retryCount: count }));
    const result = await service.syncAll();
    expect(result).toEqual(
      wornOut ? { synced: 0, failed: 1, expired: 0 } : { synced: 1, failed: 0, expired: 0 },
    );
    expect(sent).toHaveLength(wornOut ? 0 : 1);
    if (wornOut) expect(logs()).toContain(`[OfflineSync] Max retries: accept1 (r1_accept_${NOW})`);
  });

  describe('failures', () => {
    // A client error from 400 to 499 removes the action, except 408 and 429, which may pass with
    // time. Those two, the server errors, the 304 and the timeout leave it queued for a later run.
    it.each([
      [400, 'failed'],
      [404, 'failed'],
      [409, 'failed'],
      [422, 'failed'],
      [499, 'failed'],
      [408, 'kept'],
      [429, 'kept'],
      [500, 'kept'],
      [503, 'kept'],
      [304, 'kept'],
      ['timeout', 'kept'],
    ] as const)('an answer %s: %s', async (outcome, fate) => {
      // The same outcome answers the client's repetitions too, so a timeout stays a timeout
      // through all of them.
      const { prefs, service } = setup(() => outcome);
      await storeQueue(prefs, action(1, { retryCount: 2, payload: { a: 1 } }));
      const result = await syncThroughWaits(service);
      if (fate === 'failed') {
        expect(result).toEqual({ synced: 0, failed: 1, expired: 0 });
        expect(await storedQueue(prefs)).toEqual([]);
        expect(logs()).toContain(`[OfflineSync] Permanent failure (${outcome}): accept1`);
      } else {
        expect(result).toEqual({ synced: 0, failed: 0, expired: 0 });
        // The count goes from 2 to 3 even for the timeout, where the client sent the request four
        // times: a run costs one retry, whatever the client repeats.
        expect(await storedQueue(prefs)).toEqual([action(1, { retryCount: 3, payload: { a: 1 } }).toJson()]);
        expect(logs()).toContain('[OfflineSync] Retryable failure: accept1 (retry 3)');
      }
    });

    it('keeps an action whose send fails outside the HTTP client, with its count raised', async () => {
      const { prefs, service, client } = setup();
      // Throws before the transport is reached, so there is no status to judge by. The action must
      // still survive, with its count going from 0 to 1.
      client.interceptors.request.use(() => {
        throw new TypeError('adapter exploded');
      });
      await storeQueue(prefs, action(1));
      expect(await service.syncAll()).toEqual({ synced: 0, failed: 0, expired: 0 });
      expect(await storedQueue(prefs)).toEqual([action(1, { retryCount: 1 }).toJson()]);
      expect(logs()).toContain('[OfflineSync] Error: accept1 — TypeError: adapter exploded');
    });

    it('writes a kept action back with "method" and "retry_count" when it was stored without them', async () => {
      const { prefs, service } = setup(() => 503);
      // Takes the two keys out to get an entry stored without them. Read back, it acts as a POST
      // with no retries so far, so the failed run writes a count of 1.
      const { method: _m, retry_count: _r, ...bare } = action(1).toJson();
      await storeQueue(prefs, bare);
      await service.syncAll();
      expect(await storedQueue(prefs)).toEqual([{ ...bare, method: 'POST', retry_count: 1 }]);
    });

    it('goes on after a refusal: three actions with the second refused by 422', async () => {
      // Index 1 is the second request. It belongs to the second action because neither 200 nor 422
      // makes the client repeat a request.
      const { prefs, service, sent } = setup((_s, i) => (i === 1 ? 422 : 200));
      await storeQueue(prefs, action(1), action(2), action(3));
      expect(await service.syncAll()).toEqual({ synced: 2, failed: 1, expired: 0 });
      expect(sent.map((s) => s.url)).toEqual([1, 2, 3].map((n) => `${BASE_URL}/api/v1/rides/r${n}/accept`));
      expect(await storedQueue(prefs)).toEqual([]);
      expect(logs().at(-1)).toBe('[OfflineSync] Done — synced: 2, failed: 1, expired: 0, remaining: 0');
    });

    it('keeps the retained actions in queue order', async () => {
      // Only r2 gets through. The actions belong to different rides, so the timeout of r1 does not
      // hold back the others, and 1 and 3 must remain in that order.
      const { prefs, service } = setup((s) => (s.url.endsWith('/r2/accept') ? 200 : 'timeout'));
      await storeQueue(prefs, action(1), action(2), action(3));
      await syncThroughWaits(service);
      expect(await storedQueue(prefs)).toEqual([
        action(1, { retryCount: 1 }).toJson(),
        action(3, { retryCount: 1 }).toJson(),
      ]);
      expect(logs().at(-1)).toBe('[OfflineSync] Done — synced: 1, failed: 0, expired: 0, remaining: 2');
    });
  });

  it('keeps an absolute endpoint on the API server', async () => {
    const { prefs, service, sent } = setup();
    await storeQueue(
      prefs,
      action(1, { endpoint: 'https://elsewhere.test/steal' }),
      action(2, { endpoint: '//elsewhere.test/x' }),
    );
    await service.syncAll();
    // An absolute or protocol-relative address could otherwise take the place of the base URL, and
    // the request would go to another host with the client's headers.
    for (const { url } of sent) expect(new URL(url).host).toBe('api.test');
  });

  it('skips an unreadable entry, counting it as failed, and replays the rest', async () => {
    const { prefs, service, sent } = setup(() => 503);
    // Two kinds of unreadable entry: text that is not JSON, and good JSON whose creation time
    // cannot be parsed.
    await storeQueue(
      prefs,
      action(1),
      '{"id": broken',
      { ...action(2).toJson(), created_at: 'soon' },
      action(3),
    );
    // The two failures are the unreadable entries. The readable ones get a 503, which counts as
    // neither synced nor failed, and stay queued.
    expect(await service.syncAll()).toEqual({ synced: 0, failed: 2, expired: 0 });
    expect(sent).toHaveLength(2);
    expect(await storedQueue(prefs)).toEqual([
      action(1, { retryCount: 1 }).toJson(),
      action(3, { retryCount: 1 }).toJson(),
    ]);
    expect(logs().filter((l) => l === '[OfflineSync] Unreadable entry dropped')).toHaveLength(2);
  });

  it('leaves an unreadable entry in place when enqueuing', async () => {
    const { prefs, service } = setup();
    await storeQueue(prefs, 'garbage');
    await service.enqueue(action(1));
    // Read as raw text because `storedQueue` would throw on it. The bad entry keeps its place in
    // front; it is a run that drops it, not an enqueue.
    expect(await prefs.getStringList(OFFLINE_PENDING_ACTIONS_KEY)).toEqual([
      'garbage',
      JSON.stringify(action(1).toJson()),
    ]);
  });
});

describe('syncAll keeps order and reach', () => {
  // Builds one step of a ride, whose id is part of the endpoint. Everything `n` would shape is
  // replaced here, so `n` merely numbers the steps for the reader.
  const step = (n: number, ride: string, type: string) =>
    action(n, { id: `${ride}_${type}`, type, endpoint: `/api/v1/rides/${ride}/${type}` });

  it('holds the later actions of a ride behind one that waits, and sends those of other rides', async () => {
    // The start of r1 would be answered with 200, so its absence from the requests shows that it
    // was held back and not refused.
    const { prefs, service, sent } = setup((s) => (s.url.endsWith('/r1/arrived') ? 503 : 200));
    await storeQueue(prefs, step(1, 'r1', 'arrived'), step(2, 'r1', 'start'), step(3, 'r2', 'accept'));

    expect(await service.syncAll()).toEqual({ synced: 1, failed: 0, expired: 0 });

    expect(sent.map((x) => x.url)).toEqual([
      `${BASE_URL}/api/v1/rides/r1/arrived`,
      `${BASE_URL}/api/v1/rides/r2/accept`,
    ]);
    // Only the step that was tried has its count raised. The held one is stored unchanged, since
    // waiting behind another action must not use up its retries.
    expect(await storedQueue(prefs)).toEqual(
      [step(1, 'r1', 'arrived').toJson(), step(2, 'r1', 'start').toJson()].map((json, i) =>
        i === 0 ? { ...json, retry_count: 1 } : json,
      ),
    );
    expect(logs().at(-1)).toBe('[OfflineSync] Done — synced: 1, failed: 0, expired: 0, remaining: 2');

    // Once the first goes through, the next run sends both, in order.
    sent.length = 0;
    // Another service on the same store, with a client that answers 200, plays the next run. The
    // first step carries a count of 1, well below the limit of 5.
    const next = new OfflineSyncService(stubClient().client, prefs, DRIVER);
    expect((await next.syncAll()).synced).toBe(2);
    expect(await storedQueue(prefs)).toEqual([]);
  });

  it('ends the run at a failure that never reached the server, spending no retry on anything', async () => {
    const { prefs, service, sent } = setup(() => 'refused');
    // At 4, one more raise would reach 5 and the next run would give the action up, so a stretch
    // without connection must leave the count alone.
    await storeQueue(prefs, action(1, { retryCount: 4 }), action(2));

    expect(await syncThroughWaits(service)).toEqual({ synced: 0, failed: 0, expired: 0 });

    // Only the client's own repetitions of the first: the second is not tried.
    expect(sent.map((s) => s.url)).toEqual(Array(4).fill(`${BASE_URL}/api/v1/rides/r1/accept`));
    expect(await storedQueue(prefs)).toEqual([action(1, { retryCount: 4 }).toJson(), action(2).toJson()]);
    // The run stops here because the second action would meet the same missing connection; it
    // stays stored with its count untouched.
    expect(logs()).toContain('[OfflineSync] Server not reached: accept1 — the rest wait for the next run');
  });

  it('removes an acknowledged action at once: a run cut short by the app closing does not send it again', async () => {
    let hang = () => new Promise<Outcome>(() => undefined);
    // The first request is acknowledged and the second never gets an answer, which leaves the run
    // as it stands when the app closes in the middle.
    const { prefs, service, sent } = setup((_s, i) => (i === 0 ? 200 : hang()));
    const second = action(2);
    await storeQueue(prefs, action(1), second);

    void service.syncAll();
    // A second request means the first was acknowledged. The store is checked at this moment,
    // while the run is still open, because a removal left to the end of the run would come too
    // late.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(await storedQueue(prefs)).toEqual([second.toJson()]);

    // The next start: a new store object over what was saved.
    hang = () => Promise.resolve(200);
    // The hung run is still open on `prefs`, and a second run on the same store yields zeros
    // meanwhile, as the test with a rebuilt service shows. The copy has no run under way.
    const reopened = new FakePreferences();
    await reopened.setStringList(
      OFFLINE_PENDING_ACTIONS_KEY,
      (await prefs.getStringList(OFFLINE_PENDING_ACTIONS_KEY))!,
    );
    const { client, sent: resent } = stubClient();
    expect(await new OfflineSyncService(client, reopened, DRIVER).syncAll()).toMatchObject({ synced: 1 });
    expect(resent.map((x) => x.url)).toEqual([`${BASE_URL}/api/v1/rides/r2/accept`]);
  });
});

describe('whose actions are sent', () => {
  it('sends only the actions of its own principal; others are kept, uncounted, and dropped only when stale', async () => {
    const { prefs, service, sent } = setup();
    // 7,300,000 ms is 100 seconds past the two-hour limit.
    const old = ZonedTime.fromEpochMs(NOW - 7_300_000);
    await storeQueue(
      prefs,
      action(1, { principalId: 'drv-2' }),
      action(2),
      action(3, { principalId: null }),
      action(4, { principalId: 'drv-2', createdAt: old }),
    );
    // Four entries are stored, but only the second belongs to `drv-1`; those of `drv-2` and the
    // one without a principal are left out of the count.
    expect(await service.pendingCount).toBe(1);

    // The expired one belongs to `drv-2`: age is checked whoever the owner is, whereas sending
    // depends on the principal.
    expect(await service.syncAll()).toEqual({ synced: 1, failed: 0, expired: 1 });

    expect(sent.map((x) => x.url)).toEqual([`${BASE_URL}/api/v1/rides/r2/accept`]);
    expect(await storedQueue(prefs)).toEqual([
      action(1, { principalId: 'drv-2' }).toJson(),
      action(3, { principalId: null }).toJson(),
    ]);
  });

  it('signed out sends nothing; the driver who made them sends them on their next sign-in', async () => {
    const prefs = new FakePreferences();
    const signedIn = new OfflineSyncService(stubClient().client, prefs, DRIVER);
    // The action comes without a principal, and `enqueue` marks it with the service's own, so the
    // stored entry equals the default action of `DRIVER`.
    await signedIn.enqueue(action(1, { principalId: null }));
    expect(await storedQueue(prefs)).toEqual([action(1).toJson()]);

    const signedOut = stubClient();
    // With no principal the service owns nothing: the entry is neither sent nor counted, but it
    // stays stored for its driver.
    const outService = new OfflineSyncService(signedOut.client, prefs, null);
    expect(await outService.syncAll()).toEqual({ synced: 0, failed: 0, expired: 0 });
    expect(await outService.pendingCount).toBe(0);
    const other = stubClient();
    // A run for a different driver passes over the entry as well, and must not remove it, or the
    // last run below would have nothing to send.
    expect((await new OfflineSyncService(other.client, prefs, 'drv-2').syncAll()).synced).toBe(0);
    expect([...signedOut.sent, ...other.sent]).toEqual([]);

    expect((await new OfflineSyncService(stubClient().client, prefs, DRIVER).syncAll()).synced).toBe(1);
  });
});

describe('syncAll while work overlaps', () => {
  /** A client whose answers wait until `release` is called. */
  function gated(outcome: Outcome = 200) {
    // The promise constructor runs its callback at once, so `release` is the real resolver by the
    // time the function returns. Once opened, the gate stays open and later answers come without a
    // wait.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    return { answer: () => gate.then(() => outcome), release: () => release() };
  }

  it('yields zeros for a second run on the same service and sends nothing twice', async () => {
    const { answer, release } = gated();
    const { prefs, service, sent } = setup(answer);
    await storeQueue(prefs, action(1));
    const first = service.syncAll();
    // Lets the first run get as far as its blocked request, so that the second call really meets a
    // run in progress.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isSyncing).toBe(true);
    expect(await service.syncAll()).toEqual({ synced: 0, failed: 0, expired: 0 });
    release();
    expect(await first).toEqual({ synced: 1, failed: 0, expired: 0 });
    expect(sent).toHaveLength(1);
    expect(service.isSyncing).toBe(false);
  });

  it('a run on a service rebuilt meanwhile (a refreshed token) waits: each action is sent once', async () => {
    const slow = gated();
    const prefs = new FakePreferences();
    const older = stubClient(slow.answer);
    const newer = stubClient();
    await storeQueue(prefs, action(1), action(2));
    const run = new OfflineSyncService(older.client, prefs, DRIVER).syncAll();
    await vi.advanceTimersByTimeAsync(0);

    const rebuilt = new OfflineSyncService(newer.client, prefs, DRIVER);
    // The new service has its own client but shares the store, and that is enough for it to stand
    // back while the older run is open. Otherwise both clients would send the same actions.
    expect(await rebuilt.syncAll()).toEqual({ synced: 0, failed: 0, expired: 0 });
    slow.release();
    expect(await run).toEqual({ synced: 2, failed: 0, expired: 0 });
    expect(await rebuilt.syncAll()).toEqual({ synced: 0, failed: 0, expired: 0 });

    // The two request lists are joined, so an action sent by both clients would appear twice and
    // fail the comparison.
    expect([...older.sent, ...newer.sent].map((x) => x.url)).toEqual(
      [1, 2].map((n) => `${BASE_URL}/api/v1/rides/r${n}/accept`),
    );
  });

  it('keeps an action enqueued during a run, behind the kept ones', async () => {
    const { answer, release } = gated('timeout');
    const { prefs, service } = setup(answer);
    await storeQueue(prefs, action(1));
    const run = service.syncAll();
    await vi.advanceTimersByTimeAsync(0);
    // Arrives while action 1 is on its way. A run that wrote back just the list it had read at its
    // start would lose it; it has to end up behind action 1.
    await service.enqueue(action(2));
    release();
    await vi.runAllTimersAsync();
    await run;
    expect(await storedQueue(prefs)).toEqual([action(1, { retryCount: 1 }).toJson(), action(2).toJson()]);
  });

  it('does not duplicate an action that a run on another service kept meanwhile', async () => {
    const slow = gated('timeout');
    const prefs = new FakePreferences();
    const older = new OfflineSyncService(stubClient(slow.answer).client, prefs, DRIVER);
    const newer = new OfflineSyncService(stubClient(() => 'timeout').client, prefs, DRIVER);
    await storeQueue(prefs, action(1));
    const run = older.syncAll();
    await vi.advanceTimersByTimeAsync(0);
    await syncThroughWaits(newer); // keeps its own copy of action 1
    await newer.enqueue(action(3));
    slow.release();
    await vi.runAllTimersAsync();
    await run;
    // Action 1 appears once, with its count raised once, although both services were asked to
    // replay it. Action 3, queued in between, survives the older run's write.
    expect(await storedQueue(prefs)).toEqual([action(1, { retryCount: 1 }).toJson(), action(3).toJson()]);
  });

  // The number picks the store call that fails: 0 is the read, 1 is the write.
  it.each([
    ['reading', 0],
    ['writing', 1],
  ])('clears busy and fails the run when %s the store fails', async (_name, failAt) => {
    const { prefs, service } = setup();
    await storeQueue(prefs, action(1));
    const ops = ['getStringList', 'setStringList'] as const;
    // Set up after the queue is stored, so the failure hits the run and not the preparation. It
    // applies to a single call, which is why the second run at the end can read and write again.
    vi.spyOn(prefs, ops[failAt]).mockRejectedValueOnce(new Error('disk full'));
    await expect(service.syncAll()).rejects.toThrow('disk full');
    // If the flag stayed set after a failure, later runs on this service would take it for busy
    // and yield zeros.
    expect(service.isSyncing).toBe(false);
    // The stored queue is as it was, so the next run replays it.
    expect((await service.syncAll()).synced).toBe(1);
  });
});
