/*
 * Exercises the controller without any screen: a real store and API client, a scripted server, and
 * fakes that record haptics and notices. The first group covers loading, including failure, retry
 * and being stopped midway; the second covers what a save sends and reports, and the haptic of
 * each action. Tests call start or loaded first, since edits and saves do nothing before the week
 * is ready.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { setupStore, type Answer } from '@/driver/providers/providerTestKit';
import { FakeHaptics } from '@/platform/haptics/fake';
import { AvailabilityController } from './availabilityController';
import { totalHours } from './availabilityEditor';

const slot = (day_of_week: number, start_time: string, end_time: string) => ({
  day_of_week,
  start_time,
  end_time,
  is_recurring: true,
});
/**
 * Six hours stored, but they touch the morning and the afternoon block, so Simple mode counts 2 ×
 * 6 = 12.
 */
const SATURDAY = [slot(6, '10:00', '16:00')];

let restore = () => {};
afterEach(() => restore());

/** A controller on the real client, the server scripted; `week` answers the load. */
async function setup(week: Answer | (() => Promise<Answer>) = { json: { data: SATURDAY } }) {
  const kit = setupStore();
  restore = kit.restore;
  await kit.signInWith('a');
  kit.transport.on('GET /drivers/me/availability', typeof week === 'function' ? week : () => week);
  const haptics = new FakeHaptics();
  // Both outcomes of a save land in one list, failures with a prefix, so a test can check at once
  // which notice came and that no other did.
  const notices: string[] = [];
  const controller = new AvailabilityController({
    api: () => kit.store.get(transportApiProvider),
    haptics,
    onSaved: () => notices.push('saved'),
    onSaveFailed: (text) => notices.push(`failed: ${text}`),
  });
  // The requests that change something, as 'PUT /path'. Loads are left out, so an empty list means
  // that nothing was written.
  const writes = () =>
    kit.transport.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);
  return { kit, haptics, notices, controller, writes };
}

async function loaded(week?: Answer) {
  const kit = await setup(week);
  // The load runs on after start returns, hence the wait before the kit is handed over.
  kit.controller.start();
  await settle(kit.controller);
  return kit;
}

/** An answer held back until `release` is called. */
function heldAnswer(answer: Answer) {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return { route: () => gate.then(() => answer), release: () => release() };
}

const settle = async (c: AvailabilityController) => {
  // Gives up after 20 turns without an error; a load or save that hangs then shows in the test's
  // own expectations.
  for (let i = 0; i < 20 && (c.state.load === 'loading' || c.state.saving); i++) {
    // A timer turn lets the promise callbacks already waiting run first.
    await new Promise((r) => setTimeout(r, 0));
  }
};

describe('AvailabilityController: the load', () => {
  it('opens the stored week in Simple mode', async () => {
    const { controller } = await loaded();
    expect(controller.state.load).toBe('ready');
    expect(totalHours(controller.state.editor)).toBe(12);
    expect(controller.state.editor.detailed).toBe(false);
  });

  it('a failed load shows its friendly text; nothing can be edited or saved until Retry loads the week', async () => {
    let fail = true;
    const { controller, writes } = await setup(async () =>
      fail ? { status: 500, json: { error: 'boom' } } : { json: { data: SATURDAY } },
    );
    controller.start();
    await settle(controller);
    expect(controller.state).toMatchObject({
      load: 'failed',
      loadError: 'Server error. Please try again later.',
    });

    // Both calls are ignored after a failed load. Were the clear accepted, the save after it would
    // delete a week the driver never saw.
    controller.clearAll();
    await controller.save();
    expect(writes()).toEqual([]);
    expect(controller.state.editor.dirty).toBe(false);

    fail = false;
    const retried = controller.load();
    // Checked before the await: load must switch the state at once, so that the error gives way to
    // the spinner.
    expect(controller.state.load).toBe('loading');
    await retried;
    expect(controller.state.load).toBe('ready');
    expect(totalHours(controller.state.editor)).toBe(12);
  });

  it('a save asked for while the week loads sends nothing', async () => {
    const held = heldAnswer({ json: { data: SATURDAY } });
    const { controller, writes } = await setup(held.route);
    controller.start();
    // The answer is still held, so this also shows that save returns instead of waiting for the
    // load.
    await controller.save();
    expect(writes()).toEqual([]);
    held.release();
    await settle(controller);
    expect(controller.state.load).toBe('ready');
  });

  it('a load cut short when the screen went away changes nothing; shown again, it loads anew', async () => {
    const held = heldAnswer({ json: { data: SATURDAY } });
    const { controller } = await setup(held.route);
    controller.start();
    // Stopped before the answer is released: the late answer must be dropped, which leaves the
    // state at loading.
    controller.stop();
    held.release();
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state.load).toBe('loading');
    // Starting again sends a new request rather than reusing the dropped answer.
    controller.start();
    await settle(controller);
    expect(controller.state.load).toBe('ready');
    expect(totalHours(controller.state.editor)).toBe(12);
  });
});

