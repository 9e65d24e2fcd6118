/*
 * Drives the push service against the fake platform and transport of the test kit, and checks what
 * comes out: platform calls, token registrations, refreshed ride providers, notices, the router's
 * location and log lines. Each test works on a new store, but the readiness flag is static and
 * outlives it, so it is set before and cleared after each test. Foreground and tapped messages
 * reach the service only once setup() has added its listeners; background messages need
 * initializeFirebase(), which registers their handler. Work the service does not await is checked
 * with vi.waitFor.
 */
import { act } from '@testing-library/react';
import type { Atom } from 'jotai';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { activeRideProvider, offeredRidesProvider } from '@/driver/providers/dataProviders';
import { setupStore } from '@/driver/providers/providerTestKit';
import { routerProvider, type AppRouter } from '@/driver/providers/routerProvider';
import type { PushMessage } from '@/platform/push/types';
import {
  PushNotificationService,
  pushNoticeProvider,
  pushNotificationServiceProvider,
  type PushNotice,
} from './pushNotificationService';

let kit: ReturnType<typeof setupStore>;
let logged: string[];

beforeEach(() => {
  kit = setupStore();
  kit.transport.on('POST /notifications/tokens', { status: 204 });
  // setup() returns at once while this flag is false, so it is raised here without starting the
  // back end.
  PushNotificationService.firebaseReady = true;
  logged = [];
  // Arguments are joined with spaces so that a test can compare a whole log line.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
});
afterEach(() => {
  kit.restore();
  PushNotificationService.firebaseReady = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * These three read `kit` on each call, because beforeEach replaces it; a value captured once would
 * belong to an earlier test's store.
 */
const service = () => kit.store.get(pushNotificationServiceProvider);
const push = () => kit.platform.push;
const registrations = () => kit.transport.callsTo('POST /notifications/tokens').map((c) => c.body);

/**
 * The catch-all route accepts any path, so a navigation shows in the router's state without a real
 * screen. The service reads routerProvider when it navigates, so this may be put in before or
 * after setup().
 */
function memoryRouter(path = '/') {
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: [path] });
  kit.store.set(routerProvider, router as AppRouter);
  return router;
}

/** Which of the two ride providers were invalidated, in order. */
function watchInvalidations() {
  const seen: string[] = [];
  // Bound before the spy goes in: the mock passes each write on to the real setter, and calling
  // kit.store.set there would call the mock itself again.
  const set = kit.store.set.bind(kit.store);
  vi.spyOn(kit.store, 'set').mockImplementation(((atom: Atom<unknown>, ...args: unknown[]) => {
    if (atom === activeRideProvider) seen.push('activeRide');
    if (atom === offeredRidesProvider) seen.push('offeredRides');
    return (set as (...a: unknown[]) => unknown)(atom, ...args);
  }) as typeof kit.store.set);
  return seen;
}

describe('PushNotificationService.initializeFirebase', () => {
  it.each([
    ['ready', true, true],
    ['not ready', false, false],
    ['failing', new Error('no back end'), false],
  ])('%s back end gives %s', async (_name, result, ready) => {
    // Starts at the opposite of the expected value, so the check below passes only if the call
    // itself writes the flag, on failure as well as on success.
    PushNotificationService.firebaseReady = !ready;
    push().initializeResult = result;
    await expect(PushNotificationService.initializeFirebase(push())).resolves.toBe(ready);
    expect(PushNotificationService.firebaseReady).toBe(ready);
    expect(push().calls.filter((c) => c === 'setBackgroundMessageHandler')).toHaveLength(ready ? 1 : 0);
    if (result instanceof Error) expect(logged.some((l) => l.startsWith('[Push]'))).toBe(true);
  });

  it('hands a message that arrives in the background to the handler, which starts the back end and logs it', async () => {
    await PushNotificationService.initializeFirebase(push());
    const foreground = vi.fn();
    push().onMessage(foreground);
    // From here the fake hands messages to the background handler instead of the onMessage
    // listener, which is why `foreground` stays uncalled.
    push().inBackground = true;
    push().deliverMessage({ messageId: 'm-7', data: { type: 'ride_offer' } });

    await vi.waitFor(() => expect(logged).toContain('[Push] Background message: ride_offer'));
    // One start comes from initializeFirebase() and one from the background handler, which starts
    // the back end itself for each message it receives.
    expect(push().calls.filter((c) => c === 'initialize')).toHaveLength(2);
    expect(foreground).not.toHaveBeenCalled();
  });
});

