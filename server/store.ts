/** The demo service's whole state: records kept in their wire form (snake_case), looked up through Maps. */

export interface Place {
  lat: number;
  lng: number;
  address: string;
  name: string;
}

/**
 * The hub passes this object to JSON.stringify as it stands, so any field added here reaches the
 * clients. Service-side state belongs in Ride.
 */
export interface RideJson {
  id: string;
  organization_id: string;
  /**
   * A value listed in TERMINAL_STATUSES ends the ride's tracking streams once it has been sent.
   */
  status: string;
  pickup: Place;
  dropoff: Place;
  pickup_at: string;
  passenger_name: string;
  passenger_phone: string;
  passenger_count: number;
  luggage_count: number;
  vehicle_class: string;
  currency: string;
  price_cents: number;
  commission_cents: number;
  distance_km: number;
  duration_mins: number;
  /**
   * Optional fields that are undefined vanish from the JSON altogether, so a reader finds no key
   * instead of a null.
   */
  flight_number?: string;
  special_requests?: string;
  offered_at?: string;
  completed_at?: string;
  created_at: string;
  /**
   * Tracking streams repeat an unchanged ride at every keep-alive, and the repeats must carry the
   * same value here. Change it only together with the ride.
   */
  updated_at: string;
  payment_method: string;
  verification_code?: string;
  driver_id?: string;
  vehicle_id?: string;
  booking_id?: string;
  assigned_at?: string;
  started_at?: string;
  cancelled_at?: string;
}

/**
 * Wraps the wire record with what the service alone needs. Send `json`, not the whole object:
 * besides exposing the inner fields, JSON.stringify would turn the Set into {}.
 */
export interface Ride {
  json: RideJson;
  /** The driver an open offer is shown to; driver_id is set only on acceptance. */
  offeredTo?: string;
  /** Drivers who turned the offer down: it leaves their lists. */
  rejectedBy: Set<string>;
  verifiedAt?: string;
  cashCollectedAt?: string;
  cancelReason?: string;
}

export interface DriverJson {
  id: string;
  organization_id: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  license_number: string;
  license_expiry?: string;
  /**
   * The simulation creates offers for the main driver only while this is exactly 'available'.
   */
  status: string;
  languages: string[];
  current_lat?: number;
  current_lng?: number;
  rating: number;
  total_trips: number;
  vehicle_id?: string;
  iban?: string;
  account_holder?: string;
  iban_verified_at?: string;
  shift_started_at?: string;
  created_at: string;
  updated_at: string;
}

export interface VehicleJson {
  id: string;
  driver_id: string;
  plate: string;
  make: string;
  model: string;
  year: number;
  color: string;
  class: string;
  capacity: number;
  features: string[];
  status: string;
  created_at: string;
  updated_at: string;
}

export interface DocumentJson {
  id: string;
  owner_type: string;
  owner_id: string;
  doc_type: string;
  status: string;
  file_name: string;
  file_key: string;
  mime_type: string;
  file_size_bytes: number;
  issued_at?: string;
  expires_at?: string;
  rejection_reason?: string;
  reviewed_by?: string;
  created_at: string;
  updated_at: string;
}

export interface SettlementJson {
  id: string;
  organization_id: string;
  ride_id: string;
  total_cents: number;
  operator_share_cents: number;
  driver_share_cents: number;
  platform_fee_cents: number;
  ota_commission_cents: number;
  currency: string;
  status: string;
  created_at: string;
  calculated_at: string;
  approved_at?: string;
  paid_at?: string;
}

export interface PayoutJson {
  id: string;
  organization_id: string;
  driver_id: string;
  period_start: string;
  period_end: string;
  total_cents: number;
  tax_withheld_cents: number;
  net_payout_cents: number;
  currency: string;
  settlement_count: number;
  status: string;
  gateway_ref?: string;
  failure_reason?: string;
  created_at: string;
  processed_at?: string;
  completed_at?: string;
}

export interface ClaimJson {
  id: string;
  organization_id: string;
  driver_id: string;
  ride_id: string;
  policy_id: string;
  deadhead_km: number;
  claim_amount_cents: number;
  premium_collected_cents: number;
  currency: string;
  status: string;
  rejection_reason?: string;
  created_at: string;
  approved_at?: string;
  rejected_at?: string;
}

export interface DisputeJson {
  id: string;
  organization_id: string;
  settlement_id: string;
  raised_by: string;
  reason: string;
  description: string;
  status: string;
  created_at: string;
}

export interface NotificationJson {
  id: string;
  type: string;
  title: string;
  body: string;
  /**
   * Values must be strings, as in PushMessage.data: a number such as 1250 goes in as "1250".
   */
  data?: Record<string, string>;
  created_at: string;
  /**
   * Null stays in the JSON, so the key is there even without a time. ChatMessageJson.read_at
   * differs: without a value its key is missing.
   */
  read_at: string | null;
}