describe('AvailabilityController: saving', () => {
  // The last column is whether the edits are still unsaved. A 422 passes on the server's own
  // message, while a 500 is given a general text in place of its own.
  it.each<[string, Answer, string, boolean]>([
    ['200', { json: { data: [] } }, 'saved', false],
    ['404', { status: 404, json: {} }, 'failed: Not found.', true],
    ['500', { status: 500, json: { error: 'down' } }, 'failed: Server error. Please try again later.', true],
    [
      '422 with a message',
      { status: 422, json: { error: 'slots[0] must end after it starts' } },
      'failed: slots[0] must end after it starts',
      true,
    ],
  ])('a save answered %s: %s, unsaved afterwards: %s', async (_name, answer, notice, dirty) => {
    const { controller, kit, notices, haptics } = await loaded();
    kit.transport.on('PUT /drivers/me/availability', answer);
    controller.toggleBlock('Sun', 0);
    await controller.save();
    expect(notices).toEqual([notice]);
    expect(controller.state.editor.dirty).toBe(dirty);
    expect(controller.state.saving).toBe(false);
    // 'selection' comes from the block toggle and 'medium' from asking to save; 'heavy' follows
    // only when the save succeeded.
    expect(haptics.strengths).toEqual(dirty ? ['selection', 'medium'] : ['selection', 'medium', 'heavy']);
    // Saturday keeps its stored times after an edit in Simple mode, and Sunday morning is added as
    // its own slot.
    expect(kit.transport.callsTo('PUT /drivers/me/availability')[0]?.body).toEqual({
      slots: [slot(6, '10:00', '16:00'), slot(0, '06:00', '12:00')],
    });
  });

  it('an empty week is deleted, never sent as an empty list', async () => {
    const { controller, kit, writes, notices } = await loaded();
    // Only DELETE is scripted here, as clearing the week must not lead to a PUT.
    kit.transport.on('DELETE /drivers/me/availability', { status: 204 });
    controller.clearAll();
    await controller.save();
    expect(writes()).toEqual(['DELETE /drivers/me/availability']);
    expect(notices).toEqual(['saved']);
    expect(controller.state.editor.dirty).toBe(false);
  });

  it('no notice once the screen has gone away, and one save at a time', async () => {
    const { controller, kit, notices } = await loaded();
    const held = heldAnswer({ json: { data: [] } });
    kit.transport.on('PUT /drivers/me/availability', held.route);
    controller.selectAll();
    // Not awaited, so the second save meets one still under way. It has to return at once: the
    // answer is held, and waiting for it would hang the test.
    const first = controller.save();
    await controller.save();
    // Stopped while the answer is still held, so the save completes for a screen that is gone and
    // must stay silent.
    controller.stop();
    held.release();
    await first;
    expect(kit.transport.callsTo('PUT /drivers/me/availability')).toHaveLength(1);
    expect(notices).toEqual([]);
  });

  // A loaded week opens in Simple mode, so switchMode(false) asks for the mode already shown and
  // gives no haptic.
  it.each<[string, (c: AvailabilityController) => void, string[]]>([
    ['a template', (c) => c.applyTemplate('weekends'), ['medium']],
    ['a block', (c) => c.toggleBlock('Mon', 0), ['selection']],
    ['an hour', (c) => c.toggleHour('Mon', 6), ['selection']],
    ['Select All', (c) => c.selectAll(), ['medium']],
    ['Clear All', (c) => c.clearAll(), ['light']],
    ['the other mode', (c) => c.switchMode(true), ['light']],
    ['the mode shown', (c) => c.switchMode(false), []],
  ])('%s gives its own haptic', async (_name, act, strengths) => {
    const { controller, haptics } = await loaded();
    act(controller);
    expect(haptics.strengths).toEqual(strengths);
  });
});