describe('setup', () => {
  it('asks, registers the token and listens, once however often it is called', async () => {
    await kit.signInWith('a');
    // The second call comes before the first has finished. It returns early because the service
    // marks itself initialized before its first wait; setting that mark any later would ask and
    // listen twice.
    await Promise.all([service().setup(), service().setup()]);
    await service().setup();

    expect(push().calls).toEqual([
      'requestPostNotificationsPermission',
      'requestPermission',
      'getToken',
      'getInitialMessage',
    ]);
    expect(registrations()).toEqual([{ user_role: 'driver', token: 'fake-push-token', platform: 'android' }]);
    expect(push().listenerCounts).toEqual({ message: 1, opened: 1, tokenRefresh: 1 });
    expect(logged.join('\n')).not.toContain('fake-push-token');
  });

  it('registers the token once for each sign-in of a run: a second driver gets it too', async () => {
    await kit.signInWith('a');
    // The first signedIn() runs the whole set-up, which registers the token. The later one finds
    // set-up done and only registers again, which gives two registrations but a single permission
    // request.
    await service().signedIn();
    await kit.refreshTo('b');
    await kit.auth.logout();
    await kit.signInWith('c');
    await service().signedIn();

    expect(registrations()).toHaveLength(2);
    // Asked and listening once for the run.
    expect(push().calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(push().listenerCounts).toEqual({ message: 1, opened: 1, tokenRefresh: 1 });
  });

  it('does nothing while the back end is not ready', async () => {
    PushNotificationService.firebaseReady = false;
    await service().setup();
    expect(push().calls).toEqual([]);
  });

  it.each([
    [
      'the Android permission',
      { postNotificationsGranted: false },
      '[Push] POST_NOTIFICATIONS denied on Android — aborting setup',
      ['requestPostNotificationsPermission'],
    ],
    [
      'notification permission',
      { permission: 'denied' as const },
      '[Push] Notification permission denied',
      ['requestPostNotificationsPermission', 'requestPermission'],
    ],
  ])('stops for good when %s is refused', async (_name, answers, line, calls) => {
    await kit.signInWith('a');
    Object.assign(push(), answers);
    await service().setup();
    // A refusal leaves the service initialized with `ready` resolved to false: a second setup()
    // returns at once, and signedIn() skips the registration. The driver is therefore not asked
    // again in this run.
    await service().setup();
    await service().signedIn();

    expect(logged).toContain(line);
    expect(push().calls).toEqual(calls);
    expect(push().listenerCounts).toEqual({ message: 0, opened: 0, tokenRefresh: 0 });
    expect(registrations()).toEqual([]);
  });

  it('signed out: asks for permission and listens, but registers no token', async () => {
    await service().setup();
    // No getToken here: registration checks the sign-in state before it reads the token, and its
    // early return does not stop the rest of the set-up.
    expect(push().calls).toEqual([
      'requestPostNotificationsPermission',
      'requestPermission',
      'getInitialMessage',
    ]);
    expect(registrations()).toEqual([]);
    expect(push().listenerCounts).toEqual({ message: 1, opened: 1, tokenRefresh: 1 });
  });

  it('registers again on every token refresh, reading the token anew', async () => {
    await kit.signInWith('a');
    await service().setup();

    // The service's refresh callback takes no argument and calls getToken() again, so the second
    // body shows what the platform returns by then.
    push().refreshToken('second-token');
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1]).toEqual({ user_role: 'driver', token: 'second-token', platform: 'android' });
  });

  it('logs a failed registration and goes on with the listeners', async () => {
    await kit.signInWith('a');
    // Replaces the 204 answer from beforeEach. registerToken() catches the error itself; if it let
    // it through, askAndListen() would end before adding any listener.
    kit.transport.on('POST /notifications/tokens', { status: 500, json: { error: 'down' } });
    await service().setup();

    expect(logged.some((l) => l.startsWith('[Push] Token registration failed: '))).toBe(true);
    expect(push().listenerCounts).toEqual({ message: 1, opened: 1, tokenRefresh: 1 });
  });

  it('routes the message that launched the app', async () => {
    const router = memoryRouter();
    // Tapped before setup(), when no listener exists yet, so the message can arrive only through
    // getInitialMessage().
    push().tapMessage({ data: { type: 'payout' } });
    await service().setup();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/earnings'));
  });
});

