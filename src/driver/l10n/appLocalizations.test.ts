/*
 * Checks the lookup object against the real English and Turkish tables, from loading on demand
 * through key layout and blank filling to language names. Importing the Turkish table here does
 * not register it with `AppLocalizations`; only `load` does that. The registered tables are module
 * state shared by the whole file, so the loading group has to run while English stands alone, and
 * the later groups that need Turkish load it in `beforeAll`. Key counts and blank names are
 * written out by hand, so adding a key or a blank means changing the figures here as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { AppLocalizations } from './appLocalizations';
import { enTranslations } from './en';
import { trTranslations } from './tr';

/**
 * Turkish lacks this key, so a Turkish lookup of it falls through to the English text. The counts
 * and the key comparison below make room for it.
 */
const englishOnlyKey = 'error_too_many_requests';

// Feature prefixes in table order, with the number of keys both languages share.
const prefixCounts: ReadonlyArray<readonly [string, number]> = [
  ['ride', 63],
  ['settings', 36],
  ['availability', 30],
  ['common', 30],
  ['earnings', 24],
  ['gamification', 26],
  ['jobs', 22],
  ['bank', 22],
  ['profile', 21],
  ['deadhead', 20],
  ['documents', 20],
  ['home', 18],
  ['payout', 17],
  ['vehicle', 16],
  ['saved', 15],
  ['chat', 12],
  ['onboarding', 12],
  ['activation', 12],
  ['login', 10],
  ['notifications', 10],
  ['error', 9],
  ['settlement', 9],
  ['gps', 8],
  ['sync', 5],
  ['nav', 4],
  ['status', 3],
  ['offer', 3],
  ['cash', 3],
  ['quality', 2],
  ['offline', 1],
];

/**
 * The casts widen both tables to plain string records, so one test body can take either of them.
 */
const tables = [
  ['en', enTranslations as Readonly<Record<string, string>>],
  ['tr', trTranslations as Readonly<Record<string, string>>],
] as const;

const enKeys = Object.keys(enTranslations);
const trKeys = Object.keys(trTranslations);

/**
 * Sorted, because two languages may place the same blanks in a different order. Repeats are kept,
 * so a blank used twice in one language and once in the other counts as a difference.
 */
const blanksOf = (text: string) => [...text.matchAll(/\{([^{}]+)\}/g)].map((m) => m[1]).sort();

/** Runs of equal prefixes in key order, so a key filed under the wrong group shows up. */
function prefixRuns(keys: readonly string[]): Array<[string, number]> {
  const runs: Array<[string, number]> = [];
  for (const key of keys) {
    const prefix = key.split('_')[0];
    // The keys ride_a, nav_a, ride_b give [ride, 1], [nav, 1], [ride, 1]: the stray key opens a
    // second ride run instead of raising the first. With no run yet, `last` is undefined and the
    // first key opens one.
    const last = runs.at(-1);
    if (last?.[0] === prefix) last[1] += 1;
    else runs.push([prefix, 1]);
  }
  return runs;
}

// First in the file: only English is loaded until a table is asked for.
describe('AppLocalizations.load', () => {
  it('answers in English until the Turkish table has arrived, then in Turkish', async () => {
    // Fails if anything earlier in this file has loaded Turkish.
    expect(Object.keys(AppLocalizations.translations)).toEqual(['en']);
    expect(AppLocalizations.translate('tr', 'nav_home')).toBe('Home');
    const version = AppLocalizations.tablesVersion();
    const heard: number[] = [];
    // The listener records the version at the moment it is called, which shows that the counter is
    // raised before listeners hear of the table.
    const stop = AppLocalizations.onTablesLoaded(() => heard.push(AppLocalizations.tablesVersion()));
    // Both tags normalise to "tr" and share one fetch, so the listener is heard once. Two fetches
    // would have left two entries.
    await Promise.all([AppLocalizations.load('tr_TR'), AppLocalizations.load('tr')]);
    stop();
    expect(heard).toEqual([version + 1]);
    expect(AppLocalizations.translate('tr', 'nav_home')).toBe(trTranslations.nav_home);
  });

  it.each(['en', 'de', '', null])('settles at once for %j, with nothing to fetch', async (code) => {
    const version = AppLocalizations.tablesVersion();
    await AppLocalizations.load(code);
    // An unchanged version shows that no table arrived: English is built in, and the other codes
    // have no loader.
    expect(AppLocalizations.tablesVersion()).toBe(version);
  });
});

