import { PendingAction, type JsonObject } from '@/shared/offline';
import { ZonedTime } from '@/shared/time';
import { TransportApi, type QueueableRideAction } from './transportApi';

/** A ride action that failed for want of a connection, as the offline queue is to replay it. */
export interface QueueableCall {
  rideId: string;
  type: QueueableRideAction;
  /** The body the replay sends; none leaves the key out of the stored entry. */
  payload?: JsonObject;
}

/**
 * The offline-queue entry of a ride action: a POST to the path its live call uses, with the id
 * "<ride id>_<type>_<milliseconds>" and no retries yet. Throws `InvalidPathIdError` for a ride id
 * that cannot stand as one path segment.
 */
export function queueableCall(
  { rideId, type, payload }: QueueableCall,
  now: ZonedTime = ZonedTime.now(),
): PendingAction {
  return new PendingAction({
    id: `${rideId}_${type}_${now.epochMs}`,
    type,
    endpoint: TransportApi.rideActionEndpoint(rideId, type),
    method: 'POST',
    createdAt: now,
    payload: payload ?? null,
    retryCount: 0,
  });
}
