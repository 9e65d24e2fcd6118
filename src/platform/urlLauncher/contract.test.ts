import { describe, expect, it } from 'vitest';
import { createBrowserUrlLauncher } from './browser';
import { FakeUrlLauncher } from './fake';
import type { UrlLauncher } from './types';

const harnesses: { name: string; create(): { launcher: UrlLauncher; launched(): string[] } }[] = [
  {
    name: 'fake',
    create() {
      const fake = new FakeUrlLauncher();
      return { launcher: fake, launched: () => fake.launched };
    },
  },
  {
    name: 'browser',
    create() {
      const handed: string[] = [];
      const launcher = createBrowserUrlLauncher({
        open: (url) => handed.push(url),
        assign: (url) => void handed.push(url),
      });
      return { launcher, launched: () => handed };
    },
  },
];

const GOOGLE = 'https://www.google.com/maps/dir/?api=1&destination=41.0,29.0&travelmode=driving';

describe.each(harnesses)('url launcher contract: $name', ({ create }) => {
  it.each([
    GOOGLE,
    'https://waze.com/ul?ll=41.0,29.0&navigate=yes',
    'http://example.com/privacy',
    'tel:+905551112233',
    'mailto:support@example.com',
  ])('launches %s', async (url) => {
    const { launcher, launched } = create();
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url)).toBe(true);
    expect(launched()).toEqual([url]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>x</script>',
    'not a url',
    '',
  ])('refuses %j without handing it on', async (url) => {
    const { launcher, launched } = create();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(launched()).toEqual([]);
  });

  it('hands on a geo: address', async () => {
    const { launcher, launched } = create();
    expect(await launcher.launch('geo:41.0,29.0')).toBe(true);
    expect(launched()).toEqual(['geo:41.0,29.0']);
  });
});

describe('browser url launcher', () => {
  it('opens web pages in a new tab without an opener, and other schemes in place', async () => {
    const calls: unknown[][] = [];
    const launcher = createBrowserUrlLauncher({
      open: (...args) => calls.push(['open', ...args]),
      assign: (url) => void calls.push(['assign', url]),
    });
    await launcher.launch(GOOGLE);
    await launcher.launch('tel:+905551112233');
    expect(calls).toEqual([
      ['open', GOOGLE, '_blank', 'noopener,noreferrer'],
      ['assign', 'tel:+905551112233'],
    ]);
  });

  it('answers false when the page refuses to open', async () => {
    const launcher = createBrowserUrlLauncher({
      open: () => {
        throw new Error('blocked');
      },
    });
    expect(await launcher.launch(GOOGLE)).toBe(false);
  });
});

describe('fake url launcher', () => {
  it('allowOnly limits what can be launched, by address or scheme', async () => {
    const fake = new FakeUrlLauncher();
    fake.allowOnly('tel:', GOOGLE);
    expect(await fake.launch('https://waze.com/ul?ll=1.0,2.0&navigate=yes')).toBe(false);
    expect(await fake.canLaunch('tel:+90555')).toBe(true);
    expect(await fake.launch(GOOGLE)).toBe(true);
    expect(fake.launched).toEqual([GOOGLE]);
  });
});
