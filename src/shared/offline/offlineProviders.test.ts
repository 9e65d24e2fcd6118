import axios from 'axios';
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake';
import {
  NotImplementedError,
  offlineSyncServiceProvider,
  pendingActionCountProvider,
} from './offlineProviders';
import { OfflineSyncService } from './offlineSyncService';

describe('offline providers', () => {
  it('starts the pending count at 0', () => {
    expect(createStore().get(pendingActionCountProvider)).toBe(0);
  });

  it('refuses to be read before an app puts its own service in', () => {
    const store = createStore();
    expect(() => store.get(offlineSyncServiceProvider)).toThrow(NotImplementedError);
    expect(() => store.get(offlineSyncServiceProvider)).toThrow(
      'offlineSyncServiceProvider must be overridden with a valid HTTP client and preferences store',
    );
    const service = new OfflineSyncService(axios.create(), new FakePreferences());
    store.set(offlineSyncServiceProvider, service);
    expect(store.get(offlineSyncServiceProvider)).toBe(service);
  });
});
