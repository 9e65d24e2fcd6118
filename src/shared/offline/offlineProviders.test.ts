/*
 * Checks that a fresh jotai store reads zero queued actions before anything is published.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { pendingActionCountProvider } from './offlineProviders';

describe('offline providers', () => {
  it('starts the pending count at 0', () => {
    expect(createStore().get(pendingActionCountProvider)).toBe(0);
  });
});
