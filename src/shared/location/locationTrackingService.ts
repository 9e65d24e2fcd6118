import type { Preferences } from '@/platform/preferences/types';
import { decodeJson } from '@/shared/json';
import { debugLog } from '@/shared/log';
import { GpsPosition } from './gpsPosition';
import type { PositionSource } from './positionSource';

/** Reports one fix; a rejection counts as a failed report. */
export type PublishPosition = (
  lat: number,
  lng: number,
  heading: number,
  speedKmh: number,
  rideId: string | null,
) => Promise<unknown>;

export const GPS_BUFFER_KEY = 'gps_offline_buffer';
const INTERVAL_SECONDS = 10;
const MAX_BUFFER = 100;

/**
 * Keeps the newest fix and reports it every 10 seconds. Offline or after a failed report the
 * fix is buffered (at most 100, oldest dropped); back online only the newest buffered fix is
 * sent and the buffer is emptied. The buffer reaches the store only on drain and on stop, each
 * fix marked with the principal whose sign-in reports it: a restore takes back only its own
 * principal's fixes, so a position is never reported under another driver's sign-in.
 */
export class LocationTrackingService {
  /** Sent with every report; the ride screen sets it directly. */
  rideId: string | null = null;

  private latest: GpsPosition | null = null;
  private tracking = false;
  private online = true;
  private buffer: GpsPosition[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  // Tells a start that was stopped while restoring not to subscribe any more.
  private generation = 0;

  constructor(
    private readonly preferences: Preferences,
    private readonly publish: PublishPosition,
    /** The signed-in principal the reports go out for; none signed out. */
    private readonly principalId: string | null,
  ) {}

  get isTracking(): boolean {
    return this.tracking;
  }

  async startTracking(positions: PositionSource, rideId?: string | null): Promise<void> {
    if (this.tracking) return;
    this.tracking = true;
    this.rideId = rideId ?? null;
    const generation = ++this.generation;

    await this.restoreBuffer();
    if (!this.tracking || generation !== this.generation) return;

    try {
      this.unsubscribe = positions.subscribe(
        (fix) => {
          this.latest = fix;
        },
        (error) => debugLog(`[LocationTracking] Position stream error: ${String(error)}`),
      );
    } catch (error) {
      debugLog(`[LocationTracking] Position stream error: ${String(error)}`);
    }
    this.timer = setInterval(() => void this.publishOrBuffer(), INTERVAL_SECONDS * 1000);
    debugLog(`[LocationTracking] Started (interval: ${INTERVAL_SECONDS}s, ride: ${this.rideId})`);
  }

  async stopTracking(): Promise<void> {
    if (!this.tracking) return;
    this.tracking = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.rideId = null;
    await this.persistBuffer();
    debugLog(`[LocationTracking] Stopped (${this.buffer.length} buffered)`);
  }

  updateConnectivity(online: boolean): void {
    const cameOnline = online && !this.online;
    this.online = online;
    if (cameOnline && this.buffer.length > 0) {
      debugLog(`[LocationTracking] Online — draining ${this.buffer.length} buffered positions`);
      void this.drainBuffer();
    }
  }

  private async publishOrBuffer(): Promise<void> {
    const fix = this.latest;
    if (!fix) return;
    if (!this.online) {
      this.addToBuffer(fix);
      return;
    }
    try {
      await this.publish(fix.lat, fix.lng, fix.heading, fix.speedKmh, this.rideId);
    } catch {
      this.addToBuffer(fix);
      debugLog(`[LocationTracking] Publish failed, buffered (${this.buffer.length})`);
      return;
    }
    if (this.buffer.length > 0) void this.drainBuffer();
  }

  private addToBuffer(fix: GpsPosition): void {
    if (this.buffer.length >= MAX_BUFFER) this.buffer.shift();
    this.buffer.push(fix);
  }

  private async drainBuffer(): Promise<void> {
    const newest = this.buffer.at(-1);
    if (!newest) return;
    try {
      // Older buffered fixes are stale for a live position; only the newest is sent.
      await this.publish(newest.lat, newest.lng, newest.heading, newest.speedKmh, this.rideId);
    } catch (error) {
      debugLog(`[LocationTracking] Buffer drain failed: ${String(error)}`);
      return;
    }
    this.buffer = [];
    await this.persistBuffer();
    debugLog('[LocationTracking] Buffer drained');
  }

  private async persistBuffer(): Promise<void> {
    try {
      const owner = this.principalId === null ? {} : { principal_id: this.principalId };
      await this.preferences.setStringList(
        GPS_BUFFER_KEY,
        this.buffer.map((fix) => JSON.stringify({ ...fix.toJson(), ...owner })),
      );
    } catch (error) {
      debugLog(`[LocationTracking] Buffer persist failed: ${String(error)}`);
    }
  }

  private async restoreBuffer(): Promise<void> {
    try {
      const stored = await this.preferences.getStringList(GPS_BUFFER_KEY);
      if (stored === null) return;
      this.buffer = [];
      let foreign = 0;
      // Entries are read in order; a bad one ends the restore with those before it kept.
      for (const text of stored) {
        const json = decodeJson(text);
        const fix = GpsPosition.fromJson(json);
        if (
          this.principalId !== null &&
          (json as { principal_id?: unknown }).principal_id === this.principalId
        ) {
          this.addToBuffer(fix);
        } else {
          foreign++;
        }
      }
      if (this.buffer.length > 0) {
        debugLog(`[LocationTracking] Restored ${this.buffer.length} buffered positions`);
      }
      // Another sign-in's fixes are stale by now for anyone; they go with the next write.
      if (foreign > 0)
        debugLog(`[LocationTracking] Dropped ${foreign} positions buffered under another sign-in`);
    } catch (error) {
      debugLog(`[LocationTracking] Buffer restore failed: ${String(error)}`);
    }
  }
}
