// @vitest-environment jsdom
// Static checks of the Android project as `npx cap sync android` leaves it: what the APK will ask
// for, share and ship. They read the committed files, so they run before any build too; the web
// assets the sync copies in are checked once they are there (scripts/check.sh runs this file
// again after the sync).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TILE_HOST } from '../src/driver/config/buildSettings';

/**
 * Paths start from this script's folder, so the tests do not depend on the directory they are run
 * from.
 */
const ROOT = join(import.meta.dirname, '..');
const ANDROID = join(ROOT, 'android');
const MAIN = join(ANDROID, 'app/src/main');
const NS = 'http://schemas.android.com/apk/res/android';

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * A malformed document does not throw here: the parser returns an error document, and the lookups
 * that follow find nothing in it.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');
/**
 * Gives null for an absent attribute, which the tests tell apart from one written as "false".
 */
const attr = (element: Element, name: string) => element.getAttributeNS(NS, name);
const elements = (parent: Document | Element, tag: string) => [...parent.getElementsByTagName(tag)];

/** The Capacitor plugins among the app's dependencies, with their Android folders. */
function androidPlugins(): { name: string; dir: string }[] {
  const deps = Object.keys(
    (JSON.parse(read(join(ROOT, 'package.json'))) as { dependencies: object }).dependencies,
  );
  return deps.flatMap((name) => {
    // Reads the installed package's own package.json, so node_modules must be in place. A
    // dependency counts as a plugin when that file names an Android source folder; flatMap drops
    // the others.
    const pkg = JSON.parse(read(join(ROOT, 'node_modules', name, 'package.json'))) as {
      capacitor?: { android?: { src?: string } };
    };
    const src = pkg.capacitor?.android?.src;
    return src ? [{ name, dir: join(ROOT, 'node_modules', name, src) }] : [];
  });
}

const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
const application = elements(manifest, 'application')[0]!;
/**
 * Read while the file loads: a plugin folder without a manifest at this path fails the whole run,
 * not a single test.
 */
const pluginManifests = androidPlugins().map((p) => ({
  ...p,
  doc: xml(join(p.dir, 'src/main/AndroidManifest.xml')),
}));

/** A resource reference ("@xml/file_paths") as its file in the main resources. */
const resourceFile = (reference: string | null, ext = 'xml') => {
  const match = /^@(\w+)\/(\w+)$/.exec(reference ?? '');
  expect(match, `a resource reference: ${reference}`).not.toBeNull();
  return join(MAIN, 'res', match![1]!, `${match![2]}.${ext}`);
};

