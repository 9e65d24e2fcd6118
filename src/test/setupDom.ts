import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadSnackBar } from '@/driver/presentation/snackBars/SnackBarHost';

// The notice bar's code loads after the app's first frame; tests have it there from the start, so
// that a notice shows in the step that asks for it.
beforeAll(async () => {
  await preloadSnackBar();
});

// Vitest globals are off, so Testing Library cannot register its own cleanup.
afterEach(() => {
  cleanup();
});
