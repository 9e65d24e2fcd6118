/*
 * Runs acceptOffer and rejectOffer against a scripted transport and real providers, with a
 * recording host standing in for the overlay or the card. A test signs in, builds a host, awaits
 * the answer, then checks four things: the requests sent, the notices and impulses given, the
 * host's busy and closed state, and the actions stored for replay. Overlay and card share most
 * cases but end differently: the overlay closes, the card stays and clears its busy flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RideModel } from '@/driver/data/models/rideModel';
import { AutoAcceptPreferences } from '@/driver/domain/autoAcceptPreferences';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import {
  activeRideProvider,
  driverProfileProvider,
  offeredRidesProvider,
  pendingRidesProvider,
} from '@/driver/providers/dataProviders';
import { settled, setupStore, type Answer, type SeenCall } from '@/driver/providers/providerTestKit';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { HttpError } from '@/shared/api';
import { OFFLINE_PENDING_ACTIONS_KEY, pendingActionCountProvider } from '@/shared/offline';
import { invalidate, type Store } from '@/shared/state';
import { DRIVER_JSON, rideJson, rideOf } from '@/test/fixtures';
import {
  acceptOffer,
  autoAcceptMatches,
  rejectOffer,
  type AcceptedNotice,
  type OfferCaller,
  type OfferResponseHost,
} from './offerResponses';

/**
 * Does nothing until a test sets up a store; from then on it holds that kit's own clean-up, which
 * must run before the next test.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * The id must match the one in the two routes below, or the scripted answers are never reached.
 */
const RIDE = rideOf({ id: 'ride-1', status: 'offered' });
const ACCEPT = 'POST /rides/ride-1/accept';
const REJECT = 'POST /rides/ride-1/reject';

type Shown = { kind: 'accepted' | 'rejected' | 'failed' | 'queued'; text: string; notice?: AcceptedNotice };

/** A caller of the answers, recording what the driver would see. */
function hostOf(store: Store, caller: OfferCaller, haptics: FakeHaptics, ride: RideModel = RIDE) {
  const shown: Shown[] = [];
  // `closed` is a count rather than a flag, so closing twice would show up as 2.
  const state = { busy: false, closed: 0, onScreen: true };
  const host: OfferResponseHost = {
    store,
    ride,
    caller,
    haptics,
    // Real English texts are used, so the expectations compare the words a driver reads instead of
    // keys.
    tr: (key) => AppLocalizations.translate('en', key),
    feedback: {
      accepted: (text, notice) => shown.push({ kind: 'accepted', text, notice }),
      rejected: (text) => shown.push({ kind: 'rejected', text }),
      failed: (text) => shown.push({ kind: 'failed', text }),
      queued: (text) => shown.push({ kind: 'queued', text }),
    },
    // Read at call time, so a test can change `state.onScreen` after the host is built and still
    // affect the answer.
    isOnScreen: () => state.onScreen,
    isBusy: () => state.busy,
    setBusy: (busy) => void (state.busy = busy),
    close: () => void state.closed++,
  };
  return { host, shown, state };
}

/**
 * The one failure expected to lead to queuing: no connection at all. Returning `never` lets it
 * stand wherever a scripted answer is wanted.
 */
const networkDown = (): never => {
  throw new HttpError('Network Error', 'ERR_NETWORK');
};
/**
 * Differs from networkDown in its code alone, yet must be reported as a failure and not queued:
 * after a time-out the server may already have acted on the request.
 */
const receiveTimeout = (): never => {
  throw new HttpError('timeout of 15000ms exceeded', 'ERR_TIMEOUT');
};

/**
 * Signs in a driver whose ride lists are empty and whose accept and reject both succeed; `routes`
 * replaces or adds answers for one test.
 */
