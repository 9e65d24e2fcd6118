/*
 * Holds the committed scheme constants to what the seeds compute, and checks their roles and
 * colour format.
 */
import { describe, expect, it } from 'vitest';
import { M3_ROLES } from './m3Scheme';
import { appSchemes } from './schemeFromSeed';
import * as committed from './schemes.generated';

describe('committed colour schemes', () => {
  it('equal what the colour library computes from the seeds (rerun scripts/generateSchemes.ts)', () => {
    // Spreading the module gives a plain object of its exports, so the constants' names are
    // compared too.
    expect({ ...committed }).toEqual(appSchemes());
  });

  it('hold every colour role, as #rrggbb', () => {
    for (const scheme of Object.values(committed)) {
      expect(Object.keys(scheme).sort()).toEqual([...M3_ROLES].sort());
      for (const colour of Object.values(scheme)) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});
