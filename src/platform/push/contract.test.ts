// @vitest-environment jsdom
import type * as CapacitorCore from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPush, type EventSourceLike } from './browser';
import { createCapacitorPush } from './capacitor';
import { memoryAppPlugin, memoryPushNotificationsPlugin, pushSchemaOf } from './capacitor.testkit';
import { FakePush } from './fake';
import type { Push, PushMessage, PushOptions } from './types';

// Runs one set of expectations against three Push implementations, then checks behaviour
// particular to the browser and Capacitor ones. Each harness pairs a Push with functions that feed
// messages, taps and background changes into that implementation's own input: FakePush methods,
// events on a fake stream, or events of the memory plugins. The contract tests call `initialize`
// before they deliver anything, since Capacitor attaches its listeners there. The opened streams,
// localStorage and the memory plugins outlive a single test, so they are reset between tests.
vi.mock('@capacitor/push-notifications', async () => ({
  PushNotifications: (await import('./capacitor.testkit')).memoryPushNotificationsPlugin,
}));
// Vitest hoists `vi.mock` above the imports, so the factory loads the testkit itself. It gets the
// same plugin object that this test imports, which is how an emit here reaches the listeners added
// by the code under test.
vi.mock('@capacitor/app', async () => ({ App: (await import('./capacitor.testkit')).memoryAppPlugin }));
// The rest of the core module stays real. Only the availability check is forced to true, because
// `initialize` otherwise returns false before it attaches any listener.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof CapacitorCore>();
  return { ...core, Capacitor: { ...core.Capacitor, isPluginAvailable: () => true } };
});

const OPTIONS: PushOptions = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
};

/** A stand-in event stream: `emit` plays one server event of the given name. */
class FakeEventSource implements EventSourceLike {
  /**
   * Streams are created inside the code under test, so this list is how a test gets hold of them.
   * The newest is last.
   */
  static opened: FakeEventSource[] = [];
  private listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    // Stores a new array instead of pushing, so a listener added while `emit` is looping does not
    // join that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
  }
  /**
   * Runs the listeners synchronously with raw text, so parsing is left to the code under test. A
   * type nobody listens for does nothing.
   */
  emit(type: string, data: string) {
    for (const l of this.listeners.get(type) ?? []) l(new MessageEvent(type, { data }));
  }
}

/**
 * What a contract test needs from an implementation. The tests assert right after `deliver` and
 * `tap` without awaiting, so both must reach the listeners synchronously.
 */
interface Harness {
  name: string;
  create(): {
    push: Push;
    deliver(message: PushMessage): void;
    tap(message: PushMessage): void;
    /** Puts the app in the background or brings it back. */
    background(on: boolean): void;
  };
}

/**
 * One channel carries both kinds of event: `opened` is true for a tapped notification and false
 * for a plain delivery.
 */
const wire = (message: PushMessage, opened: boolean) => JSON.stringify({ ...message, opened });

const harnesses: Harness[] = [
  {
    name: 'fake',
    create() {
      const fake = new FakePush();
      return {
        push: fake,
        deliver: (m) => fake.deliverMessage(m),
        tap: (m) => fake.tapMessage(m),
        background: (on) => void (fake.inBackground = on),
      };
    },
  },
  {
    name: 'browser',
    create() {
      // Read through the `inBackground` closure, so a later `background(true)` affects a push that
      // was already created.
      let hidden = false;
      const push = createBrowserPush({
        devChannelUrl: 'http://localhost:8787/dev/push',
        storage: localStorage,
        openEventSource: (url) => new FakeEventSource(url),
        inBackground: () => hidden,
      });
      // Looked up at each call, not once here: the harness is built before the test starts the
      // push. Delivering with no stream open would throw.
      const source = () => FakeEventSource.opened.at(-1)!;
      return {
        push,
        deliver: (m) => source().emit('push', wire(m, false)),
        tap: (m) => source().emit('push', wire(m, true)),
        background: (on) => void (hidden = on),
      };
    },
  },
  {
    name: 'capacitor',
    create() {
      const plugin = memoryPushNotificationsPlugin;
      // The memory plugins are shared by all tests in this file, so they are reset before the new
      // push is created on top of them.
      plugin.reset();
      memoryAppPlugin.reset();
      return {
        push: createCapacitorPush(),
        deliver: (m) => plugin.listeners.emit('pushNotificationReceived', pushSchemaOf(m)),
        tap: (m) =>
          plugin.listeners.emit('pushNotificationActionPerformed', {
            actionId: 'tap',
            notification: pushSchemaOf(m),
          }),
        // Android moves the app away from the front while its page stays as it was.
        background: (on) => memoryAppPlugin.setActive(!on),
      };
    },
  },
];