async function signedIn(
  routes: Record<string, Answer | ((call: SeenCall) => Answer | Promise<Answer>)> = {},
) {
  const kit = setupStore();
  // Handed over before the sign-in is awaited, so the clean-up still runs if that step fails.
  restore = kit.restore;
  kit.transport
    .on('GET /drivers/me', { json: { data: DRIVER_JSON } })
    .on('GET /drivers/me/rides', { json: { data: [] } })
    .on(ACCEPT, { json: { data: rideJson({ id: 'ride-1', status: 'assigned' }) } })
    .on(REJECT, { json: { data: rideJson({ id: 'ride-1', status: 'pending' }) } });
  // Scripted after the defaults, so that a test's answer for the same route takes the default's
  // place.
  for (const [route, answer] of Object.entries(routes)) kit.transport.on(route, answer);
  await kit.signInWith('a');
  // A refresh shows as a new promise, so tests compare these by identity before and after an
  // answer. The offered rides come first, which the tests that destructure a single entry rely on.
  const futures = (): unknown[] => [
    kit.store.get(offeredRidesProvider.future),
    kit.store.get(activeRideProvider.future),
    kit.store.get(pendingRidesProvider.future),
  ];
  return { ...kit, futures };
}

/**
 * Reads the queue from the preferences as it was saved, not from memory; a key never written
 * counts as an empty queue.
 */
async function storedActions(kit: Awaited<ReturnType<typeof signedIn>>) {
  const texts = (await kit.platform.preferences.getStringList(OFFLINE_PENDING_ACTIONS_KEY)) ?? [];
  return texts.map((text) => JSON.parse(text) as Record<string, unknown>);
}

describe('accept, by caller', () => {
  // The impulses differ by caller: a card plays medium at the start and heavy on success, the
  // overlay heavy alone. A card's notice lasts 2000 ms when the driver tapped and 4000 ms when the
  // accept was automatic.
  it.each<[string, OfferCaller, boolean, string[], AcceptedNotice]>([
    ['overlay', 'overlay', false, ['heavy'], { key: 'jobs_offer_accepted', icon: 'check', durationMs: 4000 }],
    [
      'card',
      'card',
      false,
      ['medium', 'heavy'],
      { key: 'jobs_offer_accepted', icon: 'check', durationMs: 2000 },
    ],
    [
      'card, auto',
      'card',
      true,
      ['medium', 'heavy'],
      { key: 'jobs_auto_accepted', icon: 'bolt', durationMs: 4000 },
    ],
  ])(
    '%s: sends the driver id, refreshes the rides, haptics %j, then the notice',
    async (_n, caller, isAutoAccept, haptics, notice) => {
      const kit = await signedIn();
      // Taken before the accept, since the check below needs the earlier promises to tell a
      // refreshed provider from an untouched one.
      const before = kit.futures();
      const { host, shown, state } = hostOf(kit.store, caller, kit.platform.haptics);

      await acceptOffer(host, { isAutoAccept });

      expect(kit.transport.callsTo(ACCEPT).map((c) => c.body)).toEqual([{ driver_id: 'd-1' }]);
      kit.futures().forEach((future, i) => expect(future).not.toBe(before[i]));
      expect(kit.platform.haptics.strengths).toEqual(haptics);
      expect(shown).toEqual([
        { kind: 'accepted', text: AppLocalizations.translate('en', notice.key), notice },
      ]);
      // The overlay closes and stays responding; a card clears its flag and stays.
      expect(state).toEqual(
        caller === 'overlay'
          ? { busy: true, closed: 1, onScreen: true }
          : { busy: false, closed: 0, onScreen: true },
      );
    },
  );

  // Uses an accept that stays open until the test answers it, so the later calls surely arrive
  // while the first is running.
  it('overlay: a second accept or a reject while one runs does nothing at all', async () => {
    let answer!: () => void;
    const kit = await signedIn({
      [ACCEPT]: () =>
        new Promise<Answer>(
          (r) => (answer = () => r({ json: { data: rideJson({ id: 'ride-1', status: 'assigned' }) } })),
        ),
    });
    const { host, state } = hostOf(kit.store, 'overlay', kit.platform.haptics);
    const first = acceptOffer(host);
    // These two must return while the first accept is still unanswered; if either waited for it,
    // this line would never finish.
    await Promise.all([acceptOffer(host), rejectOffer(host)]);
    // `answer` is assigned when the request reaches the transport, so calling it any earlier would
    // call undefined.
    await waitFor(() => kit.transport.callsTo(ACCEPT).length === 1);
    answer();
    await first;
    expect(kit.transport.callsTo(ACCEPT)).toHaveLength(1);
    expect(kit.transport.callsTo(REJECT)).toHaveLength(0);
    expect(kit.platform.haptics.strengths).toEqual(['heavy']);
    expect(state.closed).toBe(1);
  });

  // Both hosts share one store and one ride but have separate busy flags, so those flags cannot
  // stop the second request; the claim per store and ride does.
  it('an overlay and a card accepting the same ride send one accept; neither reports a failure', async () => {
    let answer!: () => void;
    let accepts = 0;
    const kit = await signedIn({
      // The server takes the first accept and refuses any later one as it would: 409.
      [ACCEPT]: () =>
        ++accepts === 1
          ? new Promise<Answer>(
              (r) => (answer = () => r({ json: { data: rideJson({ id: 'ride-1', status: 'assigned' }) } })),
            )
          : { status: 409, json: { error: 'Ride is not offered' } },
    });
    const overlay = hostOf(kit.store, 'overlay', kit.platform.haptics);
    const card = hostOf(kit.store, 'card', kit.platform.haptics);

    // The overlay is called first, so its accept is the one that runs. The card joins it, and its
    // own notice must never appear.
    const both = Promise.all([acceptOffer(overlay.host), acceptOffer(card.host, { isAutoAccept: true })]);
    await waitFor(() => accepts === 1);
    answer();
    await both;

    expect(kit.transport.callsTo(ACCEPT)).toHaveLength(1);
    expect(overlay.shown.map((s) => s.text)).toEqual(['Ride accepted!']);
    // The caller that joined stays silent, showing neither success nor failure, but must still
    // clear its busy flag or the card would stay locked.
    expect(card.shown).toEqual([]);
    expect(overlay.state.closed).toBe(1);
    expect(card.state.busy).toBe(false);

    // Once it has ended, the ride may be answered again (and the server decides).
    await acceptOffer(card.host);
    // The count of two shows that the claim was released. This request gets the scripted 409,
    // hence the failure text.
    expect(kit.transport.callsTo(ACCEPT)).toHaveLength(2);
    expect(card.shown.map((s) => s.text)).toEqual(['Failed to accept ride']);
  });
});