export interface SlotJson {
  day_of_week: number;
  start_time: string;
  end_time: string;
  is_recurring: boolean;
}

export interface ChatMessageJson {
  id: string;
  thread_id: string;
  sender_role: string;
  sender_id: string;
  content: string;
  created_at: string;
  read_at?: string;
}

export interface ScoreJson {
  driver_id: string;
  composite_score: number;
  tier: string;
  streak_days: number;
  total_rides_30d: number;
  completion_rate: number;
  on_time_rate: number;
  acceptance_rate: number;
  avg_rating: number;
}

/**
 * A subset of ScoreJson. A full score also fits this type, so the compiler will not object when
 * one is put in the list with its extra fields; copy the four fields to keep them out.
 */
export interface LeaderboardEntryJson {
  driver_id: string;
  composite_score: number;
  tier: string;
  total_rides_30d: number;
}

export interface BadgeJson {
  key: string;
  name: string;
  description: string;
  reward_cents: number;
}

/**
 * Carries its own copy of the badge's name, description and reward, so a reader needs no lookup in
 * the catalogue. Editing a BadgeJson later does not change achievements that already exist.
 */
export interface AchievementJson {
  badge_key: string;
  badge_name: string;
  badge_description: string;
  unlocked_at: string;
  reward_cents: number;
}

export interface SurgeZone {
  id: string;
  name: string;
  lat: number;
  lng: number;
  /**
   * Camel case, unlike the keys of the Json records; a zone sent as it stands would show clients
   * this spelling.
   */
  radiusKm: number;
  multiplier: number;
}

export interface LocationReport {
  driver_id: string;
  lat: number;
  lng: number;
  heading: number;
  speed_kmh: number;
  ride_id?: string;
  received_at: string;
}

export interface FcmTokenRecord {
  driver_id: string;
  user_role: string;
  platform: string;
  /** Only a digest: a device token is a credential of the push service. */
  token_digest: string;
  registered_at: string;
}

export interface SosAlert {
  id: string;
  ride_id: string;
  driver_id: string;
  raiser_type: string;
  lat?: number;
  lng?: number;
  created_at: string;
}

export interface UploadSlot {
  driverId: string;
  assetId: string;
  fileKey: string;
  fileName: string;
  /**
   * A number, unlike the string times in the wire records.
   */
  expiresAt: number;
  used: boolean;
}

export interface StoredAsset {
  driverId: string;
  assetId: string;
  fileKey: string;
  mimeType: string;
  /**
   * The content is held in memory and belongs to its store, so it is lost when a reset puts a new
   * store in place.
   */
  bytes: Buffer;
  registered: boolean;
}

/**
 * Built by seedStore at the start and again at each reset, which assigns a new object to
 * svc.store. A map or list kept across a reset belongs to the discarded store: writes to it
 * succeed but nobody sees them.
 */
export interface DemoStore {
  /**
   * By driver id, which is how the simulation finds the main driver.
   */
  drivers: Map<string, DriverJson>;
  vehicles: Map<string, VehicleJson>;
  /** By driver id, newest first. */
  documents: Map<string, DocumentJson[]>;
  rides: Map<string, Ride>;
  settlements: Map<string, SettlementJson[]>;
  payouts: Map<string, PayoutJson[]>;
  claims: Map<string, ClaimJson[]>;
  disputes: DisputeJson[];
  notifications: Map<string, NotificationJson[]>;
  availability: Map<string, SlotJson[]>;
  scores: Map<string, ScoreJson>;
  achievements: Map<string, AchievementJson[]>;
  leaderboard: LeaderboardEntryJson[];
  badgeCatalog: BadgeJson[];
  /** By ride id, oldest first. */
  chats: Map<string, ChatMessageJson[]>;
  surgeZones: SurgeZone[];
  locations: LocationReport[];
  fcmTokens: FcmTokenRecord[];
  sosAlerts: SosAlert[];
  /** By the digest of the upload address's secret part. */
  uploadSlots: Map<string, UploadSlot>;
  /** By file key. */
  assets: Map<string, StoredAsset>;
}

/**
 * Returns the list held in the map, not a copy, so pushing to the result changes the store. A
 * missing key gets an empty list that is stored at once; even a plain read therefore adds an
 * entry, which shows when the map is iterated or its size is taken.
 */
export function listOf<T>(map: Map<string, T[]>, key: string): T[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    // Without this, items pushed to the new list would be lost, because the map would not know it.
    map.set(key, list);
  }
  return list;
}

/** Keeps an append-only log from growing without bound. */
export function pushBounded<T>(list: T[], item: T, max: number): void {
  list.push(item);
  // Drops the oldest items in place, so other holders of the array see the trimmed list too. With
  // max 3, adding d to [a, b, c] gives length 4, and splice(0, 1) leaves [b, c, d]. A list that
  // was already too long is cut back to max in the same step.
  if (list.length > max) list.splice(0, list.length - max);
}