/**
 * OFFER carries a notification and CHAT has none, so the tests also cover that a data-only message
 * gains no empty notification object on the way.
 */
const OFFER: PushMessage = {
  messageId: 'm-1',
  data: { type: 'ride_offer', ride_id: '42' },
  notification: { title: 'New ride', body: '2.4 km away' },
};
const CHAT: PushMessage = { messageId: 'm-2', data: { type: 'chat_message', ride_id: '42' } };

describe.each(harnesses)('push contract: $name', ({ create }) => {
  beforeEach(() => {
    // The browser push keeps its token in localStorage, and one left by an earlier test would be
    // reused.
    localStorage.clear();
    FakeEventSource.opened = [];
  });

  it('starts, grants both permissions and gives the same token every time', async () => {
    const { push } = create();
    expect(await push.initialize(OPTIONS)).toBe(true);
    expect(await push.requestPostNotificationsPermission()).toBe(true);
    // On Capacitor this only reads the current state and asks nothing, so the permission request
    // above has to come first.
    expect(await push.requestPermission()).toBe('granted');
    const token = await push.getToken();
    expect(token).toEqual(expect.any(String));
    expect(token).not.toBe('');
    // On Capacitor the first call registers and waits for the `registration` event; this one
    // answers from the stored token.
    expect(await push.getToken()).toBe(token);
  });

  it('sends foreground messages to onMessage and taps to onMessageOpenedApp, until unsubscribed', async () => {
    const h = create();
    await h.push.initialize(OPTIONS);
    const foreground = vi.fn();
    const opened = vi.fn();
    const stopForeground = h.push.onMessage(foreground);
    h.push.onMessageOpenedApp(opened);
    h.deliver(OFFER);
    h.tap(CHAT);
    stopForeground();
    h.deliver(CHAT);
    // `mock.calls` holds one argument list per call, so this also proves the count: CHAT,
    // delivered after unsubscribing, added no second entry.
    expect(foreground.mock.calls).toEqual([[OFFER]]);
    expect(opened.mock.calls).toEqual([[CHAT]]);
  });

  it('keeps the first tap that came before any tap listener as the initial message, once', async () => {
    const h = create();
    await h.push.initialize(OPTIONS);
    h.tap(CHAT);
    // With no tap listener yet, CHAT was kept as the initial message. This second tap is dropped;
    // it neither replaces CHAT nor queues behind it.
    h.tap(OFFER);
    const opened = vi.fn();
    h.push.onMessageOpenedApp(opened);
    expect(await h.push.getInitialMessage()).toEqual(CHAT);
    expect(await h.push.getInitialMessage()).toBeNull();
    // Subscribing late does not replay the kept tap; `getInitialMessage` is the only way to it.
    expect(opened).not.toHaveBeenCalled();
  });

  it('gives a message that arrives in the background to the background handler alone', async () => {
    const h = create();
    await h.push.initialize(OPTIONS);
    const foreground = vi.fn();
    // Must return a promise, because the dispatcher calls `catch` on the result.
    const background = vi.fn(async () => {});
    h.push.onMessage(foreground);
    h.push.setBackgroundMessageHandler(background);
    h.background(true);
    h.deliver(OFFER);
    // The background state is checked at each delivery, so CHAT goes to the foreground listener
    // although the background handler is still set.
    h.background(false);
    h.deliver(CHAT);
    expect(background.mock.calls).toEqual([[OFFER]]);
    expect(foreground.mock.calls).toEqual([[CHAT]]);
  });

  it('has no initial message when the app was not opened by a tap', async () => {
    const h = create();
    await h.push.initialize(OPTIONS);
    // A listener present before the tap takes it, so nothing is stored as the initial message.
    h.push.onMessageOpenedApp(() => {});
    h.tap(OFFER);
    expect(await h.push.getInitialMessage()).toBeNull();
  });
});

