/*
 * Drives the whole notifications screen through taps and checks what is drawn, what is sent and
 * which haptics fire. open() signs a driver in, scripts the two GET routes from a mutable server
 * object and renders the screen on the same store. A test then adds its PATCH or POST route, whose
 * handler can change that object, so the following reload shows the new state. The number of GETs
 * per path tells whether a reload happened: 1 is the first load, 2 means one reload.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setupStore, type Answer } from '@/driver/providers/providerTestKit';
import { renderApp } from '@/test/renderApp';
import { NotificationsScreen } from './NotificationsScreen';

const HOUR = 3_600_000;
/**
 * Counts back from the real clock, because the tile compares with Date.now(). An item made 2 hours
 * old still reads "2h ago" however slowly the test runs, up to an hour.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * An unread "system" item by default; fields are spread last, so a test can replace any member,
 * even with a value of the wrong type.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'system',
  title: `Title ${id}`,
  body: `Body ${id}`,
  created_at: ago(2 * HOUR),
  read_at: null,
  ...fields,
});
/**
 * The screen is expected to show the general server error text for this, not the word "down".
 */
const failing: Answer = { status: 500, json: { error: 'down' } };

/** The inbox of a signed-in driver on a scripted server; each answer may change between calls. */
async function open(world: { items?: unknown[]; unread?: number; list?: Answer; count?: Answer } = {}) {
  const kit = setupStore();
  await kit.signInWith('a');
  const server = {
    items: world.items ?? [item('n-1'), item('n-2', { read_at: ago(HOUR) })],
    unread: world.unread ?? 1,
    list: world.list,
    count: world.count,
  };
  // The handler reads the server object on each call, not once at set-up. That lets a test change
  // items, or set list back to undefined to end a failure, and see it in the next load. Both
  // routes are in place before rendering, since rendering starts the first loads.
  kit.transport.on(
    'GET /notifications',
    () => server.list ?? { json: { items: server.items, total: server.items.length } },
  );
  kit.transport.on(
    'GET /notifications/unread-count',
    () => server.count ?? { json: { unread_count: server.unread } },
  );
  const view = renderApp(<NotificationsScreen />, { store: kit.store, platform: kit.platform });
  // The heading is drawn whatever state the list is in, so this does not mean the items have
  // arrived; tests wait for the tiles themselves.
  await screen.findByRole('heading', { level: 1, name: /^Notifications/ });
  return { ...kit, ...view, server };
}

/**
 * Looks inside the list only, which leaves out the Mark all read button. It throws while there is
 * no list, so the first use belongs in waitFor.
 */
const tiles = () => within(screen.getByRole('list')).getAllByRole('button');
const unreadMarks = () => tiles().map((t) => t.getAttribute('data-unread') === 'true');
const gets = (kit: Awaited<ReturnType<typeof open>>, path: string) =>
  kit.transport.callsTo(`GET ${path}`).length;
/** The header: the title and the unread pill. */
const header = () => screen.getByRole('heading', { level: 1 }).parentElement?.textContent;
/**
 * A query rather than a get, so that absence comes back as null and can be asserted.
 */
const markAll = () => screen.queryByRole('button', { name: 'Mark all read' });

