/*
 * Passes plain objects to loadSettings in place of process.env, so the results do not depend on
 * the machine. One case pins the defaults, one sets each variable to a value unlike its default,
 * and a table checks the refusals.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError, defaultSettings, loadSettings } from './config';

describe('loadSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(loadSettings({})).toEqual(defaultSettings);
    expect(defaultSettings.redirectUris).toContain('http://localhost:5173/signin-callback');
    expect(defaultSettings.users.map((u) => u.username)).toEqual(['demo', 'newbie']);
  });

  it('reads every variable', () => {
    const s = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      APP_ORIGINS: 'http://localhost:3000, https://app.example',
      DEMO_MODE: 'off',
      REDIRECT_URIS: 'http://localhost:3000/signin-callback',
      DEMO_USERS: 'ana:s3:cret,bo:pw',
      TOKEN_TTL_S: '120',
      OFFER_INTERVAL_S: '0',
      TENANT_ID: 'acme',
      KEEPALIVE_MS: '2000',
      CHAT_REPLY_DELAY_MS: '0',
      TIME_ZONE: 'america/new_york',
    });
    // The "0" for the offer interval must arrive as 0, not as the default 45: loadSettings tests
    // the text, and "0" is a non-empty string. The zone comes back in its canonical spelling.
    expect(s).toEqual({
      port: 9000,
      host: '0.0.0.0',
      appOrigins: ['http://localhost:3000', 'https://app.example'],
      demoMode: false,
      redirectUris: ['http://localhost:3000/signin-callback'],
      users: [
        { username: 'ana', password: 's3:cret' },
        { username: 'bo', password: 'pw' },
      ],
      tokenTtlS: 120,
      offerIntervalS: 0,
      tenantId: 'acme',
      keepAliveMs: 2000,
      chatReplyDelayMs: 0,
      timeZone: 'America/New_York',
    });
  });

  // Each row sets one variable, so nothing else can cause the error. 70000 passes the digit check
  // but exceeds 65535.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['APP_ORIGINS', 'http://localhost:5173/path'],
    ['DEMO_MODE', 'maybe'],
    ['DEMO_USERS', 'nopassword'],
    ['DEMO_USERS', 'a:1,a:2'],
    ['TOKEN_TTL_S', '0'],
    ['OFFER_INTERVAL_S', '-1'],
    ['TENANT_ID', 'a b'],
    ['TIME_ZONE', 'Mars/Base'],
  ])('refuses %s=%s with a clear message', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
  });
});
