/*
 * Checks the rules that choose between toggle, checklist, placeholder and error, and the rows of
 * the checklist, as plain function calls without a store or rendering.
 */
import { describe, expect, it } from 'vitest';
import { asyncData, asyncError, LOADING } from '@/shared/state';
import { activationViewOf, checklistRowsOf, statusShowsToggle } from './activationChecklist';

/**
 * The arguments are positional booleans in the order documents, vehicle, bank, so flags(true,
 * true, false) is a driver who lacks only the bank step.
 */
const flags = (documentsComplete: boolean, vehicleActive: boolean, ibanVerified: boolean) => ({
  documentsComplete,
  vehicleActive,
  ibanVerified,
});

describe('the activation slot', () => {
  it.each([
    ['available', true],
    ['on_trip', true],
    ['offline', false],
    ['on_break', false],
  ])('status %s always gets the toggle: %s', (status, toggle) => {
    expect(statusShowsToggle(status)).toBe(toggle);
  });

  // The first row differs from the second only in the bank flag and gives the same view, which
  // pins down that this step never holds the driver back.
  it.each([
    ['documents and vehicle, no bank', asyncData(flags(true, true, false)), 'toggle'],
    ['everything', asyncData(flags(true, true, true)), 'toggle'],
    ['documents but no vehicle', asyncData(flags(true, false, true)), 'checklist'],
    ['vehicle but no documents', asyncData(flags(false, true, true)), 'checklist'],
    ['loading', LOADING, 'placeholder'],
    ['a failure', asyncError(new Error('x')), 'error'],
  ] as const)('offline with %s shows the %s', (_case, activation, view) => {
    expect(activationViewOf(activation)).toBe(view);
  });

  it('lists the three steps with their state, routes and the bank badge', () => {
    // The outer array fixes the number and order of the rows, while objectContaining leaves the
    // title and hint keys unchecked.
    expect(checklistRowsOf(flags(true, false, false))).toEqual([
      expect.objectContaining({ step: 'documents', done: true, route: '/documents', badgeKey: null }),
      expect.objectContaining({ step: 'vehicle', done: false, route: '/vehicle', badgeKey: null }),
      expect.objectContaining({
        step: 'bank',
        done: false,
        route: '/bank-account',
        badgeKey: 'activation_bank_optional',
      }),
    ]);
  });
});
