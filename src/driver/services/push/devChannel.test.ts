/*
 * Checks which pairs of build settings and API address yield a push stream address. Each row
 * passes both arguments, so neither the real build environment nor Env decides a result.
 */
import { describe, expect, it } from 'vitest';
import { pushDevChannelUrl } from './devChannel';

const DEMO = 'http://127.0.0.1:8797';
const REAL = 'https://api.ambrelode.example';

describe('pushDevChannelUrl', () => {
  // The localhost row also covers the trailing slash, which is dropped before the path is joined
  // on.
  it.each([
    ['a production build on the demo service', { DEV: false }, DEMO, `${DEMO}/__demo/push/stream`],
    [
      'a production build on localhost',
      { DEV: false },
      'http://localhost:8787/',
      'http://localhost:8787/__demo/push/stream',
    ],
    ['a development build', { DEV: true }, REAL, `${REAL}/__demo/push/stream`],
    ['a production build on a real service', { DEV: false }, REAL, undefined],
    [
      'a production build on a real service, even when asked for',
      { DEV: false, VITE_PUSH_DEV_CHANNEL: 'on' },
      REAL,
      undefined,
    ],
    ['switched off', { DEV: true, VITE_PUSH_DEV_CHANNEL: 'off' }, DEMO, undefined],
    ['a host that only starts like loopback', { DEV: false }, 'http://127.0.0.1.example.com', undefined],
  ])('%s', (_name, env, api, url) => {
    expect(pushDevChannelUrl(env, api)).toBe(url);
  });
});