describe('NotificationsScreen', () => {
  it('lists the items in server order with their unread marks, the count pill and Mark all read', async () => {
    await open({ unread: 3 });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // textContent joins title, body and age without spaces: "Title n-1", "Body n-1" and "2h ago"
    // run together. The unread dot adds no text.
    expect(tiles().map((t) => t.textContent)).toEqual(['Title n-1Body n-12h ago', 'Title n-2Body n-22h ago']);
    expect(unreadMarks()).toEqual([true, false]);
    // The 3 comes from the count route, though only one of the two listed items is unread: the
    // pill does not count the list.
    expect(header()).toBe('Notifications3');
    expect(markAll()).toBeTruthy();
  });

  it.each<[string, { unread?: number; count?: Answer }]>([
    ['a count of 0', { unread: 0 }],
    ['a failed count', { count: failing }],
  ])('%s hides the pill and Mark all read, though the list shows unread items', async (_name, world) => {
    const kit = await open(world);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await waitFor(() => expect(gets(kit, '/notifications/unread-count')).toBe(1));
    expect(header()).toBe('Notifications');
    expect(markAll()).toBeNull();
  });

  it('a tap on an unread item marks it read, and the list and the count load again', async () => {
    const kit = await open();
    kit.transport.on('PATCH /notifications/n-1/read', () => {
      // The screen never edits its list after a tap, so the scripted server has to answer with n-1
      // read for the mark to go.
      kit.server.items = [item('n-1', { read_at: ago(0) }), item('n-2', { read_at: ago(HOUR) })];
      kit.server.unread = 0;
      return { status: 204 };
    });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await userEvent.click(tiles()[0]!);
    await waitFor(() => expect(unreadMarks()).toEqual([false, false]));
    expect(kit.transport.callsTo('PATCH /notifications/n-1/read').map((c) => c.body)).toEqual([undefined]);
    await waitFor(() => expect(markAll()).toBeNull());
    expect(kit.platform.haptics.strengths).toEqual(['light']);
  });

  it('a tap on a read item, or on one without an id, gives the haptic and sends nothing', async () => {
    // The first item is read because its read_at is "" and not null. The second is unread, but its
    // numeric id is parsed as null, so there is nothing to send.
    const kit = await open({ items: [item('n-2', { read_at: '' }), item('x', { id: 42 })] });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await userEvent.click(tiles()[0]!);
    await userEvent.click(tiles()[1]!);
    expect(kit.platform.haptics.strengths).toEqual(['light', 'light']);
    expect(kit.transport.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it('a failed mark-read changes nothing and says nothing; another tap tries again', async () => {
    const kit = await open();
    kit.transport.on('PATCH /notifications/n-1/read', failing);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await userEvent.click(tiles()[0]!);
    // The tile stays unread after the failure, so the second tap sends a second PATCH.
    await userEvent.click(tiles()[0]!);
    await waitFor(() => expect(kit.transport.callsTo('PATCH /notifications/n-1/read')).toHaveLength(2));
    expect(unreadMarks()).toEqual([true, false]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(gets(kit, '/notifications')).toBe(1);
  });

  it('Mark all read posts {}, tells so and loads both again', async () => {
    const kit = await open({ unread: 1 });
    kit.transport.on('POST /notifications/read-all', () => {
      kit.server.unread = 0;
      return { status: 204 };
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Mark all read' }));
    expect((await screen.findByRole('alert')).textContent).toContain('All notifications marked as read');
    // The body is an empty object here, whereas marking a single item sends no body at all.
    expect(kit.transport.callsTo('POST /notifications/read-all').map((c) => c.body)).toEqual([{}]);
    await waitFor(() => expect(markAll()).toBeNull());
    expect(header()).toBe('Notifications');
    // The first load plus the reload that follows a successful POST.
    expect(gets(kit, '/notifications')).toBe(2);
    expect(kit.platform.haptics.strengths).toEqual(['medium']);
  });

  it('a failed Mark all read shows its English text and reloads nothing', async () => {
    const kit = await open({ unread: 1 });
    kit.transport.on('POST /notifications/read-all', failing);
    await userEvent.click(await screen.findByRole('button', { name: 'Mark all read' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Server error. Please try again later.');
    expect(gets(kit, '/notifications')).toBe(1);
    expect(gets(kit, '/notifications/unread-count')).toBe(1);
    expect(markAll()).toBeTruthy();
  });

  it('a failed list shows the error with its English text; Retry loads the list alone', async () => {
    const kit = await open({ list: failing });
    expect(await screen.findByText('Unable to load notifications')).toBeTruthy();
    expect(screen.getByText('Server error. Please try again later.')).toBeTruthy();
    // With the override gone, the route answers with the two default items again.
    kit.server.list = undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(gets(kit, '/notifications')).toBe(2);
    // Still the first load only: Retry does not touch the count.
    expect(gets(kit, '/notifications/unread-count')).toBe(1);
    expect(kit.platform.haptics.strengths).toEqual(['medium']);
  });

  it('an empty page says so', async () => {
    await open({ items: [], unread: 0 });
    expect(await screen.findByText('No notifications')).toBeTruthy();
    expect(screen.getByText("You're all caught up!")).toBeTruthy();
  });
});
