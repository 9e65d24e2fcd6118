/*
 * Checks the plain functions behind the notifications screen, without rendering. The first groups
 * feed relativeTime, notificationItems, the type lookups and unreadShown with boundary and
 * malformed values. The last group runs markRead and markAllRead against a scripted transport and
 * counts the GETs to see whether both providers loaded again. Times are fixed against NOW, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { notificationsProvider, unreadCountProvider } from '@/driver/providers/notificationProviders';
import { settled, setupStore } from '@/driver/providers/providerTestKit';
import type { JsonObject } from '@/shared/api';
import {
  markAllRead,
  markRead,
  notificationColor,
  notificationItems,
  notificationKind,
  relativeTime,
  unreadShown,
} from './notifications';

/**
 * The real English texts, not a stub, so the expected strings are the ones a driver reads.
 */
const tr = (key: string, values?: Record<string, string>) => AppLocalizations.translate('en', key, values);
const NOW = Date.parse('2024-03-10T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative value gives a time in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('relativeTime', () => {
  // The pairs sit on both sides of each change of unit. Parts are cut off, not rounded: 23 hours
  // 59 minutes reads "23h ago". A minute in the future gives -1 minutes, which is below 1 and so
  // "Just now".
  it.each<[string, number, string]>([
    ['59 seconds', 59 * SECOND, 'Just now'],
    ['60 seconds', MINUTE, '1m ago'],
    ['59 minutes 59 seconds', 59 * MINUTE + 59 * SECOND, '59m ago'],
    ['60 minutes', HOUR, '1h ago'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23h ago'],
    ['24 hours', DAY, '1d ago'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, '6d ago'],
    ['a minute in the future', -MINUTE, 'Just now'],
    ['a year in the future', -365 * DAY, 'Just now'],
  ])('%s ago reads %s', (_name, age, text) => {
    expect(relativeTime(ago(age), NOW, tr)).toBe(text);
  });

  // The first time is exactly 7 days before NOW, the youngest age that reads as a date. 25 Feb
  // 23:30 at -05:00 is already 26 Feb in UTC, yet it must read "25 Feb".
  it.each<[string, string]>([
    // The date as written, in its own zone: no conversion to local time.
    ['2024-03-03T12:00:00Z', '03 Mar'],
    ['2024-03-02T23:30:00Z', '02 Mar'],
    ['2024-02-25T23:30:00-05:00', '25 Feb'],
    ['2024-03-03T01:30:00+03:00', '03 Mar'],
    ['2023-12-08', '08 Dec'],
  ])('%s, 7 days or more ago, reads %s', (createdAt, text) => {
    expect(relativeTime(createdAt, NOW, tr)).toBe(text);
  });

  // The first two are no dates at all, and the third is a date but not in ISO form.
  it.each(['yesterday', '', '10/03/2024 12:00'])('%j, which is no time, reads as empty', (createdAt) => {
    expect(relativeTime(createdAt, NOW, tr)).toBe('');
  });
});

describe('notificationItems', () => {
  it.each<[string, JsonObject]>([
    ['absent', {}],
    ['null', { items: null }],
    ['not a list', { items: { id: 'n-1' } }],
    ['empty', { items: [] }],
  ])('"items" %s gives no notifications', (_name, page) => {
    expect(notificationItems(page)).toEqual([]);
  });

  it('reads each item in server order, with the defaults of missing members', () => {
    const items = notificationItems({
      items: [
        {
          id: 'n-1',
          type: 'ride_update',
          title: 'T',
          body: 'B',
          created_at: '2024-03-10T11:00:00Z',
          read_at: null,
        },
        { id: 7 },
        'not an object',
        { title: 'no id', created_at: 12 },
      ],
    });
    // Four entries go in and three come out, as the bare string is dropped. The id 7 becomes null,
    // since only text counts as an id. A created_at of 12 becomes "" while a missing one becomes
    // null: the tile draws an empty time line for the first and none for the second.
    expect(items).toEqual([
      {
        id: 'n-1',
        type: 'ride_update',
        title: 'T',
        body: 'B',
        createdAt: '2024-03-10T11:00:00Z',
        unread: true,
      },
      { id: null, type: '', title: '', body: '', createdAt: null, unread: true },
      { id: null, type: '', title: 'no id', body: '', createdAt: '', unread: true },
    ]);
  });

  // Only null or a missing member means unread, so a truthiness test would get the last three rows
  // wrong.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['a time', '2024-03-10T11:00:00Z', false],
    ['an empty text', '', false],
    ['false', false, false],
    ['0', 0, false],
  ])('"read_at" %s: unread is %s', (_name, readAt, unread) => {
    // The absent case leaves the key out altogether instead of setting it to undefined, as parsed
    // JSON would.
    const item = readAt === undefined ? { id: 'n' } : { id: 'n', read_at: readAt };
    expect(notificationItems({ items: [item] as JsonObject[] })[0]?.unread).toBe(unread);
  });
});

