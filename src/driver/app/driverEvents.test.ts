import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DriverEvent } from '@/driver/data/api/rideStreams';
import {
  activeRideProvider,
  offeredRidesProvider,
  pendingRidesProvider,
} from '@/driver/providers/dataProviders';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { setupStore } from '@/driver/providers/providerTestKit';
import { asyncData, asyncError, LOADING, type AsyncValue } from '@/shared/state';
import { handleDriverEvent } from './driverEvents';

const NAMES = new Map<Atom<unknown>, string>([
  [activeRideProvider, 'active'],
  [offeredRidesProvider, 'offered'],
  [pendingRidesProvider, 'pending'],
]);

let kit: ReturnType<typeof setupStore>;
beforeEach(() => {
  kit = setupStore();
});
afterEach(() => {
  kit.restore();
  vi.restoreAllMocks();
});

function handle(value: AsyncValue<DriverEvent>) {
  const invalidated: string[] = [];
  const set = kit.store.set.bind(kit.store);
  vi.spyOn(kit.store, 'set').mockImplementation(((atom: Atom<unknown>, ...args: unknown[]) => {
    const name = NAMES.get(atom);
    if (name) invalidated.push(name);
    return (set as (...a: unknown[]) => unknown)(atom, ...args);
  }) as typeof kit.store.set);
  const toasts: string[] = [];
  handleDriverEvent(kit.store, value, (text) => toasts.push(text));
  return { invalidated, toasts };
}

const event = (type: unknown): DriverEvent => ({ type, data: {} }) as DriverEvent;

describe('handleDriverEvent', () => {
  it.each([
    ['ride_offered', ['offered', 'active'], ['New Ride Offer']],
    ['ride_assigned', ['pending', 'active'], ['Ride assigned']],
    ['ride_cancelled', ['active', 'offered', 'pending'], []],
    ['ride_completed', ['active', 'offered', 'pending'], []],
    ['ride_updated', ['active', 'offered', 'pending'], []],
    ['heartbeat', [], []],
    ['', [], []],
    ['toString', [], []],
    [undefined, [], []],
  ])('%j refetches %o and shows %o', (type, invalidated, toasts) => {
    expect(handle(asyncData(event(type)))).toEqual({ invalidated, toasts });
  });

  it.each([
    ['waiting', LOADING],
    ['a failure', asyncError(new Error('stream down'))],
  ])('%s of the stream changes nothing and shows nothing', (_name, value) => {
    expect(handle(value as AsyncValue<DriverEvent>)).toEqual({ invalidated: [], toasts: [] });
  });

  it('announces in the current language', async () => {
    await localeProvider.notifier(kit.store).setLocale('tr');
    await AppLocalizations.load('tr');
    const { toasts } = handle(asyncData(event('ride_offered')));
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('New Ride Offer');
  });
});
