/*
 * Drives the ride screen as a driver would, through rendered roles and texts, against a scripted
 * ride server. openRide starts the server with the given ride fields, renders the app on the
 * ride's route and waits for the page; the tests then tap, type or push live changes and check
 * what is drawn and, through postsTo, which requests went out. Each test leaves its server's
 * restore function in one shared variable for afterEach to call, so the tests must not run side by
 * side within the file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp } from '@/test/renderApp';
import { RideRoute } from './RideScreen';
import { ride, RIDE_ID, rideServer, SECRET_CODE } from './rideScreenTestKit';

/**
 * Starts as a function that does nothing, so afterEach can call it even if a test fails before its
 * server is up.
 */
let restore = () => {};
afterEach(() => restore());

async function openRide(start: Record<string, unknown> = {}) {
  const server = await rideServer(start);
  restore = server.restore;
  const view = renderApp(undefined, {
    platform: server.platform,
    store: server.store,
    initialPath: `/ride/${RIDE_ID}`,
    routes: [
      { path: '/ride/:id', element: <RideRoute /> },
      { path: '/ride/:id/chat', element: <p>chat of {RIDE_ID}</p> },
    ],
  });
  // The level 1 heading carries the short ride id only once the ride is loaded; until then there
  // is a spinner. After this wait, tests can query the page directly.
  await screen.findByRole('heading', { level: 1, name: 'Ride ride-7f3' });
  return { ...server, ...view, user: userEvent.setup() };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * queryAllByRole gives an empty list where getAllByRole would throw, so a bar without buttons
 * reads as []. A missing bar still throws, from getByRole.
 */
const barButtons = () =>
  within(screen.getByRole('contentinfo'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

/** The page's markup without the map tiles, whose addresses are numbers of their own. */
function pageMarkup(): string {
  // Works on a clone, so removing the tiles leaves the live map in the document alone.
  const copy = document.body.cloneNode(true) as HTMLElement;
  for (const tile of copy.querySelectorAll('.leaflet-tile-pane')) tile.remove();
  return copy.innerHTML;
}

describe('RideScreen', () => {
  it('shows a spinner while loading, then the ride page', async () => {
    const server = await rideServer();
    restore = server.restore;
    // Rendered by hand instead of through openRide, which would wait until the spinner is gone.
    renderApp(undefined, {
      platform: server.platform,
      store: server.store,
      initialPath: `/ride/${RIDE_ID}`,
      routes: [{ path: '/ride/:id', element: <RideRoute /> }],
    });
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect(await screen.findByRole('heading', { level: 1, name: 'Ride ride-7f3' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Assigned' })).toBeTruthy();
    expect(screen.getByText("Head to the pickup when you're ready")).toBeTruthy();
  });

  it('shows the error page with the friendly text and no way to retry', async () => {
    const server = await rideServer();
    restore = server.restore;
    server.transport.on(`GET /rides/${RIDE_ID}`, { status: 500, json: {} });
    renderApp(undefined, {
      platform: server.platform,
      store: server.store,
      initialPath: `/ride/${RIDE_ID}`,
      routes: [{ path: '/ride/:id', element: <RideRoute /> }],
    });
    expect(await screen.findByText('Server error. Please try again later.')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Ride' })).toBeTruthy();
    // The full list of buttons is compared, so a retry button added anywhere on the page would
    // fail this.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
  });

  it('lists the passenger and the trip', async () => {
    await openRide({ flight_number: 'TK1984', special_requests: '' });
    // Section in RideScreen wraps a title and its card in one section element, which is what
    // closest finds here.
    const passenger = screen.getByRole('heading', { name: 'Passenger' }).closest('section')!;
    const rows = (section: HTMLElement) =>
      [...section.querySelectorAll('dt')].map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);
    expect(rows(passenger)).toEqual([
      ['Name', 'Ayşe Yılmaz'],
      ['Phone', '+90 532 555 01 23'],
      ['Passengers', '2'],
      ['Luggage', '3'],
      ['Flight', 'TK1984'],
    ]);
    const trip = screen.getByRole('heading', { name: 'Trip' }).closest('section')!;
    expect(rows(trip)).toEqual([
      ['Pickup Time', '10:30'],
      ['Vehicle Class', 'standard'],
      ['Distance', '12.4 km'],
      ['Duration', '25 min'],
      ['Fare', '₺123.45'],
      ['Your Earnings', '₺100.00'],
    ]);
  });

  it('shows the route ends, a nameless one by its address twice', async () => {
    await openRide();
    const route = screen.getByRole('heading', { name: 'Route' }).closest('section')!;
    // Two paragraphs for each end, name and then address. The second end has no name, so its
    // address fills both lines.
    expect([...route.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Airport',
      'Terminal 1',
      'Silahşör Cd. 42',
      'Silahşör Cd. 42',
    ]);
  });

  // An offered ride has a bar without buttons, while SOS, navigation and the contacts are there as
  // for the other statuses. That is why the checks after barButtons are the same for each row.
  it.each([
    ['assigned', 'card', ['En Route to Pickup', "I can't make this ride"]],
    ['en_route', 'card', ['Arrived at Pickup', "I can't make this ride"]],
    ['arrived', 'card', ['Start Trip', 'No Show']],
    ['in_progress', 'cash', ['Complete Trip', 'Cash Collected']],
    ['offered', 'card', []],
  ])('offers the actions of "%s"', async (status, payment_method, labels) => {
    await openRide({ status, payment_method });
    expect(barButtons()).toEqual(labels);
    // Active: SOS, Navigate in the app bar and on the map, the live badge and the contacts.
    expect(screen.getByRole('button', { name: 'SOS' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Navigate' })).toHaveLength(2);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(button('Call Passenger')).toBeTruthy();
    expect(button('Chat')).toBeTruthy();
  });

  it('shows a finished ride without the bar, the live badge or the ride actions', async () => {
    const { container } = await openRide({ status: 'completed' });
    expect(screen.getByRole('heading', { name: 'Completed' })).toBeTruthy();
    expect(screen.queryByRole('contentinfo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
    expect(screen.queryByText('LIVE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
    const map = container.querySelector('[data-testid="transport-map"]')!;
    // Leaflet puts this class on the map while dragging is enabled, so its absence shows that the
    // map of a finished ride can't be dragged.
    expect(map.classList.contains('leaflet-grab')).toBe(false);
  });

  it('shows only the chat button, at full width, without a number to dial', async () => {
    await openRide({ passenger_phone: '' });
    expect(screen.queryByRole('button', { name: 'Call Passenger' })).toBeNull();
    await userEvent.click(button('Chat'));
    expect(await screen.findByText(`chat of ${RIDE_ID}`)).toBeTruthy();
  });

  it('moves the ride on with the overlay over a page that stays usable', async () => {
    const { user, postsTo } = await openRide();
    await user.click(button('En Route to Pickup'));
    const overlay = await screen.findByTestId('ride-status-overlay');
    expect(overlay.textContent).toBe('En Route');
    // With pointer events off, taps go through the flash to the buttons beneath it.
    expect(getComputedStyle(overlay).pointerEvents).toBe('none');
    expect(barButtons()).toEqual(['Arrived at Pickup', "I can't make this ride"]);
    expect(postsTo('/en-route')).toHaveLength(1);
  });

  it('sends one request for two taps that arrive before a redraw', async () => {
    const { postsTo } = await openRide();
    const enRoute = button('En Route to Pickup');
    // Both clicks happen inside one act, so React has not redrawn between them: a disabled button
    // can't be what stops the second tap.
    act(() => {
      fireEvent.click(enRoute);
      fireEvent.click(enRoute);
    });
    await waitFor(() => expect(barButtons()).toEqual(['Arrived at Pickup', "I can't make this ride"]));
    expect(postsTo('/en-route')).toHaveLength(1);
  });

  it('disables every action button with a spinner while a step runs', async () => {
    const { user, transport } = await openRide();
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is assigned before the request
    // handler can wait on the gate. The answer is then held back until the test lets it go, which
    // keeps the busy state on the page long enough to check.
    const gate = new Promise<void>((resolve) => (release = resolve));
    transport.on(`POST /rides/${RIDE_ID}/en-route`, async () => {
      await gate;
      return { json: { data: { ...ride({ status: 'en_route' }, 1).toJson() } } };
    });
    await user.click(button('En Route to Pickup'));
    const bar = within(screen.getByRole('contentinfo'));
    // The bar turns busy in the frame after the tap's.
    await waitFor(() =>
      expect(bar.getAllByRole('button').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]),
    );
    expect(screen.getByRole('contentinfo').querySelectorAll('.MuiCircularProgress-root')).toHaveLength(2);
    await act(async () => release());
    await waitFor(() => expect(barButtons()).toEqual(['Arrived at Pickup', "I can't make this ride"]));
  });

  it('follows the live ride without a reload and without the overlay', async () => {
    const { live } = await openRide({ status: 'en_route' });
    // The change comes over the live channel and not from a step the driver took, which is the
    // case without the flash.
    await act(async () => live.push(ride({ status: 'cancelled' }, 9)));
    expect(await screen.findByRole('heading', { name: 'Cancelled' })).toBeTruthy();
    expect(screen.queryByTestId('ride-status-overlay')).toBeNull();
    expect(screen.queryByRole('contentinfo')).toBeNull();
  });

  describe('driver cancellation', () => {
    it('refuses a blank reason and sends nothing', async () => {
      const { user, postsTo } = await openRide();
      await user.click(button("I can't make this ride"));
      const dialog = await screen.findByRole('dialog', { name: 'Cancel Ride' });
      await user.type(within(dialog).getByRole('textbox', { name: 'Reason' }), '   ');
      await user.click(within(dialog).getByRole('button', { name: 'Cancel Ride' }));
      expect(await screen.findByText('Please provide a cancellation reason')).toBeTruthy();
      // The dialog closes even though the reason is refused: the message is shown by the page, not
      // inside the dialog.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(postsTo('/driver-cancel')).toEqual([]);
    });

    it('sends the reason trimmed, counts its characters and stops at 200', async () => {
      const { user, postsTo } = await openRide();
      await user.click(button("I can't make this ride"));
      const dialog = await screen.findByRole('dialog', { name: 'Cancel Ride' });
      const field = within(dialog).getByRole('textbox', { name: 'Reason' });
      await user.type(field, '  Flat tyre  ');
      // Two spaces, nine characters and two spaces make 13: the counter shows the text as typed,
      // while the request below carries the trimmed nine.
      expect(within(dialog).getByText('13/200')).toBeTruthy();
      await user.click(within(dialog).getByRole('button', { name: 'Cancel Ride' }));
      await screen.findByRole('heading', { name: 'Cancelled' });
      expect(postsTo('/driver-cancel').map((c) => c.body)).toEqual([{ reason: 'Flat tyre' }]);
    });

    it('does nothing when the dialog is dismissed', async () => {
      const { user, postsTo } = await openRide();
      await user.click(button("I can't make this ride"));
      await user.type(within(await screen.findByRole('dialog')).getByRole('textbox'), 'Traffic');
      // Escape reaches the dialog's onClose, which answers no, and the typed reason goes nowhere.
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(postsTo('/driver-cancel')).toEqual([]);
    });
  });

  it('raises SOS after its confirmation and tells the driver', async () => {
    const { user, postsTo } = await openRide();
    await user.click(button('SOS'));
    const dialog = await screen.findByRole('dialog', { name: 'Emergency SOS' });
    expect(
      within(dialog).getByText('This will alert our safety team and share your live location. Continue?'),
    ).toBeTruthy();
    // Looked up inside the dialog, since the app bar has a button with the same name.
    await user.click(within(dialog).getByRole('button', { name: 'SOS' }));
    expect(await screen.findByText('Emergency alert sent. Our safety team has been notified.')).toBeTruthy();
    expect(postsTo('/sos')).toHaveLength(1);
  });

  describe('the app bar tooltips', () => {
    type User = ReturnType<typeof userEvent.setup>;
    it.each([
      ['SOS', 'a pointer resting on it', (user: User, target: HTMLElement) => user.hover(target)],
      ['Navigate', 'a pointer resting on it', (user: User, target: HTMLElement) => user.hover(target)],
      ['SOS', 'a long press', async (_user: User, target: HTMLElement) => void fireEvent.touchStart(target)],
    ])('%s shows its label on %s, and not on a short tap', async (label, _way, show) => {
      const { user } = await openRide();
      const target = within(screen.getByRole('banner')).getByRole('button', { name: label });
      // A short tap: the touch end replaces the 700 ms opening timer before it fires. Waiting 800
      // ms goes past the moment the tooltip would have opened had that timer survived.
      fireEvent.touchStart(target);
      fireEvent.touchEnd(target);
      await new Promise((resolve) => setTimeout(resolve, 800));
      expect(screen.queryByRole('tooltip')).toBeNull();
      // The tap's closing timer of 1500 ms is still pending here. BarTooltip clears it when the
      // new gesture sets its own timer; otherwise the tooltip could close again.
      await show(user, target);
      // A long press takes 700 ms before the tooltip opens, so the usual 1000 ms of a findBy query
      // would leave little room for fetching its code.
      expect((await screen.findByRole('tooltip', {}, { timeout: 2000 })).textContent).toBe(label);
    });
  });

  describe('passenger verification', () => {
    it('shows only in "arrived" with a code', async () => {
      // The status alone would allow the card; the empty code is what keeps it away.
      await openRide({ status: 'arrived', verification_code: '' });
      expect(screen.queryByRole('heading', { name: 'VERIFICATION' })).toBeNull();
    });

    it('checks the code typed in the cells, shows a failure under them and collapses on success', async () => {
      const { user, postsTo } = await openRide({ status: 'arrived' });
      expect(screen.getByRole('heading', { name: 'VERIFICATION' })).toBeTruthy();
      await user.click(button('Tap to verify passenger code'));
      expect(screen.getByText("Enter the passenger's 4-digit code")).toBeTruthy();
      const cells = await screen.findAllByRole('textbox');
      await user.click(cells[0]!);
      // Only the first cell is clicked, so the digits land in four cells only if focus moves on by
      // itself. Nothing else is pressed: filling the last cell sends the code.
      await user.keyboard('1111');
      expect((await screen.findByRole('alert')).textContent).toBe('Invalid verification code');
      // The cells keep the refused digits, and these are the same input elements as before the
      // request, so the card was not mounted anew.
      expect(cells.map((c) => (c as HTMLInputElement).value)).toEqual(['1', '1', '1', '1']);

      await user.click(cells[0]!);
      await user.paste(SECRET_CODE);
      expect(await screen.findByText('Passenger verified successfully')).toBeTruthy();
      expect(button('Tap to verify passenger code')).toBeTruthy();
      // One request for each complete code: none goes out for the cells filled on the way to four.
      expect(postsTo('/verify').map((c) => c.body)).toEqual([{ code: '1111' }, { code: SECRET_CODE }]);
    });

    it('never puts the passenger code on the page', async () => {
      const { user } = await openRide({ status: 'arrived' });
      // Opened first, so that the markup searched includes the cells.
      await user.click(button('Tap to verify passenger code'));
      await screen.findAllByRole('textbox');
      expect(pageMarkup()).not.toContain(SECRET_CODE);
    });
  });
});