describe('the manifest', () => {
  it('asks for exactly the permissions the app uses, its plugins included', () => {
    // The Android build merges library manifests into the app's, so a plugin update can add a
    // permission without any change here. The same permission may be declared several times, hence
    // the Set.
    const declared = [manifest, ...pluginManifests.map((p) => p.doc)].flatMap((doc) =>
      elements(doc, 'uses-permission').map((e) => attr(e, 'name')),
    );
    expect([...new Set(declared)].sort()).toEqual(
      [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ].sort(),
    );
  });

  it('keeps the app data out of backups and transfers, and is never debuggable by itself', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    // Null means the attribute is not written at all, which leaves debuggable to the build type
    // and cleartext to the network security config.
    expect(attr(application, 'debuggable')).toBeNull();
    expect(attr(application, 'usesCleartextTraffic')).toBeNull();
    // From Android 12 on, allowBackup="false" may still let device-to-device transfers through, so
    // the extraction rules have to shut out both kinds.
    const rules = xml(resourceFile(attr(application, 'dataExtractionRules')));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = elements(rules, kind)[0];
      expect(section, kind).toBeDefined();
      expect(elements(rules, 'include')).toEqual([]);
      // An exclude with a path covers only part of its domain, so only those without one count.
      const excluded = [...section!.getElementsByTagName('exclude')]
        .filter((e) => !e.hasAttribute('path'))
        .map((e) => e.getAttribute('domain'));
      // The preferences are shared_prefs ("sharedpref"), the WebView's storage lives under app_webview ("root").
      expect(excluded.sort(), kind).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
  });

  it('allows plain http nowhere in a release, and only to loopback in a debug build', () => {
    const name = attr(application, 'networkSecurityConfig');
    const release = xml(resourceFile(name));
    // The debug source set overrides a main resource of the same name, so the debug rules sit at
    // the same path under src/debug.
    const debug = xml(resourceFile(name).replace('/src/main/', '/src/debug/'));
    for (const doc of [release, debug]) {
      expect(elements(doc, 'base-config')[0]!.getAttribute('cleartextTrafficPermitted')).toBe('false');
      expect(elements(doc, 'debug-overrides')).toEqual([]);
      // Exactly one certificates entry, "system", is expected in each file; adding "user" would
      // make the app accept authorities installed by hand.
      expect(elements(doc, 'certificates').map((c) => c.getAttribute('src'))).toEqual(['system']);
    }
    expect(elements(release, 'domain-config')).toEqual([]);
    const open = elements(debug, 'domain-config').filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    expect(open.flatMap((d) => elements(d, 'domain').map((e) => e.textContent))).toEqual([
      '127.0.0.1',
      'localhost',
    ]);
  });

  it('exports only the launcher activity; every plugin component is exported on purpose', () => {
    const components = ['activity', 'service', 'receiver', 'provider'];
    // A component without the attribute counts as exported here, so the app's own must say "false"
    // outright. The plugin check further down counts only an explicit "true".
    const ownExported = components.flatMap((tag) =>
      elements(manifest, tag)
        .filter((e) => attr(e, 'exported') !== 'false')
        .map((e) => attr(e, 'name')),
    );
    expect(ownExported).toEqual(['.MainActivity']);
    // A plugin's exported component is declared again here, closed.
    const closed = new Set(
      elements(manifest, 'service')
        .filter((e) => attr(e, 'exported') === 'false')
        .map((e) => attr(e, 'name')),
    );
    const pluginExported = pluginManifests.flatMap(({ doc }) =>
      components.flatMap((tag) =>
        elements(doc, tag)
          .filter((e) => attr(e, 'exported') === 'true')
          .map((e) => attr(e, 'name')),
      ),
    );
    expect(pluginExported.filter((name) => !closed.has(name))).toEqual([]);
  });

  it('runs the background location service as a location foreground service', () => {
    const plugin = pluginManifests.find((p) => p.name === '@capacitor-community/background-geolocation')!;
    const name = attr(elements(plugin.doc, 'service')[0]!, 'name');
    // The manifest merger pairs components by name, so the app's entry must carry the plugin's
    // exact service name to change it.
    const service = elements(manifest, 'service').find((e) => attr(e, 'name') === name);
    expect(service, `${name} declared in the app`).toBeDefined();
    expect(attr(service!, 'foregroundServiceType')).toBe('location');
    // Without tools:replace the merger stops with an error when app and plugin give different
    // values for exported.
    expect(service!.getAttributeNS('http://schemas.android.com/tools', 'replace')).toBe('android:exported');
  });

  it('shares through its file provider only the folder the camera writes to', () => {
    const provider = elements(manifest, 'provider').find(
      (e) => attr(e, 'name') === 'androidx.core.content.FileProvider',
    )!;
    expect(attr(provider, 'exported')).toBe('false');
    // Since the provider is not exported, another app, such as the camera, reaches a file only
    // through a grant for that one URI.
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    const paths = xml(resourceFile(attr(elements(provider, 'meta-data')[0]!, 'resource')));
    const shared = [...paths.documentElement.children].map((e) => [e.tagName, e.getAttribute('path')]);
    expect(shared).toEqual([['external-files-path', 'Pictures/']]);
  });

  it('takes the sign-in callback on the app scheme and stays in portrait', () => {
    const activity = elements(manifest, 'activity')[0]!;
    expect(attr(activity, 'screenOrientation')).toBe('portrait');
    // With singleTask the callback returns to the running activity instead of opening a second one
    // in the middle of the sign-in.
    expect(attr(activity, 'launchMode')).toBe('singleTask');
    const schemes = elements(activity, 'data').map((d) => attr(d, 'scheme'));
    expect(schemes).toEqual(['com.ambrelode.driver']);
  });
});

