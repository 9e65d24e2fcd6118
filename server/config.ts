/** Settings of the demo service, read once at start from the environment. */

export interface DemoUserSetting {
  username: string;
  password: string;
}

export interface Settings {
  port: number;
  host: string;
  /** Browser origins allowed by CORS (the app's dev and preview servers). */
  appOrigins: string[];
  /** Serves the control API under "/__demo" when on. */
  demoMode: boolean;
  /** Redirect URIs the client "driver-app" may use, compared exactly. */
  redirectUris: string[];
  /** The first user is the complete main driver; every other one is a driver whose setup is unfinished. */
  users: DemoUserSetting[];
  tokenTtlS: number;
  /** Seconds between simulated offers while the main driver is available; 0 turns them off. */
  offerIntervalS: number;
  tenantId: string;
  /** Interval of the event streams' keep-alives. */
  keepAliveMs: number;
  /** How long the passenger takes to answer a driver's chat message. */
  chatReplyDelayMs: number;
  /** The service's own zone (IANA name): every time it writes carries this zone's clock and offset. */
  timeZone: string;
}

export const defaultSettings: Settings = {
  port: 8787,
  host: '127.0.0.1',
  appOrigins: ['http://localhost:5173', 'http://localhost:4173'],
  demoMode: true,
  redirectUris: [
    'http://localhost:5173/signin-callback',
    'http://localhost:4173/signin-callback',
    'com.ambrelode.driver:/callback',
  ],
  users: [
    { username: 'demo', password: 'demo' },
    { username: 'newbie', password: 'demo' },
  ],
  tokenTtlS: 600,
  offerIntervalS: 45,
  tenantId: 'ambrelode-demo',
  keepAliveMs: 5000,
  chatReplyDelayMs: 2000,
  timeZone: 'Europe/Istanbul',
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function integer(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text.trim())) throw new SettingsError(`${name} must be a whole number`);
  const value = Number(text.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

function decimal(name: string, text: string, min: number, max: number): number {
  if (!/^\d+(\.\d+)?$/.test(text.trim())) throw new SettingsError(`${name} must be a number`);
  const value = Number(text.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

function flag(name: string, text: string): boolean {
  const t = text.trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(t)) return true;
  if (['0', 'false', 'off', 'no'].includes(t)) return false;
  throw new SettingsError(`${name} must be on or off`);
}

function origins(text: string): string[] {
  return list(text).map((o) => {
    let url: URL;
    try {
      url = new URL(o);
    } catch {
      throw new SettingsError(`APP_ORIGINS entry ${JSON.stringify(o)} is not an origin`);
    }
    if (url.origin !== o.replace(/\/$/, '')) {
      throw new SettingsError(`APP_ORIGINS entry ${JSON.stringify(o)} is not an origin`);
    }
    return url.origin;
  });
}

function redirects(text: string): string[] {
  const uris = list(text);
  for (const uri of uris) {
    try {
      new URL(uri);
    } catch {
      throw new SettingsError(`REDIRECT_URIS entry ${JSON.stringify(uri)} is not a URI`);
    }
  }
  if (uris.length === 0) throw new SettingsError('REDIRECT_URIS needs at least one URI');
  return uris;
}

function zone(text: string): string {
  const name = text.trim();
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    throw new SettingsError(`TIME_ZONE ${JSON.stringify(name)} is not a time zone`);
  }
}

/** "demo:demo,newbie:demo": the password is everything after the first colon. */
export function parseUsers(text: string): DemoUserSetting[] {
  const users = list(text).map((entry) => {
    const at = entry.indexOf(':');
    if (at <= 0 || at === entry.length - 1) {
      throw new SettingsError('DEMO_USERS entries are written username:password');
    }
    const username = entry.slice(0, at);
    if (!/^[A-Za-z0-9._-]{1,64}$/.test(username)) {
      throw new SettingsError(`DEMO_USERS username ${JSON.stringify(username)} has unusable characters`);
    }
    return { username, password: entry.slice(at + 1) };
  });
  if (users.length === 0) throw new SettingsError('DEMO_USERS needs at least one user');
  if (new Set(users.map((u) => u.username)).size !== users.length) {
    throw new SettingsError('DEMO_USERS names a user twice');
  }
  return users;
}

/** Reads the settings from environment variables; an unset or empty variable keeps its default. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const s: Settings = { ...defaultSettings };
  const get = (name: string) => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? undefined : v;
  };
  const v = {
    port: get('PORT'),
    host: get('HOST'),
    origins: get('APP_ORIGINS'),
    demo: get('DEMO_MODE'),
    redirects: get('REDIRECT_URIS'),
    users: get('DEMO_USERS'),
    ttl: get('TOKEN_TTL_S'),
    offers: get('OFFER_INTERVAL_S'),
    tenant: get('TENANT_ID'),
    keepAlive: get('KEEPALIVE_MS'),
    chat: get('CHAT_REPLY_DELAY_MS'),
    zone: get('TIME_ZONE'),
  };
  if (v.port) s.port = integer('PORT', v.port, 0, 65535);
  if (v.host) s.host = v.host.trim();
  if (v.origins) s.appOrigins = origins(v.origins);
  if (v.demo) s.demoMode = flag('DEMO_MODE', v.demo);
  if (v.redirects) s.redirectUris = redirects(v.redirects);
  if (v.users) s.users = parseUsers(v.users);
  if (v.ttl) s.tokenTtlS = integer('TOKEN_TTL_S', v.ttl, 1, 86_400);
  if (v.offers) s.offerIntervalS = decimal('OFFER_INTERVAL_S', v.offers, 0, 86_400);
  if (v.tenant) {
    if (!/^[A-Za-z0-9._-]{1,64}$/.test(v.tenant.trim())) {
      throw new SettingsError('TENANT_ID may hold letters, digits, ".", "_" and "-" only');
    }
    s.tenantId = v.tenant.trim();
  }
  if (v.keepAlive) s.keepAliveMs = integer('KEEPALIVE_MS', v.keepAlive, 10, 600_000);
  if (v.chat) s.chatReplyDelayMs = integer('CHAT_REPLY_DELAY_MS', v.chat, 0, 600_000);
  if (v.zone) s.timeZone = zone(v.zone);
  return s;
}
