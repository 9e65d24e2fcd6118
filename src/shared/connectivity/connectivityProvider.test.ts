/*
 * Checks how connectivity reports become an online flag, through both the provider and the plain
 * stream. setup puts a fake monitor into a fresh store and records the values the provider
 * publishes after its initial true. The monitor speaks in two ways, an asynchronous start-up check
 * and change reports that take effect synchronously, and several tests turn on which arrives
 * first.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import type { ConnectionKind } from '@/platform/connectivity/types';
import type { Platform } from '@/platform/types';
import { listen, platformProvider } from '@/shared/state';
import { connectivityProvider, connectivityStream, isOnline } from './connectivityProvider';

/**
 * A zero timeout is a macrotask, so the promise callbacks of an already answered check run before
 * it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(initial: ConnectionKind[] = ['wifi'], checkFails = false) {
  const monitor = new FakeConnectivity(initial);
  // Must be set before listen below, which creates the notifier, whose constructor calls check at
  // once.
  monitor.checkFails = checkFails;
  const store = createStore();
  store.set(platformProvider, { connectivity: monitor } as unknown as Platform);
  const changes: boolean[] = [];
  listen(store, connectivityProvider, (_prev, next) => changes.push(next));
  return { monitor, store, changes };
}

describe('isOnline', () => {
  it.each([
    [['wifi'], true],
    [['none', 'mobile'], true],
    [['none'], false],
    [[], false],
  ] as [ConnectionKind[], boolean][])('%j is %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });
});

describe('connectivityProvider', () => {
  it('starts true and turns false once the start-up check finds no network', async () => {
    const { store, changes } = setup(['none']);
    // The check's answer arrives through a promise, so the initial true still stands here.
    expect(store.get(connectivityProvider)).toBe(true);
    await flush();
    expect(store.get(connectivityProvider)).toBe(false);
    expect(changes).toEqual([false]);
  });

  // The notifier swallows the rejection and leaves the flag alone; its change subscription was
  // made before the check and is unaffected.
  it('ignores a failed start-up check and still follows changes', async () => {
    const { store, monitor, changes } = setup(['none'], true);
    await flush();
    expect(store.get(connectivityProvider)).toBe(true);
    monitor.report(['none']);
    expect(changes).toEqual([false]);
  });

  // The flag goes true, true, true for mobile, wifi and wifi with vpn, so nothing is set. "none"
  // makes it false, the empty report is offline as well and adds nothing, and mobile makes it true
  // again.
  it('publishes changes only: repeats and a switch between kinds change nothing', async () => {
    const { monitor, changes } = setup(['mobile']);
    await flush();
    monitor.report(['wifi']);
    monitor.report(['wifi', 'vpn']);
    expect(changes).toEqual([]);
    monitor.report(['none']);
    monitor.report([]);
    monitor.report(['mobile']);
    expect(changes).toEqual([false, true]);
  });

  it('does not let a late check answer undo a newer change', async () => {
    const { store, monitor } = setup(['none']);
    // The report marks a change as seen, which makes the notifier discard the check's answer when
    // it arrives.
    monitor.report(['wifi']); // before the check's answer is in
    await flush();
    expect(store.get(connectivityProvider)).toBe(true);
  });

  it('releases the monitor subscription on dispose', () => {
    const { store, monitor } = setup();
    expect(monitor.listenerCount).toBe(1);
    connectivityProvider.notifier(store).dispose();
    expect(monitor.listenerCount).toBe(0);
  });
});

describe('connectivityStream', () => {
  // Unlike the provider, the stream compares the lists of kinds rather than the flags. Wi-Fi
  // followed by mobile therefore emits true twice, while the second wifi and the second none are
  // dropped.
  it('drops repeats of an identical report and maps each to a flag', () => {
    const monitor = new FakeConnectivity();
    const seen: boolean[] = [];
    const stop = connectivityStream(monitor)((online) => seen.push(online));
    monitor.report(['wifi']);
    monitor.report(['wifi']);
    monitor.report(['mobile']); // a new report, also online
    monitor.report(['none']);
    monitor.report(['none']);
    monitor.report(['wifi']);
    expect(seen).toEqual([true, true, false, true]);
    stop();
    expect(monitor.listenerCount).toBe(0);
  });
});