describe('translation tables', () => {
  it('hold 484 English and 483 Turkish keys, the same but for the rate-limit text', () => {
    expect(enKeys).toHaveLength(484);
    expect(trKeys).toHaveLength(483);
    expect(trKeys).not.toContain(englishOnlyKey);
    // Array equality includes order, so both files must list their shared keys in the same
    // sequence.
    expect(enKeys.filter((k) => k !== englishOnlyKey)).toEqual(trKeys);
  });

  it.each(tables)('%s keys are lower-case words led by a feature prefix', (_code, table) => {
    // At least one underscore is required, and digits may appear only after the first word:
    // "nav_home" passes, "nav" and "Nav_home" do not.
    const malformed = Object.keys(table).filter((k) => !/^[a-z]+(_[a-z0-9]+)+$/.test(k));
    expect(malformed).toEqual([]);
  });

  it('group keys by prefix in table order with the expected counts', () => {
    expect(prefixRuns(trKeys)).toEqual(prefixCounts);
    // The counts add up to the 483 shared keys. English has one more under "error", 10 instead of
    // 9, which makes 484.
    const englishCounts = prefixCounts.map(([p, n]) => [p, p === 'error' ? n + 1 : n]);
    expect(prefixRuns(enKeys)).toEqual(englishCounts);
  });

  it.each(tables)('%s texts are not empty', (_code, table) => {
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('give every key the same blanks in both languages', () => {
    // The names are joined into a string because two arrays would compare by identity and always
    // differ.
    const mismatched = trKeys.filter(
      (key) =>
        blanksOf(trTranslations[key as keyof typeof trTranslations]).join() !==
        blanksOf(enTranslations[key as keyof typeof enTranslations]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('the keys shown with values carry those blanks', () => {
    const used: Array<[string, string[]]> = [
      ['home_hello', ['name']],
      ['home_of_goal', ['goal']],
      ['ride_title', ['id']],
      ['cash_collected_confirm_msg', ['amount']],
      ['deadhead_claim_failed', ['error']],
      ['deadhead_claims_in_progress', ['count']],
      ['availability_hours_summary', ['current', 'target']],
      ['availability_estimated_earnings', ['amount']],
      ['gamification_streak', ['days']],
      ['gamification_driver_label', ['id']],
      ['gamification_rides_count', ['count']],
      ['gamification_unlocked', ['date']],
      ['gamification_reward_earned', ['amount']],
      ['gamification_reward_locked', ['amount']],
      ['notifications_minutes_ago', ['minutes']],
      ['notifications_hours_ago', ['hours']],
      ['notifications_days_ago', ['days']],
      ['documents_expires_in', ['days']],
    ];
    for (const [key, blanks] of used) {
      // The key is passed as the message, so a failure inside the loop names the entry. Blanks in
      // the list above must be in sorted order to match `blanksOf`.
      expect(blanksOf(enTranslations[key as keyof typeof enTranslations]), key).toEqual(blanks);
    }
    // The reverse check: a text that gains a blank without being listed above fails here.
    const withBlanks = enKeys.filter(
      (k) => blanksOf(enTranslations[k as keyof typeof enTranslations]).length,
    );
    expect(withBlanks.sort()).toEqual(used.map(([k]) => k).sort());
  });
});

describe('AppLocalizations.translate', () => {
  beforeAll(() => AppLocalizations.load('tr'));
  // Read from the imported table, since the rows of `it.each` are built before `beforeAll` has
  // run.
  const turkishHome = trTranslations.nav_home;

  it('has a Turkish text for home that differs from the English one', () => {
    // Guards the rows below: if both texts were equal, the Turkish rows would pass even on the
    // English fallback.
    expect(turkishHome).not.toBe(enTranslations.nav_home);
  });

  it.each([
    ['tr', turkishHome],
    ['tr-TR', turkishHome],
    ['tr_TR', turkishHome],
    [' TR_tr ', turkishHome],
    ['TR-tr', turkishHome],
    ['en', 'Home'],
    ['en-GB', 'Home'],
    ['de', 'Home'],
    ['ar', 'Home'],
    ['xx', 'Home'],
    ['', 'Home'],
    ['   ', 'Home'],
    [null, 'Home'],
    [undefined, 'Home'],
  ])('"nav_home" for %j gives %j', (code, expected) => {
    // Case, surrounding spaces and either separator make no difference to the language found. A
    // tag without a table, a blank one or a missing one ends at English.
    expect(AppLocalizations.translate(code, 'nav_home')).toBe(expected);
  });

  it.each([
    ['en', 'no_such_key'],
    ['tr', 'no_such_key'],
    ['de', 'no_such_key'],
    ['tr', 'constructor'],
    ['en', 'toString'],
    ['en', '__proto__'],
    ['en', ''],
  ])('in %j an unknown key %j comes back as the key', (code, key) => {
    // Names such as "constructor" exist on every plain object, so these rows fail if the lookup
    // stops checking for own keys.
    expect(AppLocalizations.translate(code, key)).toBe(key);
  });

  it.each(['en', 'tr', 'tr-TR', 'de'])('the rate-limit text is English in %j', (code) => {
    expect(AppLocalizations.translate(code, englishOnlyKey)).toBe(
      'Too many requests. Please wait a moment and try again.',
    );
  });

  // Values go in one after another, in entry order. With `name` first, "{who}" enters the text and
  // is then filled with "Ali"; with `who` first, its turn has passed before "{who}" appears, so it
  // stays.
  it.each([
    ['fills a value', 'home_hello', { name: 'Ayşe' }, 'Hello, Ayşe'],
    ['keeps a blank without values', 'home_hello', undefined, 'Hello, {name}'],
    ['keeps a blank the values do not name', 'home_hello', { other: 'x' }, 'Hello, {name}'],
    [
      'fills every blank',
      'availability_hours_summary',
      { current: '12', target: '40' },
      '12h / 40h scheduled',
    ],
    ['inserts "$" patterns unchanged', 'home_hello', { name: "$& $1 $$ $'" }, "Hello, $& $1 $$ $'"],
    ['fills blanks inside earlier values', 'home_hello', { name: '{who}', who: 'Ali' }, 'Hello, Ali'],
    ['does not fill blanks of later values', 'home_hello', { who: 'Ali', name: '{who}' }, 'Hello, {who}'],
    ['fills values into a key that is missing', 'unknown_{x}', { x: 'y' }, 'unknown_y'],
  ])('%s', (_title, key, values, expected) => {
    expect(AppLocalizations.translate('en', key, values)).toBe(expected);
  });

  it('fills every occurrence of a blank', () => {
    // No table holds this key, so the key itself becomes the text whose blanks are filled.
    expect(AppLocalizations.translate('en', 'x {a} {a}', { a: '1' })).toBe('x 1 1');
  });

  it('fills Turkish blanks with the same names', () => {
    expect(AppLocalizations.translate('tr', 'home_hello', { name: 'Ayşe' })).toBe('Merhaba, Ayşe');
    // `replace` with a string changes the first match only, which is enough here because this text
    // has a single blank.
    expect(AppLocalizations.translate('tr_TR', 'documents_expires_in', { days: '5' })).toBe(
      trTranslations.documents_expires_in.replace('{days}', '5'),
    );
  });
});

describe('AppLocalizations languages', () => {
  beforeAll(() => AppLocalizations.load('tr'));
  it.each([
    ['en', true],
    ['tr', true],
    ['de', false],
    ['TR', false],
    ['tr-TR', false],
    ['', false],
  ])('isSupported(%j) is %s', (code, expected) => {
    // The comparison is exact, unlike `translate`: a tag has to be normalised before it is asked
    // about, so "TR" and "tr-TR" are refused.
    expect(AppLocalizations.isSupported(code)).toBe(expected);
  });

  it('lists English then Turkish, English by default', () => {
    expect(AppLocalizations.supportedLocales).toEqual(['en', 'tr']);
    expect(AppLocalizations.defaultLocale).toBe('en');
    // Depends on the load in `beforeAll`. English comes first because it is there from the start,
    // and Turkish is added on arrival.
    expect(Object.keys(AppLocalizations.translations)).toEqual(['en', 'tr']);
  });

  // Names do not depend on support: German and Arabic have names though they have no table, while
  // an unknown code is echoed.
  it.each([
    ['en', 'English', 'English'],
    ['tr', 'Turkish', 'Türkçe'],
    ['de', 'German', 'Deutsch'],
    ['ar', 'Arabic', 'العربية'],
    ['xx', 'xx', 'xx'],
  ])('%j is named %j in English and %j natively', (code, english, native) => {
    expect(AppLocalizations.localeDisplayName(code)).toBe(english);
    expect(AppLocalizations.localeNativeName(code)).toBe(native);
  });
});