describe('browser push', () => {
  beforeEach(() => {
    localStorage.clear();
    FakeEventSource.opened = [];
  });

  const create = (devChannelUrl?: string) =>
    createBrowserPush({
      devChannelUrl,
      storage: localStorage,
      openEventSource: (url) => new FakeEventSource(url),
    });

  it('does not start without a development channel', async () => {
    expect(await create().initialize(OPTIONS)).toBe(false);
    expect(FakeEventSource.opened).toEqual([]);
  });

  // A second stream would hand each message to the listeners twice.
  it('opens the channel once however often it is started', async () => {
    const push = create('http://localhost:8787/dev/push');
    await push.initialize(OPTIONS);
    await push.initialize(OPTIONS);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['http://localhost:8787/dev/push']);
  });

  it('keeps its token across restarts', async () => {
    // The two instances share nothing but localStorage, so an equal token must have come from
    // there.
    const token = await create().getToken();
    expect(await create().getToken()).toBe(token);
  });

  // The first text fails to parse at all; the second is valid JSON but parses to a plain string,
  // which takes a separate check.
  it.each([
    ['not JSON', '{'],
    ['not an object', '"ride_offer"'],
  ])('drops an event that is %s', async (_label, data) => {
    const push = create('http://x/dev');
    await push.initialize(OPTIONS);
    const seen = vi.fn();
    push.onMessage(seen);
    FakeEventSource.opened[0]!.emit('push', data);
    // A well-formed message under another event name must be ignored as well.
    FakeEventSource.opened[0]!.emit('other', wire(OFFER, false));
    expect(seen).not.toHaveBeenCalled();
  });

  it('reads only text data members and the texts of the notification', async () => {
    const push = create('http://x/dev');
    await push.initialize(OPTIONS);
    const seen = vi.fn();
    push.onMessage(seen);
    FakeEventSource.opened[0]!.emit(
      'push',
      JSON.stringify({
        data: { type: 'payout', ride_id: 7, extra: null },
        notification: { title: 1, body: 'Paid' },
      }),
    );
    // Members of the wrong type are left out, not converted: `ride_id` 7 does not become "7", and
    // the numeric title goes while the body stays.
    expect(seen).toHaveBeenCalledWith({ data: { type: 'payout' }, notification: { body: 'Paid' } });
  });
});

describe('capacitor push', () => {
  beforeEach(() => {
    // The tests below change `receive` and `isActive` on the shared plugins, so each starts from
    // their defaults.
    memoryPushNotificationsPlugin.reset();
    memoryAppPlugin.reset();
  });

  // The plugin's answer "prompt" is neither granted nor denied: the request counts as refused,
  // while the permission reads as `notDetermined`.
  it.each([
    ['granted', 'granted', true, 'granted'],
    ['refused', 'denied', false, 'denied'],
    ['dismissed', 'prompt', false, 'notDetermined'],
  ] as const)(
    "Android 13's notification permission, %s when asked, gives %s and then reads %s",
    async (_label, answer, granted, permission) => {
      memoryPushNotificationsPlugin.receive = 'prompt';
      memoryPushNotificationsPlugin.receiveAfterRequest = answer;
      const push = createCapacitorPush();
      expect(await push.requestPostNotificationsPermission()).toBe(granted);
      expect(await push.requestPermission()).toBe(permission);
    },
  );

  it('reads an app already in the background at start as in the background', async () => {
    // Set before `initialize`, which awaits `App.getState()`. No `appStateChange` is emitted in
    // this test, so that first query alone corrects the initial assumption that the app is active.
    memoryAppPlugin.isActive = false;
    const push = createCapacitorPush();
    await push.initialize(OPTIONS);
    const background = vi.fn(async () => {});
    push.setBackgroundMessageHandler(background);
    memoryPushNotificationsPlugin.listeners.emit('pushNotificationReceived', pushSchemaOf(CHAT));
    expect(background).toHaveBeenCalledTimes(1);
  });
});
