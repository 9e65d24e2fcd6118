// Each member's value is its wire text; `unknown` stands for every text outside the list.
const MEMBERS = {
  pending: 'pending',
  confirmed: 'confirmed',
  offered: 'offered',
  assigned: 'assigned',
  enRoute: 'en_route',
  arrived: 'arrived',
  inProgress: 'in_progress',
  completed: 'completed',
  cancelled: 'cancelled',
  noShow: 'no_show',
  unknown: 'unknown',
} as const;

export type RideStatus = (typeof MEMBERS)[keyof typeof MEMBERS];

const ALL: readonly RideStatus[] = Object.values(MEMBERS);
const ACTIVE: ReadonlySet<RideStatus> = new Set([
  MEMBERS.offered,
  MEMBERS.assigned,
  MEMBERS.enRoute,
  MEMBERS.arrived,
  MEMBERS.inProgress,
]);
const TERMINAL: ReadonlySet<RideStatus> = new Set([MEMBERS.completed, MEMBERS.cancelled, MEMBERS.noShow]);
const BY_WIRE: ReadonlyMap<string, RideStatus> = new Map(ALL.map((status) => [status, status]));

export const RideStatus = Object.freeze({
  ...MEMBERS,
  /** Every member, in order. */
  values: ALL,
  /** The member of a wire status, compared exactly (case-sensitive); `unknown` for any other text. */
  fromApi(text: string): RideStatus {
    return BY_WIRE.get(text) ?? MEMBERS.unknown;
  },
  /** Offered, assigned, en route, arrived or in progress. */
  isActive(status: RideStatus): boolean {
    return ACTIVE.has(status);
  },
  /** Completed, cancelled or no-show. */
  isTerminal(status: RideStatus): boolean {
    return TERMINAL.has(status);
  },
});