describe('foreground messages', () => {
  const deliver = (message: PushMessage) => push().deliverMessage(message);

  /** The notices the service hands to the screen, as the app's snack bar would get them. */
  function showing() {
    const shown: PushNotice[] = [];
    // The comma expression records the notice and then returns true, which tells the service that
    // it was shown.
    kit.store.set(pushNoticeProvider, (notice) => (shown.push(notice), true));
    return shown;
  }

  it('a ride offer without a notification is "New ride offer" with the jobs action, and refreshes both rides', async () => {
    const router = memoryRouter('/earnings');
    const shown = showing();
    await service().setup();
    // Watching starts after set-up, so the list holds only the writes caused by the delivery.
    const invalidated = watchInvalidations();

    deliver({ data: { type: 'ride_offer' } });

    // No waiting is needed: the foreground handler runs synchronously, so refreshes and notice are
    // complete when deliver() returns.
    expect(invalidated).toEqual(['activeRide', 'offeredRides']);
    expect(shown).toEqual([
      {
        title: 'New ride offer',
        body: undefined,
        offerAction: { label: 'VIEW', onClick: expect.any(Function) },
      },
    ]);
    expect(logged).toContain('[Push] Foreground: ride_offer');
    shown[0].offerAction!.onClick();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/jobs'));
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it("names the action in the driver's language", async () => {
    // The label is looked up synchronously when the message arrives, so the locale and its texts
    // have to be in place first.
    await localeProvider.notifier(kit.store).setLocale('tr');
    await AppLocalizations.load('tr');
    const shown = showing();
    await service().setup();
    deliver({ data: { type: 'ride_offer' }, notification: { title: 'Yeni teklif' } });
    expect(shown.map((n) => [n.title, n.offerAction?.label])).toEqual([['Yeni teklif', 'GÖSTER']]);
  });

  // The last two columns are the expected refreshes and notices. An empty notification title is
  // kept, since ?? falls back to the type's own title only for null or undefined; the handler then
  // returns without a notice.
  it.each([
    ['ride_assigned without a title', { data: { type: 'ride_assigned' } }, [], []],
    ['an unknown type', { data: { type: 'promo' } }, [], []],
    ['an empty notification title', { data: { type: 'payment' }, notification: { title: '' } }, [], []],
    ['a ride update', { data: { type: 'ride_update', ride_id: 'R' } }, ['activeRide'], ['Ride updated']],
    [
      'a chat message with its own title and body',
      { data: { type: 'chat_message' }, notification: { title: 'Ayşe', body: 'I am at gate B' } },
      [],
      ['Ayşe: I am at gate B'],
    ],
  ] as const)('%s refreshes %o and shows %o', async (_name, message, refreshes, notices) => {
    const shown = showing();
    await service().setup();
    const invalidated = watchInvalidations();

    deliver(message as PushMessage);

    expect(invalidated).toEqual(refreshes);
    expect(shown.map((n) => (n.body ? `${n.title}: ${n.body}` : n.title))).toEqual(notices);
    // Holds trivially for rows without a notice; the others show that only a ride offer carries
    // the action.
    expect(shown.every((n) => n.offerAction === null)).toBe(true);
  });

  it('before the app has put in its snack bar refreshes the rides but shows nothing', async () => {
    // showing() is not called here, so the notice provider still holds null and the optional call
    // is skipped. The refreshes come earlier in the handler and do not depend on it.
    await service().setup();
    const invalidated = watchInvalidations();

    deliver({ data: { type: 'ride_offer' } });

    expect(invalidated).toEqual(['activeRide', 'offeredRides']);
    expect(logged).toContain('[Push] Foreground: ride_offer');
  });
});

describe('tapped notifications', () => {
  it.each([
    [{ type: 'chat_message', ride_id: 'R' }, '/ride/R/chat'],
    [{ type: 'ride_update', ride_id: 'R' }, '/ride/R'],
    [{ type: 'ride_offer' }, '/jobs'],
    [{ type: 'achievement' }, '/gamification'],
  ])('%o replaces the location with %s', async (data, route) => {
    const router = memoryRouter('/profile');
    await service().setup();

    push().tapMessage({ data });

    await vi.waitFor(() => expect(router.state.location.pathname).toBe(route));
    expect(router.state.historyAction).toBe('REPLACE');
    expect(logged).toContain(`[Push] Tapped: ${data.type}`);
  });

  // The first two types do have a route when a ride id comes with them, as the table above shows;
  // without one there is nothing to open.
  it.each([[{ type: 'chat_message' }], [{ type: 'ride_update' }], [{ type: 'promo' }]])(
    '%o goes nowhere',
    async (data) => {
      const router = memoryRouter('/profile');
      await service().setup();
      push().tapMessage({ data });
      // There is no change to wait for, so this lets pending promise work run first; a navigation
      // wrongly started would otherwise be missed.
      await act(async () => undefined);
      expect(router.state.location.pathname).toBe('/profile');
    },
  );

  it('drops the navigation when the router refuses it', async () => {
    // The rejection arrives asynchronously, so it takes the .catch branch of navigate() and not
    // the surrounding try block.
    kit.store.set(routerProvider, {
      navigate: () => Promise.reject(new Error('not ready')),
    } as unknown as AppRouter);
    await service().setup();

    push().tapMessage({ data: { type: 'payment' } });

    await vi.waitFor(() =>
      expect(logged).toContain('[Push] Navigation to /earnings deferred — router not ready'),
    );
  });
});

describe('push log lines', () => {
  // A known type is logged as it stands. An unknown one is replaced by a fixed text, because the
  // sender may put anything in that field, as the second row does.
  it.each([
    [{ type: 'chat_message', ride_id: 'R-77' }, 'chat_message'],
    [{ type: 'promo: 50% off for Ayşe' }, '(other type)'],
    [{ ride_id: 'R-77' }, '(no type)'],
  ])(
    'name %o by its type alone (%s), in the foreground, tapped and in the background',
    async (data, type) => {
      // Both calls are needed: this one registers the background handler, and setup() adds the
      // foreground and tap listeners.
      await PushNotificationService.initializeFirebase(push());
      await service().setup();
      const message = { messageId: 'm-9', data, notification: { title: 'Ayşe', body: 'I am at gate B' } };
      push().deliverMessage(message);
      push().tapMessage(message);
      push().inBackground = true;
      push().deliverMessage(message);
      // The background handler awaits the back end before it logs, so its line comes last and has
      // to be waited for.
      await vi.waitFor(() => expect(logged).toContain(`[Push] Background message: ${type}`));

      // Navigation lines are left out because they name the route, which can hold a ride id, as in
      // /ride/R-77/chat.
      const lines = logged.filter((l) => l.startsWith('[Push] ') && !l.includes('Navigation to'));
      expect(lines).toEqual(expect.arrayContaining([`[Push] Foreground: ${type}`, `[Push] Tapped: ${type}`]));
      // These fragments cover the title, body, ride id, message id and the text of the unknown
      // type. Comparing the matching lines with an empty list makes a failure print the offending
      // line.
      for (const secret of ['Ayşe', 'gate B', 'R-77', 'm-9', '50%']) {
        expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      }
    },
  );
});
