import { ScreenController } from '@/driver/presentation/screenController/screenController';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { deadheadClaimsProvider, driverProfileProvider } from '@/driver/providers/dataProviders';
import type { Haptics } from '@/platform/haptics/types';
import { invalidate, type Store } from '@/shared/state';
import { claimFailureText } from './deadhead';

export interface DeadheadState {
  /** True from a claim's start to its end: every Claim button is disabled and spins. */
  filing: boolean;
}

export interface ClaimNotices {
  filed(): void;
  /** The failure's own text, for "Failed to file claim: {error}". */
  failed(error: string): void;
}

export interface DeadheadControllerDeps {
  store: Store;
  haptics: Haptics;
  notices: ClaimNotices;
}

/**
 * The claims page's one action. One claim at a time: a tap while a claim is under way sends
 * nothing, however fast it follows the first. The claims are reloaded after a claim is filed
 * even when the page has gone meanwhile; the haptic and the notices come only while it shows.
 */
export class DeadheadController extends ScreenController<DeadheadState> {
  private shown = false;

  constructor(private readonly deps: DeadheadControllerDeps) {
    super({ filing: false });
  }

  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }

  async fileClaim(rideId: string): Promise<void> {
    if (this.state.filing) return;
    const { store, haptics, notices } = this.deps;
    void haptics.mediumImpact();
    this.update({ filing: true });
    try {
      const api = store.get(transportApiProvider);
      const driver = await store.get(driverProfileProvider.future);
      await api.fileClaim(rideId, driver.id);
      invalidate(store, deadheadClaimsProvider);
      if (this.shown) {
        void haptics.heavyImpact();
        notices.filed();
      }
    } catch (error) {
      if (this.shown) notices.failed(claimFailureText(error));
    } finally {
      // A page that has gone has no view left to draw this.
      this.update({ filing: false });
    }
  }
}
