import { isFractionWritten } from '@/shared/json';
import { parseIso, type ZonedTime } from '@/shared/time';

export type JsonObject = Record<string, unknown>;

export interface PendingActionFields {
  id: string;
  type: string;
  /** Request path, relative to the API client's base address. */
  endpoint: string;
  /** "POST" when left out. */
  method?: string;
  createdAt: ZonedTime;
  payload?: JsonObject | null;
  /** 0 when left out. */
  retryCount?: number;
  /** The signed-in principal who made it; only their sign-in may send it. */
  principalId?: string | null;
}

/**
 * Stored form: {"id", "type", "endpoint", "method", "created_at" (ISO-8601 text),
 * "payload" (left out when none), "retry_count", "principal_id" (left out when none)}.
 */
export interface PendingActionJson {
  id: string;
  type: string;
  endpoint: string;
  method: string;
  created_at: string;
  payload?: JsonObject;
  retry_count: number;
  principal_id?: string;
}

/** A ride action that failed for lack of connection, waiting in the offline queue. */
export class PendingAction {
  readonly id: string;
  /** The action's name, used in logs. */
  readonly type: string;
  readonly endpoint: string;
  readonly method: string;
  readonly createdAt: ZonedTime;
  readonly payload: JsonObject | null;
  readonly retryCount: number;
  readonly principalId: string | null;

  constructor(fields: PendingActionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.endpoint = fields.endpoint;
    this.method = fields.method ?? 'POST';
    this.createdAt = fields.createdAt;
    this.payload = fields.payload ?? null;
    this.retryCount = fields.retryCount ?? 0;
    this.principalId = fields.principalId ?? null;
    Object.freeze(this);
  }

  /** Reads the stored form; throws when a required key is missing or of the wrong type. */
  static fromJson(json: unknown): PendingAction {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('PendingAction: expected a JSON object');
    }
    const o = json as JsonObject;
    return new PendingAction({
      id: requiredText(o, 'id'),
      type: requiredText(o, 'type'),
      endpoint: requiredText(o, 'endpoint'),
      method: optionalText(o, 'method'),
      createdAt: parseIso(requiredText(o, 'created_at')),
      payload: optionalObject(o, 'payload'),
      retryCount: optionalInt(o, 'retry_count'),
      principalId: optionalText(o, 'principal_id'),
    });
  }

  toJson(): PendingActionJson {
    return {
      id: this.id,
      type: this.type,
      endpoint: this.endpoint,
      method: this.method,
      created_at: this.createdAt.toIso(),
      ...(this.payload === null ? {} : { payload: this.payload }),
      retry_count: this.retryCount,
      ...(this.principalId === null ? {} : { principal_id: this.principalId }),
    };
  }
}

function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`PendingAction: "${key}" must be a text`);
  return v;
}

function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`PendingAction: "${key}" must be a text`);
  return v;
}

function optionalObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v))
    throw new TypeError(`PendingAction: "${key}" must be an object`);
  return v as JsonObject;
}

function optionalInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || isFractionWritten(o, key)) {
    throw new TypeError(`PendingAction: "${key}" must be an integer`);
  }
  return v;
}