describe('notification types', () => {
  const c = colorTokens.shade;
  // The last two rows guard the lookup: it is case-sensitive, and "toString" exists on every plain
  // object, so reading the table without an own-property check would return a function. "system"
  // and "other" share a colour; only the kind tells them apart.
  it.each<[string, string, string]>([
    ['ride_offer', 'ride', c.sky500],
    ['ride_assigned', 'ride', c.sky500],
    ['ride_update', 'ride', c.sky500],
    ['payment', 'payment', c.green500],
    ['payout', 'payment', c.green500],
    ['chat', 'chat', c.purple500],
    ['message', 'chat', c.purple500],
    ['achievement', 'achievement', c.amber400],
    ['badge', 'achievement', c.amber400],
    ['system', 'system', c.slate500],
    ['promo', 'promo', c.orange500],
    ['', 'other', c.slate500],
    ['Ride_Offer', 'other', c.slate500],
    ['toString', 'other', c.slate500],
  ])('%j: %s in %s', (type, kind, color) => {
    expect(notificationKind(type)).toBe(kind);
    expect(notificationColor(type)).toBe(color);
  });

  // undefined stands for a count without a value, such as a failed one.
  it.each<[number | undefined, number | null]>([
    [undefined, null],
    [0, null],
    [-1, null],
    [3, 3],
  ])('an unread count of %s shows %s', (count, shown) => {
    expect(unreadShown(count)).toBe(shown);
  });
});

describe('marking read', () => {
  // Signs in and loads both providers once, so each test starts from 2 GETs. These answers are
  // wrapped in "data", unlike the ones in the screen's tests, and the count is read from either
  // form. The handlers read `unread` on each call, so setUnread affects the next load.
  async function world() {
    const kit = setupStore();
    await kit.signInWith('a');
    let unread = 3;
    kit.transport.on('GET /notifications', () => ({ json: { data: { items: [], unread } } }));
    kit.transport.on('GET /notifications/unread-count', () => ({ json: { data: { unread_count: unread } } }));
    await settled(kit.store, notificationsProvider);
    await settled(kit.store, unreadCountProvider);
    return { ...kit, setUnread: (n: number) => (unread = n) };
  }
  // Counts GETs on all paths together: 2 after set-up, 4 once both providers have loaded again.
  const reads = (kit: Awaited<ReturnType<typeof world>>) =>
    kit.transport.calls.filter((c) => c.method === 'GET').map((c) => c.path);

  it('one: a PATCH without body, then the list and the count load again', async () => {
    const kit = await world();
    kit.transport.on('PATCH /notifications/n-1/read', { status: 204 });
    // Changed only after the first load gave 3, so a value of 2 further down can come only from a
    // reload.
    kit.setUnread(2);
    await markRead(kit.store, 'n-1');
    const patch = kit.transport.callsTo('PATCH /notifications/n-1/read');
    expect(patch.map((c) => c.body)).toEqual([undefined]);
    expect(await settled(kit.store, unreadCountProvider)).toMatchObject({ state: 'data', value: 2 });
    await settled(kit.store, notificationsProvider);
    expect(reads(kit)).toHaveLength(4);
  });

  it('one that fails: nothing loads again and nothing is thrown', async () => {
    const kit = await world();
    kit.transport.on('PATCH /notifications/n-1/read', { status: 500, json: { error: 'down' } });
    await expect(markRead(kit.store, 'n-1')).resolves.toBeUndefined();
    // Waiting for both providers first gives an unwanted reload the chance to show up in the
    // count.
    await settled(kit.store, notificationsProvider);
    await settled(kit.store, unreadCountProvider);
    expect(reads(kit)).toHaveLength(2);
  });

  it('all: a POST of {}, then both load again; a failure answers its English text', async () => {
    const kit = await world();
    kit.transport.on('POST /notifications/read-all', { status: 204 });
    expect(await markAllRead(kit.store)).toBeNull();
    expect(kit.transport.callsTo('POST /notifications/read-all').map((c) => c.body)).toEqual([{}]);
    await settled(kit.store, notificationsProvider);
    await settled(kit.store, unreadCountProvider);
    expect(reads(kit)).toHaveLength(4);

    // Registering the route again replaces its answer. The body is empty this time, and the error
    // text is still the general one for a server failure.
    kit.transport.on('POST /notifications/read-all', { status: 500, json: {} });
    expect(await markAllRead(kit.store)).toBe('Server error. Please try again later.');
    await settled(kit.store, notificationsProvider);
    await settled(kit.store, unreadCountProvider);
    // Still the 2 of set-up and the 2 after the success: the failed call added none.
    expect(reads(kit)).toHaveLength(4);
  });
});
