import type { ServerResponse } from 'node:http';
import type { RideJson } from './store';
import { TERMINAL_STATUSES } from './rides';

/** Server-sent event streams: the driver's events, one ride's tracking, and the dev push channel. */

export class SseChannel {
  private timer: NodeJS.Timeout | undefined;
  closed = false;

  constructor(
    private readonly res: ServerResponse,
    keepAliveMs: number,
    private readonly onTick: (channel: SseChannel) => void,
    private readonly onClose: (channel: SseChannel) => void,
  ) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.socket?.setNoDelay(true);
    res.write(': connected\n\n');
    this.timer = setInterval(() => {
      this.comment('keep-alive');
      this.onTick(this);
    }, keepAliveMs);
    res.on('close', () => this.finish());
    res.on('error', () => this.finish());
  }

  send(event: string, data: unknown): void {
    if (this.closed) return;
    this.res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  comment(text: string): void {
    if (!this.closed) this.res.write(`: ${text}\n\n`);
  }

  close(): void {
    if (this.closed) return;
    this.res.end();
    this.finish();
  }

  private finish(): void {
    if (this.closed && this.timer === undefined) return;
    this.closed = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.onClose(this);
  }
}

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title?: string; body?: string };
  opened: boolean;
}

function add<K>(map: Map<K, Set<SseChannel>>, key: K, channel: SseChannel): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(channel);
}

function remove<K>(map: Map<K, Set<SseChannel>>, key: K, channel: SseChannel): void {
  const set = map.get(key);
  set?.delete(channel);
  if (set && set.size === 0) map.delete(key);
}

export class StreamHub {
  private readonly driverStreams = new Map<string, Set<SseChannel>>();
  private readonly rideStreams = new Map<string, Set<SseChannel>>();
  private readonly pushStreams = new Set<SseChannel>();

  constructor(
    private readonly keepAliveMs: () => number,
    /** Now, as the service writes times. */
    private readonly stamp: () => string,
  ) {}

  /**
   * Besides the ":" comments, every tick sends a "heartbeat" event: a reader that counts only
   * events towards its silence limit would otherwise give up on a quiet stream.
   */
  openDriverEvents(res: ServerResponse, driverId: string): void {
    const channel = new SseChannel(
      res,
      this.keepAliveMs(),
      (c) => c.send('heartbeat', { at: this.stamp() }),
      (c) => remove(this.driverStreams, driverId, c),
    );
    add(this.driverStreams, driverId, channel);
  }

  /** Sends the ride at once, again on every tick (unchanged, so readers ignore it) and on every change. */
  openRideTrack(res: ServerResponse, rideId: string, current: () => RideJson | undefined): void {
    const channel = new SseChannel(
      res,
      this.keepAliveMs(),
      (c) => {
        const ride = current();
        if (ride) c.send('ride_updated', ride);
      },
      (c) => remove(this.rideStreams, rideId, c),
    );
    add(this.rideStreams, rideId, channel);
    const ride = current();
    if (ride) {
      channel.send('ride_updated', ride);
      if (TERMINAL_STATUSES.includes(ride.status)) channel.close();
    }
  }

  openPush(res: ServerResponse): void {
    const channel = new SseChannel(
      res,
      this.keepAliveMs(),
      () => undefined,
      (c) => this.pushStreams.delete(c),
    );
    this.pushStreams.add(channel);
  }

  /** A driver event: {"ride_id", "status", "ride"}. */
  emitDriverEvent(driverId: string, type: string, ride: RideJson): number {
    const set = this.driverStreams.get(driverId);
    for (const c of [...(set ?? [])]) c.send(type, { ride_id: ride.id, status: ride.status, ride });
    return set?.size ?? 0;
  }

  /** A tracking update, under "ride"; a terminal ride ends the stream after it is sent. */
  emitRideUpdate(ride: RideJson): void {
    const set = this.rideStreams.get(ride.id);
    for (const c of [...(set ?? [])]) {
      c.send('ride_updated', { ride_id: ride.id, ride });
      if (TERMINAL_STATUSES.includes(ride.status)) c.close();
    }
  }

  sendPush(message: PushMessage): number {
    for (const c of [...this.pushStreams]) c.send('push', message);
    return this.pushStreams.size;
  }

  /** Closes the transport streams (driver events and tracking); the push channel stays. */
  dropTransport(): number {
    const all = [...this.driverStreams.values(), ...this.rideStreams.values()].flatMap((s) => [...s]);
    for (const c of all) c.close();
    return all.length;
  }

  closeAll(): void {
    this.dropTransport();
    for (const c of [...this.pushStreams]) c.close();
  }

  counts(): { driver_events: number; ride_track: number; push: number } {
    const size = (m: Map<string, Set<SseChannel>>) => [...m.values()].reduce((n, s) => n + s.size, 0);
    return {
      driver_events: size(this.driverStreams),
      ride_track: size(this.rideStreams),
      push: this.pushStreams.size,
    };
  }
}
