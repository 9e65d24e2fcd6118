/*
 * Drives the availability page inside a rendered app with real routing and a scripted server. The
 * tests start from openEditor, which signs in, scripts the week's answer, and pushes the editor on
 * top of the profile page, so that going back has somewhere to lead. The first group covers
 * loading, the two modes and saving; the second covers which navigations the unsaved-edits dialog
 * holds and which it lets pass. Store and transport are made anew for a test and undone after it
 * through the shared restore.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Outlet, useLocation, useNavigate, type RouteObject } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { useAndroidBackButton } from '@/driver/presentation/shell/backButton';
import { SlideOutlet } from '@/driver/presentation/shell/SlideOutlet';
import { SnackBarHost } from '@/driver/presentation/snackBars/SnackBarHost';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { setupStore, type Answer } from '@/driver/providers/providerTestKit';
import { usePlatform } from '@/shared/ui/usePlatform';
import { renderApp } from '@/test/renderApp';
import { AvailabilityScreen } from './AvailabilityScreen';

/**
 * A slot in the server's shape. Days count from Sunday as 0, so 1 to 5 are Monday to Friday and 6
 * is Saturday.
 */
const slot = (day_of_week: number, start_time: string, end_time: string) => ({
  day_of_week,
  start_time,
  end_time,
  is_recurring: true,
});
/**
 * Comes to 5 × 12 + 6 = 66 hours. Saturday deliberately fits no whole block, which is what makes
 * the totals of the two modes differ.
 */
const DEMO_WEEK = [1, 2, 3, 4, 5].map((d) => slot(d, '06:00', '18:00')).concat(slot(6, '10:00', '16:00'));

/** Another page of the app, by its title. */
const Page = ({ title }: { title: string }) => <h1>{title}</h1>;

/** The back button wired as the app root wires it, and the notices' host. */
function Host() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The fake platform's pressBack reaches the router through this hook, so the Android cases below
  // end in the same step back as the browser's.
  useAndroidBackButton(usePlatform().systemUi, {
    path: () => pathname,
    canGoBack: () => true,
    goBack: () => void navigate(-1),
  });
  return (
    <>
      <Outlet />
      <SnackBarHost />
    </>
  );
}

/**
 * The editor and the pages it is left for share one SlideOutlet. The slide handle on /gamification
 * marks it as a page laid over the one before, which the test of a pushed page relies on.
 */
const routes: RouteObject[] = [
  {
    element: <Host />,
    children: [
      { path: '/login', element: <Page title="Sign in" /> },
      {
        element: <SlideOutlet />,
        children: [
          { path: '/profile', element: <Page title="Profile" /> },
          { path: '/earnings', element: <Page title="Earnings" /> },
          { path: '/availability', element: <AvailabilityScreen /> },
          {
            path: '/gamification',
            element: <Page title="Performance" />,
            handle: { page: 'slide' },
          },
        ],
      },
    ],
  },
];

/**
 * Does nothing until openEditor puts the kit's own clean-up here, so afterEach can call it even
 * when a test failed before that.
 */
let restore = () => {};
afterEach(() => restore());