describe('the resources', () => {
  const strings = (folder: string) =>
    Object.fromEntries(
      elements(xml(join(MAIN, 'res', folder, 'strings.xml')), 'string').map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );

  it('give the tracking notification an icon that exists and a channel name in both languages', () => {
    const en = strings('values');
    const icon = en.capacitor_background_geolocation_notification_icon!;
    // The string holds the reference without its "@", in the form "drawable/name". resourceFile
    // adds ".xml" by default, so the icon has to be an XML drawable.
    expect(existsSync(resourceFile(`@${icon}`)), icon).toBe(true);
    expect(en.capacitor_background_geolocation_notification_channel_name).toBeTruthy();
    expect(strings('values-tr').capacitor_background_geolocation_notification_channel_name).toBeTruthy();
  });
});

describe('the Gradle files', () => {
  const appGradle = read(join(ANDROID, 'app/build.gradle'));

  it('build a release that is not debuggable and packs no source maps', () => {
    // The match ends at the first closing brace, so debuggable must stand before any nested block
    // in release. If nothing matches, the empty string fails the next check.
    const release = /release\s*\{([^}]*)\}/.exec(appGradle)?.[1] ?? '';
    expect(release).toMatch(/^\s*debuggable false$/m);
    const pattern = /ignoreAssetsPattern '([^']*)'/.exec(appGradle)?.[1] ?? '';
    expect(pattern.split(':')).toContain('!*.map');
  });

  it('include every Capacitor plugin of the app, as the last sync left them', () => {
    const settings = read(join(ANDROID, 'capacitor.settings.gradle'));
    const build = read(join(ANDROID, 'app/capacitor.build.gradle'));
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    );
    const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    const plugins = androidPlugins().filter((p) => p.name !== '@capacitor/android');
    expect(included.sort()).toEqual(plugins.map((p) => p.name).sort());
    expect(implemented).toHaveLength(plugins.length);
  });
});

describe('the app code', () => {
  it('registers the background permission plugin under the name the web side calls', () => {
    const java = read(join(MAIN, 'java/com/ambrelode/driver/BackgroundLocationPermissionPlugin.java'));
    const web = read(join(ROOT, 'src/platform/location/plugins.ts'));
    const name = /name = "(\w+)"/.exec(java)?.[1];
    expect(name).toBeDefined();
    // The two names are plain strings in two languages; no compiler notices when they part, and
    // calls would fail only on the device.
    expect(/registerPlugin<BackgroundLocationPermissionPlugin>\(\s*'(\w+)'/.exec(web)?.[1]).toBe(name);
    // The sync registers plugins that come from npm packages; one written inside the app has to be
    // registered by its activity.
    expect(read(join(MAIN, 'java/com/ambrelode/driver/MainActivity.java'))).toContain(
      'registerPlugin(BackgroundLocationPermissionPlugin.class)',
    );
  });
});

const ASSETS = join(MAIN, 'assets/public');

// Only right after a sync (scripts/check.sh sets it): assets left from an older build would fail here.
describe.runIf(process.env.ANDROID_ASSETS_SYNCED === '1' && existsSync(ASSETS))(
  'the synced web assets',
  () => {
    it('carry the Content-Security-Policy and point to no source map', () => {
      // The pattern is literal: http-equiv comes before content, and the policy opens with
      // default-src.
      expect(read(join(ASSETS, 'index.html'))).toMatch(
        /<meta http-equiv="Content-Security-Policy" content="default-src/,
      );
      const scripts = readdirSync(join(ASSETS, 'assets')).filter((f) => f.endsWith('.js'));
      // Without this, an empty folder would pass the source map check below.
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((f) => read(join(ASSETS, 'assets', f)).includes('sourceMappingURL'))).toEqual([]);
    });

    it('name the app to the tile server the web app uses', () => {
      const config = JSON.parse(read(join(MAIN, 'assets/capacitor.config.json'))) as {
        plugins: { MapTiles: { origin: string } };
      };
      // The variable is cut to its origin, so a path or closing slash in it does not matter, while
      // the default is compared as it stands. The variable must have the same value here as during
      // the sync.
      const expected = process.env.VITE_MAP_TILE_HOST
        ? new URL(process.env.VITE_MAP_TILE_HOST).origin
        : DEFAULT_TILE_HOST;
      expect(config.plugins.MapTiles.origin).toBe(expected);
    });
  },
);