describe('reject, by caller', () => {
  // The overlay closes without a word and stays busy, so it cannot answer again; the card remains,
  // so it tells the driver and becomes usable.
  it.each<[OfferCaller, Shown[], { busy: boolean; closed: number }]>([
    ['overlay', [], { busy: true, closed: 1 }],
    ['card', [{ kind: 'rejected', text: 'Ride rejected' }], { busy: false, closed: 0 }],
  ])('%s: sends the reject, refreshes the offers, shows %j', async (caller, shownAfter, end) => {
    const kit = await signedIn();
    const [offeredBefore] = kit.futures();
    const { host, shown, state } = hostOf(kit.store, caller, kit.platform.haptics);

    await rejectOffer(host);

    expect(kit.transport.callsTo(REJECT).map((c) => c.body)).toEqual([{}]);
    expect(kit.store.get(offeredRidesProvider.future)).not.toBe(offeredBefore);
    expect(kit.platform.haptics.strengths).toEqual(['light']);
    expect(shown).toEqual(shownAfter);
    expect(state).toMatchObject(end);
  });
});

describe('failures', () => {
  // A failed accept is reported by either caller, a failed reject by the card alone: the overlay
  // closes without a notice.
  it.each<[string, OfferCaller, 'accept' | 'reject', () => Answer, string[]]>([
    [
      'accept, 409',
      'overlay',
      'accept',
      () => ({ status: 409, json: { error: 'Offer expired' } }),
      ['Failed to accept ride'],
    ],
    ['accept, 409, card', 'card', 'accept', () => ({ status: 409 }), ['Failed to accept ride']],
    ['accept, receive time-out', 'card', 'accept', receiveTimeout, ['Failed to accept ride']],
    ['reject, 500, overlay', 'overlay', 'reject', () => ({ status: 500 }), []],
    ['reject, 500, card', 'card', 'reject', () => ({ status: 500 }), ['Failed to reject ride']],
    ['reject, receive time-out, card', 'card', 'reject', receiveTimeout, ['Failed to reject ride']],
  ])('%s: nothing is queued; the driver sees %j', async (_n, caller, action, answer, texts) => {
    const kit = await signedIn({ [action === 'accept' ? ACCEPT : REJECT]: answer });
    const { host, shown, state } = hostOf(kit.store, caller, kit.platform.haptics);

    await (action === 'accept' ? acceptOffer(host) : rejectOffer(host));

    expect(shown.map((s) => [s.kind, s.text])).toEqual(texts.map((t) => ['failed', t]));
    expect(await storedActions(kit)).toEqual([]);
    expect(kit.store.get(pendingActionCountProvider)).toBe(0);
    // One expression covers both endings: the overlay must have closed once, and the card's busy
    // flag, as a number, must be 0.
    expect(caller === 'overlay' ? state.closed : Number(state.busy)).toBe(caller === 'overlay' ? 1 : 0);
  });

  // Builds the store without signing in, so there is no driver id to send. The accept must fail
  // before a single request goes out.
  it('a signed-out accept (no driver profile) fails without queuing', async () => {
    const kit = setupStore();
    restore = kit.restore;
    const { host, shown } = hostOf(kit.store, 'card', kit.platform.haptics);
    await acceptOffer(host);
    expect(shown.map((s) => s.text)).toEqual(['Failed to accept ride']);
    expect(kit.transport.calls).toEqual([]);
  });
});

