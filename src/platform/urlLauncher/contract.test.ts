/*
 * Holds the fake, browser and Capacitor launchers to one contract: which addresses they hand on,
 * which they refuse, and that a refused one reaches nothing. Each harness builds a launcher
 * together with a `launched` function that lists what got through, so the same cases run against
 * all three. Separate suites then cover the browser's choice between a new tab and the current
 * page, and the fake's `allowOnly`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUrlLauncher } from './browser';
import { createCapacitorUrlLauncher } from './capacitor';
import { FakeUrlLauncher } from './fake';
import type { UrlLauncher } from './types';

// What reached Android: every address handed to another app or to a custom tab.
const handedToAndroid: string[] = [];
// Vitest hoists vi.mock above the imports, so the factory may run before `handedToAndroid` is set
// up. That works because the array is touched only inside the functions, when a test calls them.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // Always true, so a false from `canLaunch` must come from the scheme check and not from
    // Android.
    canOpenUrl: async () => ({ value: true }),
    // The comma expression records the address and then reports completion, so `launch` returns
    // here and does not go on to the custom tab.
    openUrl: async ({ url }: { url: string }) => (handedToAndroid.push(url), { completed: true }),
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void handedToAndroid.push(url) },
}));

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
  {
    name: 'capacitor',
    create() {
      // Emptied in place, because the mocks push to this same array; otherwise addresses from
      // earlier cases would show up in this one.
      handedToAndroid.length = 0;
      return { launcher: createCapacitorUrlLauncher(), launched: () => handedToAndroid };
    },
  },
];

const GOOGLE = 'https://www.google.com/maps/dir/?api=1&destination=41.0,29.0&travelmode=driving';

describe.each(harnesses)('url launcher contract: $name', ({ create }) => {
  it.each([
    GOOGLE,
    'https://waze.com/ul?ll=41.0,29.0&navigate=yes',
    'https://example.com/privacy',
    'tel:+905551112233',
    'mailto:support@example.com',
  ])('launches %s', async (url) => {
    const { launcher, launched } = create();
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url)).toBe(true);
    expect(launched()).toEqual([url]);
  });

  // The variants with a leading space or capitals matter because the URL parser trims and
  // lower-cases: ' JavaScript:' becomes 'javascript:' before the lookup. The last two rows do not
  // parse at all.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>x</script>',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'INTENT:#Intent;action=android.settings.SETTINGS;end',
    'file:///data/data/com.ambrelode.driver/shared_prefs/CapacitorStorage.xml',
    'content://com.ambrelode.driver.fileprovider/camera/x.jpg',
    // Plain http could be read or changed on the way.
    'http://example.com/privacy',
    'market://details?id=com.example',
    'sms:+905551112233',
    'not a url',
    '',
  ])('refuses %j without handing it on', async (url) => {
    const { launcher, launched } = create();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(launched()).toEqual([]);
  });

  // `canLaunch` is left out here because the answers differ: the browser launcher says false for
  // these schemes, as they work only where an app is installed, yet still tries them.
  it.each(['geo:41.0,29.0', 'google.navigation:q=41.0,29.0', 'waze://?ll=41.0,29.0&navigate=yes'])(
    "hands on the navigation apps' address %s",
    async (url) => {
      const { launcher, launched } = create();
      expect(await launcher.launch(url)).toBe(true);
      expect(launched()).toEqual([url]);
    },
  );
});

describe('browser url launcher', () => {
  it('opens web pages in a new tab without an opener, and other schemes in place', async () => {
    const calls: unknown[][] = [];
    const launcher = createBrowserUrlLauncher({
      // Keeps every argument, so the target and the noopener features are checked as well as the
      // address.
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
      // A throw is the one refusal the browser launcher can notice, since it ignores what `open`
      // returns.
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
    // 'tel:' ends in a colon and so matches as a prefix, while GOOGLE must match exactly. The waze
    // address is https but fits neither, so it is refused and not recorded.
    fake.allowOnly('tel:', GOOGLE);
    expect(await fake.launch('https://waze.com/ul?ll=1.0,2.0&navigate=yes')).toBe(false);
    expect(await fake.canLaunch('tel:+90555')).toBe(true);
    expect(await fake.launch(GOOGLE)).toBe(true);
    expect(fake.launched).toEqual([GOOGLE]);
  });
});
