import type { TransportApi } from '@/driver/data/api/transportApi';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { shortId } from '@/driver/presentation/money/shortId';
import {
  completedRidesProvider,
  payoutsProvider,
  settlementsProvider,
} from '@/driver/providers/dataProviders';
import type { Haptics } from '@/platform/haptics/types';
import { friendlyError } from '@/shared/api';
import { invalidate, platformOf, type Store } from '@/shared/state';

/** What a pull reloads. */
export const EARNINGS_REFRESH_PROVIDERS = [
  settlementsProvider,
  completedRidesProvider,
  payoutsProvider,
] as const;

/** The pull's action: a light impact, then the invalidations; it does not wait for the reloads. */
export function refreshEarnings(store: Store): void {
  void platformOf((a) => store.get(a)).haptics.lightImpact();
  for (const provider of EARNINGS_REFRESH_PROVIDERS) invalidate(store, provider);
}

/** The description sent with a dispute: the ride's short id after a fixed English text. */
export const disputeDescription = (settlement: SettlementModel): string =>
  `Driver-initiated dispute for ride ${shortId(settlement.rideId)}`;

export interface DisputeNotices {
  submitted(): void;
  /** The English friendly text of the failure. */
  failed(text: string): void;
}

export interface SettlementDisputesDeps {
  api: () => TransportApi;
  haptics: Haptics;
  notices: DisputeNotices;
}

/**
 * The disputes the earnings tab files. One per settlement at a time: a second tap while the first
 * is under way sends nothing. Its notices show only while the tab is shown (between `start` and
 * `stop`); a dispute already sent completes either way. Nothing is reloaded.
 */
export class SettlementDisputes {
  private shown = false;
  private readonly underWay = new Set<string>();

  constructor(private readonly deps: SettlementDisputesDeps) {}

  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }

  async file(settlement: SettlementModel): Promise<void> {
    if (this.underWay.has(settlement.id)) return;
    this.underWay.add(settlement.id);
    void this.deps.haptics.mediumImpact();
    try {
      await this.deps.api().fileDispute(settlement.id, disputeDescription(settlement));
      if (this.shown) this.deps.notices.submitted();
    } catch (error) {
      if (this.shown) this.deps.notices.failed(friendlyError(error));
    } finally {
      this.underWay.delete(settlement.id);
    }
  }
}
