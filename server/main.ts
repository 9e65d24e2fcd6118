/*
 * Loads the settings, starts the demo service, prints its addresses and closes it on SIGINT or
 * SIGTERM. Exit code 2 means bad settings, 1 another failure to start, 0 a completed close.
 */
import { SettingsError, loadSettings } from './config';
import { createDemoService } from './service';

/** `npm run service`: the demo transport API and identity server on one port. */

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`[demo] ${e.message}`);
      process.exit(2);
    }
    // Goes on to the catch below main, which exits with 1.
    throw e;
  }
  const demo = await createDemoService(settings);
  console.log(`[demo] listening on ${demo.url}`);
  console.log(`[demo] issuer ${demo.issuer}`);
  console.log(`[demo] transport API ${demo.url}/api/v1/transport`);
  console.log(
    `[demo] sign in as ${settings.users.map((u) => u.username).join(', ')} (passwords in DEMO_USERS)`,
  );
  console.log(`[demo] control API ${settings.demoMode ? `${demo.url}/__demo` : 'off'}`);
  // The exit waits until close has resolved.
  const stop = () => {
    void demo.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('[demo] failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
