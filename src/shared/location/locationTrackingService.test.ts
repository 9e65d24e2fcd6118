/*
 * Drives the tracking service with fake timers, a hand-operated position source, a mocked publish
 * call and a fake preferences store. Fixes enter through `emit`, and a ten-second tick publishes
 * the latest one or, when offline or failing, adds it to a memory buffer. That buffer is stored on
 * stop, read back on start, and drained after a successful tick or on coming back online. The
 * cases follow this path through the publish calls, the stored list and the exact log lines, using
 * shared variables that `beforeEach` fills anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake';
import { ZonedTime } from '@/shared/time';
import { GpsPosition } from './gpsPosition';
import { GPS_BUFFER_KEY, LocationTrackingService } from './locationTrackingService';
import type { PositionSource } from './positionSource';

/** A position source the test drives; it counts live subscriptions. */
class ControlledSource implements PositionSource {
  private listeners = new Set<{ onFix: (p: GpsPosition) => void; onError: (e: unknown) => void }>();

  subscribe(onFix: (p: GpsPosition) => void, onError: (e: unknown) => void): () => void {
    // A new object for each call keeps two subscriptions with the same callbacks apart, and each
    // unsubscribe removes only its own.
    const entry = { onFix, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(fix: GpsPosition): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe during delivery without
    // disturbing the loop.
    for (const l of [...this.listeners]) l.onFix(fix);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  get subscriptions(): number {
    return this.listeners.size;
  }
}

/**
 * The latitude serves as a fix's identity in the assertions; longitude, heading and speed stay
 * constant.
 */
const fix = (lat: number, second = 0) =>
  new GpsPosition({
    lat,
    lng: 29,
    heading: 90,
    speedKmh: 30,
    timestamp: ZonedTime.utc(2024, 3, 3, 10, 0, second),
  });

/**
 * The service under test is built for this principal and `storedText` defaults to it, so entries
 * count as the service's own unless a case says otherwise.
 */
const DRIVER = 'drv-1';
/** A buffered fix as the store holds it: the position and the principal it was buffered for. */
const storedText = (p: GpsPosition, principal: string | null = DRIVER) =>
  JSON.stringify({ ...p.toJson(), ...(principal === null ? {} : { principal_id: principal }) });

/**
 * Must equal the service's reporting interval in milliseconds, because the cases count ticks by
 * it.
 */
const TICK = 10_000;

let logs: string[];
let prefs: FakePreferences;
/**
 * The arguments are latitude, longitude, heading, speed in km/h and ride id, in that order.
 */
let publish: ReturnType<
  typeof vi.fn<(...args: [number, number, number, number, string | null]) => Promise<void>>
>;
let source: ControlledSource;
let service: LocationTrackingService;

/** Latitudes of the reported fixes, with their ride ids. */
const reports = () => publish.mock.calls.map(([lat, , , , rideId]) => [lat, rideId]);
/**
 * Undefined means the key was not written; a drained buffer leaves an empty list instead.
 */
const stored = () => prefs.values.get(GPS_BUFFER_KEY)?.value;

beforeEach(() => {
  // Must come before any case starts tracking, so that the service's interval runs on the fake
  // clock.
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((m: string) => void logs.push(m));
  prefs = new FakePreferences();
  publish = vi.fn(async () => undefined);
  source = new ControlledSource();
  service = new LocationTrackingService(prefs, publish, DRIVER);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationTrackingService ticks', () => {
  it('reports the latest fix every 10 seconds, the first 10 seconds after the start', async () => {
    await service.startTracking(source, 'R1');
    expect(service.isTracking).toBe(true);
    expect(logs).toEqual(['[LocationTracking] Started (interval: 10s, ride: R1)']);

    await vi.advanceTimersByTimeAsync(TICK);
    expect(publish).not.toHaveBeenCalled(); // no fix yet

    source.emit(fix(41));
    // The fix arrived at 10 s, right after an empty tick. At 19.999 s nothing is due yet, and the
    // last millisecond brings the tick at 20 s: a new fix does not shift the rhythm.
    await vi.advanceTimersByTimeAsync(TICK - 1);
    expect(publish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(publish).toHaveBeenCalledWith(41, 29, 90, 30, 'R1');

    // Not cleared by publishing: the same fix again until a new one comes.
    await vi.advanceTimersByTimeAsync(TICK);
    source.emit(fix(42));
    await vi.advanceTimersByTimeAsync(TICK);
    // These are the ticks at 20, 30 and 40 s.
    expect(reports()).toEqual([
      [41, 'R1'],
      [41, 'R1'],
      [42, 'R1'],
    ]);
  });

  it('logs "null" for a start without a ride id', async () => {
    await service.startTracking(source);
    expect(logs).toEqual(['[LocationTracking] Started (interval: 10s, ride: null)']);
  });

  it('logs a source error and keeps the subscription', async () => {
    await service.startTracking(source);
    source.fail(new Error('gps lost'));
    expect(logs).toContain('[LocationTracking] Position stream error: Error: gps lost');
    source.emit(fix(43));
    await vi.advanceTimersByTimeAsync(TICK);
    expect(reports()).toEqual([[43, null]]);
  });

  it('buffers a failed report with its log line and does not write the store', async () => {
    publish.mockRejectedValueOnce(new Error('503'));
    await service.startTracking(source);
    source.emit(fix(41));
    await vi.advanceTimersByTimeAsync(TICK);
    // The number in brackets is the buffer's size after this fix was added.
    expect(logs).toContain('[LocationTracking] Publish failed, buffered (1)');
    expect(prefs.values.has(GPS_BUFFER_KEY)).toBe(false);
  });
});

describe('LocationTrackingService ride id', () => {
  it('keeps the first ride id on a second start; a direct set changes the next report', async () => {
    await service.startTracking(source, 'R1');
    // The second start is ignored as a whole: neither its source nor its ride id is taken, so the
    // fix below still comes from the first source.
    await service.startTracking(new ControlledSource(), 'R2');
    expect(service.rideId).toBe('R1');
    expect(logs.filter((l) => l.includes('Started'))).toHaveLength(1);

    source.emit(fix(41));
    await vi.advanceTimersByTimeAsync(TICK);
    // The ride id is read at the moment of reporting, not when the fix arrived, so one fix goes
    // out under 'R1', then 'R3', then null.
    service.rideId = 'R3';
    await vi.advanceTimersByTimeAsync(TICK);
    service.rideId = null;
    await vi.advanceTimersByTimeAsync(TICK);
    expect(reports()).toEqual([
      [41, 'R1'],
      [41, 'R3'],
      [41, null],
    ]);
  });

  it('clears the ride id on stop', async () => {
    await service.startTracking(source, 'R1');
    await service.stopTracking();
    expect(service.rideId).toBeNull();
    expect(service.isTracking).toBe(false);
  });
});

describe('LocationTrackingService stop and start', () => {
  it('reports the fix from before the stop until the new source delivers one', async () => {
    await service.startTracking(source);
    source.emit(fix(41));
    // Stopping ends the subscription but keeps the latest fix, which the first tick after the
    // restart reports under the new ride id.
    await service.stopTracking();
    expect(source.subscriptions).toBe(0);
    expect(logs).toContain('[LocationTracking] Stopped (0 buffered)');

    await vi.advanceTimersByTimeAsync(3 * TICK);
    expect(publish).not.toHaveBeenCalled(); // no timer while stopped

    const next = new ControlledSource();
    await service.startTracking(next, 'R2');
    // If the old subscription were still alive, the next report would show 99 instead of 41.
    source.emit(fix(99)); // the old source no longer reaches the service
    await vi.advanceTimersByTimeAsync(TICK);
    next.emit(fix(44));
    await vi.advanceTimersByTimeAsync(TICK);
    expect(reports()).toEqual([
      [41, 'R2'],
      [44, 'R2'],
    ]);
  });

  it('persists the buffer on stop, oldest first', async () => {
    // Being offline from the beginning sends each tick's fix to the buffer without a publish
    // attempt.
    service.updateConnectivity(false);
    await service.startTracking(source);
    source.emit(fix(41));
    await vi.advanceTimersByTimeAsync(TICK);
    source.emit(fix(42));
    await vi.advanceTimersByTimeAsync(TICK);
    expect(prefs.values.has(GPS_BUFFER_KEY)).toBe(false);

    await service.stopTracking();
    expect(stored()).toEqual([storedText(fix(41)), storedText(fix(42))]);
    expect(logs).toContain('[LocationTracking] Stopped (2 buffered)');
  });

  it('logs a failed persist on stop and still stops', async () => {
    await service.startTracking(source);
    // Set after the start, because the restore's read would otherwise use up the failure. Stop
    // writes the store even when the buffer is empty, so the error appears here with 0 buffered.
    prefs.failNext(new Error('disk full'));
    await service.stopTracking();
    expect(service.isTracking).toBe(false);
    expect(logs).toContain('[LocationTracking] Buffer persist failed: Error: disk full');
    expect(logs).toContain('[LocationTracking] Stopped (0 buffered)');
  });

  it('leaves no subscription or timer when stopped while restoring', async () => {
    // Assigned once the service calls `getStringList`, which has to happen before the read is
    // released below.
    let releaseRead!: (v: string[] | null) => void;
    prefs.getStringList = () => new Promise((resolve) => (releaseRead = resolve));
    // Not awaited, since the start hangs on the open read and the stop has to arrive in the
    // meantime.
    const starting = service.startTracking(source, 'R1');
    await service.stopTracking();
    // The start resumes only now, after the stop. It must notice that and neither subscribe nor
    // set a timer, or tracking would run on with nobody to end it.
    releaseRead(null);
    await starting;
    expect(source.subscriptions).toBe(0);
    source.emit(fix(41));
    await vi.advanceTimersByTimeAsync(3 * TICK);
    expect(publish).not.toHaveBeenCalled();
    expect(logs.some((l) => l.includes('Started'))).toBe(false);
  });
});

describe('LocationTrackingService offline buffer', () => {
  it('holds at most 100 fixes when offline for 1,000 seconds, dropping the oldest', async () => {
    await service.startTracking(source);
    source.emit(fix(41));
    service.updateConnectivity(false);
    await vi.advanceTimersByTimeAsync(50 * TICK);
    source.emit(fix(42));
    await vi.advanceTimersByTimeAsync(50 * TICK);
    // 100 ticks so far; 10 more push the first ten copies of 41 out.
    await vi.advanceTimersByTimeAsync(10 * TICK);
    expect(publish).not.toHaveBeenCalled();

    await service.stopTracking();
    const list = stored() as string[];
    expect(list).toHaveLength(100);
    // 50 ticks buffer fix 41 and 60 buffer fix 42, 110 in all. The limit of 100 drops the ten
    // oldest, which leaves 40 copies of 41 followed by 60 of 42.
    expect(list.filter((t) => t === storedText(fix(41)))).toHaveLength(40);
    expect(list.slice(40).every((t) => t === storedText(fix(42)))).toBe(true);
    expect(logs).toContain('[LocationTracking] Stopped (100 buffered)');
  });

  it('offline for exactly 1,000 seconds with one fix: 100 copies of it', async () => {
    await service.startTracking(source);
    source.emit(fix(41));
    service.updateConnectivity(false);
    // 1,000,000 ms make 100 ticks, which fill the buffer exactly to its limit without dropping
    // anything.
    await vi.advanceTimersByTimeAsync(1_000_000);
    await service.stopTracking();
    expect(stored()).toEqual(Array(100).fill(storedText(fix(41))));
  });

  it('a successful tick with a full buffer reports the latest fix, then drains the newest buffered one', async () => {
    await service.startTracking(source);
    source.emit(fix(41));
    publish.mockRejectedValue(new Error('503'));
    await vi.advanceTimersByTimeAsync(120 * TICK);
    // After 120 failures the count stands at the limit, not at 120.
    expect(logs.at(-1)).toBe('[LocationTracking] Publish failed, buffered (100)');

    // `mockReset` also forgets the 120 recorded calls, so `reports` below starts from zero.
    publish.mockReset().mockResolvedValue(undefined);
    source.emit(fix(50)); // newer than anything buffered
    await vi.advanceTimersByTimeAsync(TICK);
    // One tick makes two calls: the latest fix first, then a single buffered one. The other 99
    // entries are discarded without being reported.
    expect(reports()).toEqual([
      [50, null],
      [41, null],
    ]);
    // A successful drain writes the emptied buffer to the store at once, without waiting for a
    // stop.
    expect(stored()).toEqual([]);
    expect(logs.at(-1)).toBe('[LocationTracking] Buffer drained');

    // Emptied: the next tick reports only the latest fix.
    await vi.advanceTimersByTimeAsync(TICK);
    expect(reports()).toHaveLength(3);
  });

  it('coming back online drains at once, before the next tick', async () => {
    await service.startTracking(source, 'R1');
    source.emit(fix(41));
    service.updateConnectivity(false);
    await vi.advanceTimersByTimeAsync(3 * TICK);
    source.emit(fix(42));
    // Changed while fixes wait in the buffer. Stored fixes carry no ride id, so the drain reports
    // them under the one in force when it runs.
    service.rideId = 'R2';

    service.updateConnectivity(true);
    expect(logs.at(-1)).toBe('[LocationTracking] Online — draining 3 buffered positions');
    // Advancing by 0 ms lets pending promises settle without reaching a tick, so the report seen
    // next can only come from the drain.
    await vi.advanceTimersByTimeAsync(0);
    // Three buffered copies lead to one report, and the newer fix 42 waits for the regular tick.
    expect(reports()).toEqual([[41, 'R2']]);
    expect(stored()).toEqual([]);
    expect(logs.at(-1)).toBe('[LocationTracking] Buffer drained');

    await vi.advanceTimersByTimeAsync(TICK);
    expect(reports()).toEqual([
      [41, 'R2'],
      [42, 'R2'],
    ]);
  });

  it('keeps the buffer when the drain fails', async () => {
    await service.startTracking(source);
    source.emit(fix(41));
    service.updateConnectivity(false);
    await vi.advanceTimersByTimeAsync(2 * TICK);
    // Only one call fails, and with no tick in between that call is the drain's.
    publish.mockRejectedValueOnce(new Error('timeout'));
    service.updateConnectivity(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.at(-1)).toBe('[LocationTracking] Buffer drain failed: Error: timeout');
    // A successful drain would have written an empty list, so a missing key shows that the store
    // was left alone.
    expect(prefs.values.has(GPS_BUFFER_KEY)).toBe(false);

    await service.stopTracking();
    expect(logs.at(-1)).toBe('[LocationTracking] Stopped (2 buffered)');
  });

  it.each([
    ['online to online', true, true],
    ['offline to online with an empty buffer', false, true],
    ['online to offline', true, false],
  ])('does not drain on a change %s', async (_name, before, after) => {
    await service.startTracking(source);
    service.updateConnectivity(before);
    // Counted after the first change, so that only the second one is judged.
    const logged = logs.length;
    service.updateConnectivity(after);
    await vi.advanceTimersByTimeAsync(0);
    // No fix was emitted and no tick has passed, so any call here would have to be a drain.
    expect(publish).not.toHaveBeenCalled();
    expect(logs).toHaveLength(logged);
  });
});

describe('LocationTrackingService restore', () => {
  it('refills the buffer from the store in order and logs the count', async () => {
    await prefs.setStringList(GPS_BUFFER_KEY, [storedText(fix(1)), storedText(fix(2)), storedText(fix(3))]);
    // Offline before the start, so that the later change to online is what sets off the drain.
    service.updateConnectivity(false);
    await service.startTracking(source);
    expect(logs[0]).toBe('[LocationTracking] Restored 3 buffered positions');

    service.updateConnectivity(true);
    await vi.advanceTimersByTimeAsync(0);
    // Only the newest entry is reported, so getting 3 shows that the last stored fix is also the
    // last in the buffer.
    expect(reports()).toEqual([[3, null]]);
  });

  it("takes back only its own principal's fixes: another driver's are never reported", async () => {
    // Only the second entry names this service's principal. The third names none and counts as
    // foreign as well, which makes three dropped.
    await prefs.setStringList(GPS_BUFFER_KEY, [
      storedText(fix(1), 'drv-2'),
      storedText(fix(2)),
      storedText(fix(3), null),
      storedText(fix(4), 'drv-2'),
    ]);
    service.updateConnectivity(false);
    await service.startTracking(source);
    expect(logs.slice(0, 2)).toEqual([
      '[LocationTracking] Restored 1 buffered positions',
      '[LocationTracking] Dropped 3 positions buffered under another sign-in',
    ]);

    service.updateConnectivity(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()).toEqual([[2, null]]);
  });

  it('signed out restores nothing', async () => {
    // Without a principal not even the entry that names none is taken back: two missing principals
    // do not count as a match.
    const signedOut = new LocationTrackingService(prefs, publish, null);
    await prefs.setStringList(GPS_BUFFER_KEY, [storedText(fix(1)), storedText(fix(2), null)]);
    signedOut.updateConnectivity(false);
    await signedOut.startTracking(source);
    signedOut.updateConnectivity(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(publish).not.toHaveBeenCalled();
    // `signedOut` has an interval and a subscription of its own, so it is stopped here.
    await signedOut.stopTracking();
  });

  it('logs nothing for an empty stored list', async () => {
    await prefs.setStringList(GPS_BUFFER_KEY, []);
    await service.startTracking(source);
    expect(logs).toEqual(['[LocationTracking] Started (interval: 10s, ride: null)']);
  });

  it('stops at an entry without "timestamp", keeping those before it, and still starts', async () => {
    // This entry names no principal either, yet the start reports the timestamp error: the
    // position is decoded even for an entry that would not be taken back.
    const broken = JSON.stringify({ lat: 3, lng: 29, heading: 0, speed_kmh: 0 });
    await prefs.setStringList(GPS_BUFFER_KEY, [
      storedText(fix(1)),
      storedText(fix(2)),
      broken,
      storedText(fix(4)),
    ]);
    await service.startTracking(source);
    // The failure line takes the place of the "Restored" line, although two fixes were already
    // taken in.
    expect(logs[0]).toMatch(/^\[LocationTracking\] Buffer restore failed: TypeError: .*timestamp/);
    expect(logs[1]).toBe('[LocationTracking] Started (interval: 10s, ride: null)');
    expect(service.isTracking).toBe(true);

    await service.stopTracking();
    // Stop overwrites the stored list with what the buffer holds, so the broken entry and the
    // valid one after it are gone from the store.
    expect(stored()).toEqual([storedText(fix(1)), storedText(fix(2))]);
  });

  it('goes on tracking when the store cannot be read', async () => {
    // Set before the start, so that the restore's read is the call that fails.
    prefs.failNext(new Error('store locked'));
    await service.startTracking(source);
    expect(logs).toEqual([
      '[LocationTracking] Buffer restore failed: Error: store locked',
      '[LocationTracking] Started (interval: 10s, ride: null)',
    ]);
    // The failed read costs only the old buffer; subscription and timer work as usual.
    source.emit(fix(41));
    await vi.advanceTimersByTimeAsync(TICK);
    expect(reports()).toEqual([[41, null]]);
  });
});