describe('offline queuing', () => {
  it.each<[OfferCaller, 'accept' | 'reject', Record<string, unknown>]>([
    ['overlay', 'accept', { driver_id: 'd-1' }],
    ['card', 'accept', { driver_id: 'd-1' }],
    ['overlay', 'reject', {}],
    ['card', 'reject', {}],
  ])(
    '%s %s without a connection: stored for replay, counted, told in amber',
    async (caller, action, payload) => {
      const kit = await signedIn({ [action === 'accept' ? ACCEPT : REJECT]: networkDown });
      // An earlier entry is already stored, so the test also shows that queuing appends instead of
      // overwriting, and that the count covers both.
      await kit.platform.preferences.setStringList(OFFLINE_PENDING_ACTIONS_KEY, [
        JSON.stringify({
          id: 'older',
          type: 'arrived',
          endpoint: '/x',
          created_at: '2024-03-05T09:00:00.000',
          principal_id: 'drv-1',
        }),
      ]);
      const [offeredBefore] = kit.futures();
      const { host, shown, state } = hostOf(kit.store, caller, kit.platform.haptics);
      // Noted before the answer, as the lower bound for the time inside the stored id.
      const started = Date.now();

      await (action === 'accept' ? acceptOffer(host) : rejectOffer(host));

      // Skips the older entry; the new one must come second, keeping the queue in the order the
      // actions were made.
      const [, stored] = await storedActions(kit);
      expect(stored).toMatchObject({
        type: action,
        endpoint: `/api/v1/transport/rides/ride-1/${action}`,
        method: 'POST',
        payload,
        retry_count: 0,
      });
      // The ride id, the type and the time in milliseconds; the time is local, without an offset.
      const [rideId, type, ms] = String(stored.id).split('_');
      // The split gives three clean parts because neither the ride id nor the action contains an
      // underscore.
      expect([rideId, type]).toEqual(['ride-1', action]);
      expect(Number(ms)).toBeGreaterThanOrEqual(started);
      expect(String(stored.created_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      expect(kit.store.get(pendingActionCountProvider)).toBe(2);
      expect(shown).toEqual([{ kind: 'queued', text: 'Action saved — will sync when back online' }]);
      // Checks the last impulse alone, since a card's accept has already played medium by then.
      expect(kit.platform.haptics.strengths.at(-1)).toBe('selection');
      expect(kit.store.get(offeredRidesProvider.future)).not.toBe(offeredBefore);
      expect(caller === 'overlay' ? state.closed : Number(state.busy)).toBe(caller === 'overlay' ? 1 : 0);
    },
  );

  // Leaving the screen must not lose the driver's answer: storing and counting go on, and just the
  // notice and the closing impulse are dropped.
  it('a caller gone from the screen still queues, but shows and plays nothing', async () => {
    const kit = await signedIn({ [ACCEPT]: networkDown });
    const { host, shown, state } = hostOf(kit.store, 'card', kit.platform.haptics);
    state.onScreen = false;
    await acceptOffer(host);
    expect(await storedActions(kit)).toHaveLength(1);
    expect(kit.store.get(pendingActionCountProvider)).toBe(1);
    expect(shown).toEqual([]);
    // The medium impulse comes from the start of the accept, before the outcome is known; the
    // selection impulse for queuing is missing.
    expect(kit.platform.haptics.strengths).toEqual(['medium']);
  });

  // A failed refetch must not discard the profile already loaded: its id 'd-1' is still good for
  // sending or queuing the accept.
  it.each<[string, () => Answer, Shown['kind']]>([
    ['is sent', () => ({ json: { data: rideJson({ id: 'ride-1', status: 'assigned' }) } }), 'accepted'],
    ['is queued without a connection', networkDown, 'queued'],
  ])(
    'an accept while the profile is fetched again and that fails for lack of network %s, as the driver held',
    async (_name, accept, kind) => {
      const kit = await signedIn({ [ACCEPT]: accept });
      // Loaded and shown (the home tab shows the driver's name).
      expect((await settled(kit.store, driverProfileProvider)).state).toBe('data');
      // Order matters: the profile is loaded first, then its route is broken, then it is
      // invalidated, so the fetch that fails is the second one.
      kit.transport.on('GET /drivers/me', networkDown);
      invalidate(kit.store, driverProfileProvider);
      const { host, shown } = hostOf(kit.store, 'overlay', kit.platform.haptics);

      await acceptOffer(host);

      expect(shown.map((s) => s.kind)).toEqual([kind]);
      expect(kit.transport.callsTo(ACCEPT).map((c) => c.body)).toEqual([{ driver_id: 'd-1' }]);
      const stored = (await storedActions(kit)).map((a) => a.payload);
      expect(stored).toEqual(kind === 'queued' ? [{ driver_id: 'd-1' }] : []);
    },
  );

  // The counterpart of the case above: here no profile was ever loaded, so there is no driver id
  // to put in a stored action, and the lost connection does not lead to queuing.
  it('without a connection for the driver profile either, nothing is queued and the accept is reported failed', async () => {
    const kit = await signedIn({ 'GET /drivers/me': networkDown });
    const { host, shown, state } = hostOf(kit.store, 'overlay', kit.platform.haptics);
    await acceptOffer(host);
    expect(await storedActions(kit)).toEqual([]);
    expect(shown.map((s) => s.text)).toEqual(['Failed to accept ride']);
    expect(state.closed).toBe(1);
  });
});

describe('autoAcceptMatches', () => {
  it('passes the fare, class and distance to the rules, and ignores the seconds left', () => {
    // The fare limit includes its own value: 5000 passes and 4999 does not. The class must match
    // exactly, so 'Standard' is refused.
    const rules = new AutoAcceptPreferences({
      enabled: true,
      minFareCents: 5000,
      vehicleClasses: ['standard'],
    });
    // No offer time: 0 seconds left.
    expect(autoAcceptMatches(rules, rideOf({ priceCents: 5000, offeredAt: null }))).toBe(true);
    expect(autoAcceptMatches(rules, rideOf({ priceCents: 4999 }))).toBe(false);
    expect(autoAcceptMatches(rules, rideOf({ vehicleClass: 'Standard' }))).toBe(false);
    // The minimum is in lira: a euro fare is never weighed against it.
    const euros = RideModel.fromJson(rideJson({ price_cents: 9000, currency: 'EUR' }));
    // 9000 is well above the 5000 minimum, so the currency is what rules this ride out.
    expect(autoAcceptMatches(rules, euros)).toBe(false);
    expect(autoAcceptMatches(AutoAcceptPreferences.defaults, rideOf())).toBe(false);
  });
});

/**
 * Gives pending promises up to 100 timer turns to make the condition true, then asserts it, so a
 * request that never comes fails the test here instead of hanging it.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condition()).toBe(true);
}