/** The editor opened from the profile page, the week answered by `week`. */
async function openEditor(week: Answer | (() => Answer | Promise<Answer>) = { json: { data: DEMO_WEEK } }) {
  const kit = setupStore();
  restore = kit.restore;
  await kit.signInWith('a');
  // Has to be scripted before the editor opens, since opening it sends this request. A function is
  // called for each request, so its answer may change between the first load and a retry.
  kit.transport.on('GET /drivers/me/availability', typeof week === 'function' ? week : () => week);
  // As the router does on a sign-out.
  const view = renderApp(undefined, {
    store: kit.store,
    platform: kit.platform,
    routes,
    initialPath: '/profile',
  });
  // Signing out replaces the current entry. The auth state has already changed by then, which is
  // why the leave guard does not hold this navigation.
  kit.store.sub(authStateProvider, () => {
    if (!kit.store.get(authStateProvider).isAuthenticated)
      void view.router.navigate('/login', { replace: true });
  });
  // A push from /profile, so one step back from the editor lands there.
  await act(() => view.router.navigate('/availability'));
  return { ...view, kit };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => userEvent.click(button(name));
/**
 * For the first press in a test: the templates, cells and bulk buttons exist only once the week
 * has loaded, so the press has to wait for them.
 */
const pressWhenShown = async (name: string) => userEvent.click(await screen.findByRole('button', { name }));
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean.
 */
const pressed = (name: string) => button(name).getAttribute('aria-pressed');
const heading = (name: string) => screen.findByRole('heading', { level: 1, name });
const discardDialog = () => screen.findByRole('dialog', { name: 'Unsaved changes' });
const at = (router: { state: { location: { pathname: string } } }, path: string) =>
  waitFor(() => expect(router.state.location.pathname).toBe(path));

describe('AvailabilityScreen', () => {
  it('shows the stored week in Simple mode with its total, estimate and template', async () => {
    await openEditor();
    // Simple mode counts whole blocks. Saturday 10:00 to 16:00 touches morning and afternoon and
    // so counts 12 hours: 60 + 12 = 72.
    expect(await screen.findByRole('img', { name: '72h / 40h scheduled' })).toBeTruthy();
    // The estimate follows the total shown: 72 hours at 150 each make 10,800.
    expect(screen.getByText('Est. weekly earnings: ₺10,800')).toBeTruthy();
    expect(pressed('Custom')).toBe('true');
    expect(pressed('Simple')).toBe('true');
    expect(pressed('Sat Morning 06-12')).toBe('true');
    expect(pressed('Sat Evening 18-00')).toBe('false');

    // By the hour, Saturday is back to its stored six hours: 10:00 is on, 09:00 is off, and the
    // total is 60 + 6 = 66. Looking at the week in Simple mode has not widened it.
    await press('Detailed');
    expect(pressed('Sat 10:00')).toBe('true');
    expect(pressed('Sat 09:00')).toBe('false');
    expect(screen.getByRole('img', { name: '66h / 40h scheduled' })).toBeTruthy();
  });

  it('saves with its notice; Save is not offered before the week has loaded', async () => {
    let release = () => {};
    // The promise runs its callback at once, so release already opens the gate by the time the
    // request is made.
    const gate = new Promise<void>((r) => (release = r));
    const { kit } = await openEditor(() => gate.then(() => ({ json: { data: DEMO_WEEK } })));
    expect(await screen.findByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect((button('Save') as HTMLButtonElement).disabled).toBe(true);

    release();
    // Waits for the cell to appear, which proves that the released week has arrived before it is
    // edited.
    await pressWhenShown('Sun Evening 18-00');
    kit.transport.on('PUT /drivers/me/availability', { json: { data: [] } });
    await press('Save');
    expect(await screen.findByText('Availability saved')).toBeTruthy();
    // Saturday goes back as 10:00 to 16:00, though Simple mode showed two full blocks. The new
    // evening block ends at 23:59, not 00:00, and Sunday comes last although its number is 0.
    expect(kit.transport.callsTo('PUT /drivers/me/availability')[0]?.body).toEqual({
      slots: [...DEMO_WEEK, slot(0, '18:00', '23:59')],
    });
  });

  it('a failed load shows its error with Retry, not an empty week to save', async () => {
    // Read anew at each request, so clearing it later lets Retry succeed.
    let fail = true;
    const { kit } = await openEditor(() =>
      fail ? { status: 500, json: {} } : { json: { data: DEMO_WEEK } },
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Server error. Please try again later.');
    expect((button('Save') as HTMLButtonElement).disabled).toBe(true);
    // No editing controls beside the error: an empty week here could otherwise be taken for the
    // stored one and saved over it.
    expect(screen.queryByRole('button', { name: 'Clear All' })).toBeNull();

    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('img', { name: '72h / 40h scheduled' })).toBeTruthy();
    // One request from opening the page and one from Retry.
    expect(kit.transport.callsTo('GET /drivers/me/availability')).toHaveLength(2);
  });

  it('a save answered 404 is a failure: a red notice, and the week stays unsaved', async () => {
    const { kit, router } = await openEditor();
    kit.transport.on('PUT /drivers/me/availability', { status: 404, json: {} });
    await pressWhenShown('Full Time');
    await press('Save');
    expect(await screen.findByText('Not found.')).toBeTruthy();
    expect(screen.queryByText('Availability saved')).toBeNull();
    // The dialog is the visible proof that the failed save left the edits marked as unsaved; a
    // clean week would have gone straight to the profile page.
    await press('Back');
    expect(await discardDialog()).toBeTruthy();
    expect(router.state.location.pathname).toBe('/availability');
  });
});

describe('leaving with unsaved edits', () => {
  async function editedEditor() {
    const view = await openEditor();
    await pressWhenShown('Weekends');
    return view;
  }

  it('leaves at once while nothing was changed', async () => {
    const { router } = await openEditor();
    // Waits for the loaded week, so that Back is pressed on an editor that is ready and unchanged
    // rather than still loading.
    await screen.findByRole('button', { name: 'Weekends' });
    await press('Back');
    await at(router, '/profile');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['Select All', 'Clear All'])('%s counts as an edit: back asks first', async (name) => {
    const { router } = await openEditor();
    await pressWhenShown(name);
    await press('Back');
    expect(await discardDialog()).toBeTruthy();
    expect(router.state.location.pathname).toBe('/availability');
  });

  it('Cancel keeps the page and its edits; Discard leaves without saving', async () => {
    const { router, kit } = await editedEditor();
    await press('Back');
    await userEvent.click(within(await discardDialog()).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to close, so its absence is waited for rather than checked at
    // once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.state.location.pathname).toBe('/availability');
    expect(pressed('Weekends')).toBe('true');

    await press('Back');
    await userEvent.click(within(await discardDialog()).getByRole('button', { name: 'Discard' }));
    await at(router, '/profile');
    // Only reads may have gone out: discarding must not write the edits.
    expect(kit.transport.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  // Three ways out that reach the router as a step back or a replace. The guard lets pushes pass,
  // so the tab has to navigate with replace to be held.
  it.each<[string, (view: Awaited<ReturnType<typeof editedEditor>>) => void]>([
    ['the browser back', ({ router }) => void router.navigate(-1)],
    ['the Android back button', ({ platform }) => platform.systemUi.pressBack()],
    ['a tab', ({ router }) => void router.navigate('/earnings', { replace: true })],
  ])('%s asks first; the Android back button then closes the dialog and stays', async (_name, leave) => {
    const view = await editedEditor();
    act(() => leave(view));
    expect(await discardDialog()).toBeTruthy();
    expect(view.router.state.location.pathname).toBe('/availability');

    // With the dialog open, the back button belongs to the dialog: it answers as Cancel does
    // instead of stepping back a page.
    act(() => view.platform.systemUi.pressBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(view.router.state.location.pathname).toBe('/availability');
    expect(pressed('Weekends')).toBe('true');

    // Leaving a second time must ask again, which shows that cancelling reset the guard rather
    // than switching it off.
    act(() => leave(view));
    await userEvent.click(within(await discardDialog()).getByRole('button', { name: 'Discard' }));
    // The destination depends on the way out, /profile for the two back cases and /earnings for
    // the tab, so the test checks only that the editor was left.
    await waitFor(() => expect(view.router.state.location.pathname).not.toBe('/availability'));
  });

  it('a page pushed on top passes, and going back from it finds the edits without asking', async () => {
    const { router } = await editedEditor();
    await act(() => router.navigate('/gamification'));
    expect(await heading('Performance')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();

    // This step back starts from the history entry of the page on top, not the editor's own, so
    // the guard ignores it even though the edits are still unsaved.
    await act(() => router.navigate(-1));
    await at(router, '/availability');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pressed('Weekends')).toBe('true');
  });

  it('lets a sign-out through, also with the dialog open', async () => {
    const { router, kit } = await editedEditor();
    await press('Back');
    await discardDialog();
    // The dialog is already holding the step back when the session ends. The move to /login must
    // still go through and take the dialog with it.
    await act(() => kit.auth.logout());
    await at(router, '/login');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
