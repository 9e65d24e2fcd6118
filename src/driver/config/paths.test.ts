/*
 * Checks that a ride id survives the trip into an address and back. Each id is built into a path,
 * compared with the expected text, then navigated to in a real in-memory router, which must pick
 * the right pattern and decode the same id.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { InvalidPathIdError } from '@/shared/api';
import { rideChatPath, ridePath, RoutePaths } from './paths';

/** The id the router hands the screen at `path`, and which pattern matched. */
async function matched(path: string) {
  // Each pattern doubles as its route's id, so the match itself tells which one won.
  const router = createMemoryRouter(
    [RoutePaths.ride, RoutePaths.rideChat].map((pattern) => ({ id: pattern, path: pattern })),
    { initialEntries: ['/'] },
  );
  await router.navigate(path);
  const match = router.state.matches.at(-1);
  router.dispose();
  return { pattern: match?.route.id, id: match?.params.id };
}

describe('ride addresses', () => {
  // Ride ids come from the server and push messages: whatever they hold, they stay one segment.
  it.each([
    ['plain', 'r-1', '/ride/r-1'],
    ['slash', 'a/b', '/ride/a%2Fb'],
    ['parent segments', '../../earnings', '/ride/..%2F..%2Fearnings'],
    ['question mark', 'a/b?c', '/ride/a%2Fb%3Fc'],
    ['hash', 'r#chat', '/ride/r%23chat'],
    ['percent', '100%25', '/ride/100%2525'],
    ['unicode', 'yolculuk-ş', '/ride/yolculuk-%C5%9F'],
  ])('%s id %j: %s, and back to the same id', async (_name, id, path) => {
    expect(ridePath(id)).toBe(path);
    expect(rideChatPath(id)).toBe(`${path}/chat`);
    // An id of "100%25" is written as "100%2525"; the router decodes once, giving "100%25" again.
    expect(await matched(ridePath(id))).toEqual({ pattern: RoutePaths.ride, id });
    expect(await matched(rideChatPath(id))).toEqual({ pattern: RoutePaths.rideChat, id });
  });

  // Percent-encoding leaves dots unchanged, so "." and ".." would be resolved as relative
  // segments; a lone surrogate has no UTF-8 form to encode.
  it.each(['', '.', '..', '\ud800'])('refuses the id %j, which no segment can carry', (id) => {
    expect(() => ridePath(id)).toThrow(InvalidPathIdError);
    expect(() => rideChatPath(id)).toThrow(InvalidPathIdError);
  });
});
