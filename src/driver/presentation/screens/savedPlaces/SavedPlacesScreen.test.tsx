/*
 * Runs the saved places screen on fake preferences and checks both what the page shows and what
 * ends up stored. Each test opens the screen with its own preferences, so no list carries over to
 * the next. The helpers read the page in document order, walk the options menu and wait for
 * dialogs to go. That wait matters before reading the page, because an open modal hides what lies
 * behind it from role queries.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SavedPlaceModel } from '@/driver/data/models/savedPlaceModel';
import { SAVED_PLACES_KEY } from '@/driver/providers/savedPlacesProvider';
import { createFakePlatform, FakePreferences } from '@/platform/fake';
import { renderApp } from '@/test/renderApp';
import { SavedPlacesScreen } from './SavedPlacesScreen';

/**
 * Goes through the model and back so that the stored entry has the model's own JSON shape. The
 * label defaults to the id, and the given fields override either.
 */
const placeJson = (id: string, fields: Record<string, unknown> = {}) =>
  SavedPlaceModel.fromJson({ id, label: id, created_at: '2024-03-01T08:00:00.000Z', ...fields }).toJson();

/** The screen on preferences holding `stored` (a list of places, or a text as it is). */
async function open(stored?: object[] | string) {
  const prefs = new FakePreferences();
  // Written before the render so that the first load already finds it. Without an argument the key
  // stays unset, which is the fresh install case.
  if (stored !== undefined)
    await prefs.setString(SAVED_PLACES_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const view = renderApp(<SavedPlacesScreen />, { platform: createFakePlatform({ preferences: prefs }) });
  await screen.findByRole('heading', { level: 1, name: 'Saved Places' });
  // Waits for the progress indicator to go, or a test could read the page before the list has
  // loaded.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { ...view, prefs };
}

/** The page as read: section titles and each card's name, in order. */
const page = () =>
  screen
    .getAllByRole('heading', { level: 2 })
    .concat(screen.queryAllByRole('group'))
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map((el) => (el.tagName === 'H2' ? el.textContent : el.getAttribute('aria-label')));

/**
 * A key that was never written comes back as null rather than an empty list, so a check for []
 * also proves that a write took place.
 */
const storedList = async (prefs: FakePreferences) =>
  JSON.parse((await prefs.getString(SAVED_PLACES_KEY)) ?? 'null') as Record<string, unknown>[];
/**
 * Waits instead of checking once, since a sheet or dialog can stay in the document while it
 * animates out.
 */
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

async function menu(place: string, entry: 'Edit Place' | 'Delete Place') {
  await userEvent.click(screen.getByRole('button', { name: `Options for ${place}` }));
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('SavedPlacesScreen', () => {
  it('a fresh install shows Home and Work as favourites without addresses, and no other places', async () => {
    await open();
    // A section without places has no heading, so "OTHER PLACES" is absent here.
    expect(page()).toEqual(['FAVORITES', 'Home, Tap to set address', 'Work, Tap to set address']);
    expect(screen.getByRole('button', { name: 'Add New Place' })).toBeTruthy();
  });

  it('the star moves a place between the sections and is stored', async () => {
    const { prefs, platform } = await open();
    // Matches only the start of the name, because the card's label goes on with the address after
    // a comma.
    const home = screen.getByRole('group', { name: /^Home/ });
    await userEvent.click(within(home).getByRole('button', { name: 'Remove from favorites' }));
    expect(page()).toEqual([
      'FAVORITES',
      'Work, Tap to set address',
      'OTHER PLACES',
      'Home, Tap to set address',
    ]);
    await userEvent.click(
      within(screen.getByRole('group', { name: /^Work/ })).getByRole('button', {
        name: 'Remove from favorites',
      }),
    );
    // With its last place gone the favourites heading disappears too.
    expect(page()).toEqual(['OTHER PLACES', 'Home, Tap to set address', 'Work, Tap to set address']);
    // Polled because the page can change before the write to preferences has finished.
    await waitFor(async () =>
      expect((await storedList(prefs)).map((p) => p.is_favorite)).toEqual([false, false]),
    );
    // The whole list is compared, so each star tap must give exactly one haptic.
    expect(platform.haptics.strengths).toEqual(['selection', 'selection']);
  });

  it('adds a place from the trimmed inputs at the end of the other places; a blank name saves nothing', async () => {
    const { prefs, platform } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Add New Place' }));
    let sheet = await screen.findByRole('dialog', { name: 'Add New Place' });
    expect(within(sheet).getByRole('radio', { name: 'Place' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.type(within(sheet).getByLabelText('Place name'), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The refused save leaves the sheet open, with the three spaces still in the name field.
    expect(screen.getByRole('dialog', { name: 'Add New Place' })).toBeTruthy();

    // Typing appends to those spaces, so the field holds "   Cafe " and the save has to trim both
    // ends to get "Cafe".
    await userEvent.type(within(sheet).getByLabelText('Place name'), 'Cafe ');
    await userEvent.type(within(sheet).getByLabelText('Address'), '  Moda Cd. 1 ');
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Restaurant' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await closed();
    expect(page()).toEqual([
      'FAVORITES',
      'Home, Tap to set address',
      'Work, Tap to set address',
      'OTHER PLACES',
      'Cafe, Moda Cd. 1',
    ]);
    const saved = (await storedList(prefs)).at(-1);
    expect(saved).toMatchObject({
      label: 'Cafe',
      address: 'Moda Cd. 1',
      icon: 'restaurant',
      is_favorite: false,
    });
    expect(saved?.id).toMatch(/^\d+$/);
    // Opening the sheet, the refused save, the type choice and the good save leave just these two
    // haptics between them.
    expect(platform.haptics.strengths).toEqual(['medium', 'heavy']);

    // Opened again, the sheet starts empty with the type "place".
    await userEvent.click(screen.getByRole('button', { name: 'Add New Place' }));
    // Looked up again because the earlier variable points at the sheet that has already closed.
    sheet = await screen.findByRole('dialog', { name: 'Add New Place' });
    expect((within(sheet).getByLabelText('Place name') as HTMLInputElement).value).toBe('');
    expect(within(sheet).getByRole('radio', { name: 'Place' }).getAttribute('aria-checked')).toBe('true');
  });

  it('edits only the address; an address of spaces leaves the old one', async () => {
    const { prefs } = await open([placeJson('gym', { label: 'Gym', address: 'Old St. 1', icon: 'gym' })]);
    await menu('Gym', 'Edit Place');
    let sheet = await screen.findByRole('dialog', { name: 'Edit Place' });
    // The edit sheet labels its address field with the place's own name, hence "Gym" and not
    // "Address".
    const input = within(sheet).getByLabelText('Gym') as HTMLInputElement;
    expect(input.value).toBe('Old St. 1');
    await userEvent.clear(input);
    await userEvent.type(input, '  New St. 5 ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await closed();
    expect(page()).toEqual(['OTHER PLACES', 'Gym, New St. 5']);

    // A tap on the place opens the same sheet.
    await userEvent.click(screen.getByRole('button', { name: 'Gym New St. 5' }));
    sheet = await screen.findByRole('dialog', { name: 'Edit Place' });
    await userEvent.clear(within(sheet).getByLabelText('Gym'));
    await userEvent.type(within(sheet).getByLabelText('Gym'), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // Unlike a blank name when adding, a blank address does close the sheet; the old address
    // simply stays.
    await closed();
    expect(page()).toEqual(['OTHER PLACES', 'Gym, New St. 5']);
    expect((await storedList(prefs))[0]).toMatchObject({ label: 'Gym', address: 'New St. 5', icon: 'gym' });
  });

  it('deletes a place only through the dialog; deleting all leaves the add button', async () => {
    const { prefs } = await open();
    await menu('Home', 'Delete Place');
    let dialog = await screen.findByRole('dialog', { name: 'Delete Place' });
    expect(dialog.textContent).toContain('Are you sure you want to delete this place?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await closed();
    // One heading and two cards: cancelling removed nothing.
    expect(page()).toHaveLength(3);

    for (const name of ['Home', 'Work']) {
      await menu(name, 'Delete Place');
      dialog = await screen.findByRole('dialog', { name: 'Delete Place' });
      // The dialog's title and its confirm button share the same words, so the button is found by
      // role inside the dialog.
      await userEvent.click(within(dialog).getByRole('button', { name: 'Delete Place' }));
      await closed();
    }
    // Queried directly because the page helper uses getAllByRole, which throws when no heading is
    // left.
    expect(screen.queryAllByRole('heading', { level: 2 })).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add New Place' })).toBeTruthy();
    expect(await storedList(prefs)).toEqual([]);
  });

  it('a change the device could not store shows a red notice, and stays shown', async () => {
    const { prefs } = await open();
    // Set up only after the screen has loaded, so that the failure hits the write caused by the
    // star.
    prefs.failNext(new Error('disk full'));
    await userEvent.click(
      within(screen.getByRole('group', { name: /^Home/ })).getByRole('button', {
        name: 'Remove from favorites',
      }),
    );
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Something went wrong. Please try again.',
    );
    // The move is not rolled back: Home stays under the other places although storing it failed.
    expect(page()).toEqual([
      'FAVORITES',
      'Work, Tap to set address',
      'OTHER PLACES',
      'Home, Tap to set address',
    ]);
  });

  it('a stored list that cannot be read shows its error, until the first change replaces it', async () => {
    const { prefs } = await open('{not json');
    // The pattern is loose because the wording of a JSON parse error differs between engines.
    expect(screen.getByText(/SyntaxError|JSON/)).toBeTruthy();
    // Opening the screen must not overwrite text it could not read.
    expect(await prefs.getString(SAVED_PLACES_KEY)).toBe('{not json');

    await userEvent.click(screen.getByRole('button', { name: 'Add New Place' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add New Place' });
    await userEvent.type(within(sheet).getByLabelText('Place name'), 'Gym');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await closed();
    // The new list holds only the added place; Home and Work are not filled in as on a fresh
    // install.
    expect(page()).toEqual(['OTHER PLACES', 'Gym, Tap to set address']);
    expect((await storedList(prefs)).map((p) => p.label)).toEqual(['Gym']);
  });

  it.each<[string, string]>([
    ['airport', 'airport'],
    ['castle', 'other'],
  ])('a stored place of type %s shows the %s icon', async (type, kind) => {
    await open([placeJson('p', { label: 'P', icon: type })]);
    // The icon is an SVG without text, so its kind is read from the data attribute.
    const icon = screen.getByRole('group', { name: /^P,/ }).querySelector('[data-place-kind]');
    expect(icon?.getAttribute('data-place-kind')).toBe(kind);
  });
});
