import { rideChatPath } from '@/driver/config/paths';
import { queueableCall, type QueueableCall } from '@/driver/data/api/queueableCall';
import type { TransportApi } from '@/driver/data/api/transportApi';
import type { RideModel } from '@/driver/data/models/rideModel';
import type { RideStatus } from '@/driver/data/models/rideStatus';
import { DEFAULT_NAV_APP, NAV_APP_KEY } from '@/driver/domain/navigationApp';
import { trFor, type Tr } from '@/driver/l10n/useTr';
import { decodePolyline, type LatLng } from '@/driver/presentation/map/decodePolyline';
import { ScreenController } from '@/driver/presentation/screenController/screenController';
import {
  showFailureNotice,
  showQueuedOfflineNotice,
  showSuccessNotice,
} from '@/driver/presentation/snackBars/notices';
import { scaffoldMessengerKey } from '@/driver/presentation/snackBars/scaffoldMessenger';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { activeRideProvider, liveRideProvider, pendingRidesProvider } from '@/driver/providers/dataProviders';
import {
  driverLocationTrackingProvider,
  queueOffline,
  startDriverTracking,
} from '@/driver/providers/trackingProviders';
import type { Platform } from '@/platform/types';
import { failedBeforeReachingServer, friendlyError } from '@/shared/api';
import { invalidate, listen, platformOf, type AsyncValue, type Store } from '@/shared/state';
import {
  buildNavigationUri,
  navigationDestination,
  offlineStepFor,
  OVERLAY_HOLD_MS,
  OVERLAY_IN_MS,
  OVERLAY_STATUSES,
  takesLiveRide,
  telUri,
  type StatusStep,
} from './rideScreenLogic';

/** Everything the ride page draws from. Replaced as a whole on every change. */
export interface RideScreenState {
  readonly ride: RideModel | null;
  readonly loading: boolean;
  readonly error: string | null;
  /** A status action or the cash confirmation runs: every action button spins and ignores taps. */
  readonly busy: boolean;
  readonly routePoints: readonly LatLng[] | null;
  readonly navApp: string;
  readonly showCodeInput: boolean;
  readonly verifying: boolean;
  readonly verifyError: string | null;
  readonly showTransition: boolean;
  /** Counts forward runs of the status overlay; a new value restarts its animation. */
  readonly overlayRun: number;
  readonly dialog: DialogRequest | null;
}

export type DialogRequest =
  | { readonly kind: 'confirm'; readonly title: string; readonly message: string }
  | { readonly kind: 'driverCancel' }
  | { readonly kind: 'sos' };

export interface DialogAnswer {
  confirmed: boolean;
  /** The text of the reason field (driver cancellation only). */
  reason: string;
}

const NO: DialogAnswer = { confirmed: false, reason: '' };

/** The notices of the screen by colour. */
export interface RideNotices {
  success(text: string): void;
  /** Red: failures, and the SOS answers. */
  danger(text: string): void;
  queued(text: string): void;
  plain(text: string): void;
}

export const snackBarNotices: RideNotices = {
  success: (text) => void showSuccessNotice(text),
  danger: (text) => void showFailureNotice(text),
  queued: (text) => void showQueuedOfflineNotice(text),
  plain: (text) => void scaffoldMessengerKey.showSnackBar({ message: text }),
};

export interface RideScreenDeps {
  store: Store;
  rideId: string;
  navigate: (path: string) => void;
  notices?: RideNotices;
  /**
   * Awaited after a tap on an action before its busy bar and request, so that the tap's own frame
   * (the press) reaches the screen first; without it both follow at once.
   */
  afterTapFrame?: () => Promise<void>;
}

const INITIAL: RideScreenState = {
  ride: null,
  loading: true,
  error: null,
  busy: false,
  routePoints: null,
  navApp: DEFAULT_NAV_APP,
  showCodeInput: false,
  verifying: false,
  verifyError: null,
  showTransition: false,
  overlayRun: 0,
  dialog: null,
};

/**
 * The state and operations of the ride screen. Results that arrive after the page is gone
 * (`stop`) change nothing on screen and show nothing; provider invalidations and position
 * publishing still follow the server's answer.
 */
export class RideScreenController extends ScreenController<RideScreenState> {
  private shown = false;
  private opened = false;
  private stopLive: (() => void) | null = null;
  // React may deliver a second tap before it redraws the disabled button: this guard is synchronous.
  private acting = false;
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingDialog: ((answer: DialogAnswer) => void) | null = null;
  private readonly store: Store;
  private readonly rideId: string;
  private readonly tr: Tr;
  private readonly notices: RideNotices;

  constructor(private readonly deps: RideScreenDeps) {
    super(INITIAL);
    this.store = deps.store;
    this.rideId = deps.rideId;
    this.tr = trFor(deps.store);
    this.notices = deps.notices ?? snackBarNotices;
  }

  /** The page is shown: follow the live ride; the first time, load the ride and the navigation choice. */
  start(): void {
    this.shown = true;
    this.stopLive = listen(this.store, liveRideProvider(this.rideId), (_previous, next) => this.onLive(next));
    if (!this.opened) {
      this.opened = true;
      void this.loadNavPreference();
      void this.loadRide();
    }
  }

  stop(): void {
    this.shown = false;
    this.stopLive?.();
    this.stopLive = null;
    // The flash is over with its timer: a page shown again must not keep it on screen.
    clearTimeout(this.overlayTimer);
    if (this.state.showTransition) this.update({ showTransition: false });
    this.answerDialog(false);
  }

  private get api(): TransportApi {
    return this.store.get(transportApiProvider);
  }

  private get platform(): Platform {
    return platformOf((a) => this.store.get(a));
  }

  // Loading.

  private async loadNavPreference(): Promise<void> {
    try {
      const stored = await this.platform.preferences.getString(NAV_APP_KEY);
      if (stored !== null && this.shown) this.update({ navApp: stored });
    } catch {
      // Unreadable preferences keep the default app.
    }
  }

  private async loadRide(): Promise<void> {
    this.update({ loading: true });
    let loaded: RideModel;
    try {
      loaded = await this.api.getRide(this.rideId);
    } catch (error) {
      if (this.shown) this.update({ error: friendlyError(error), loading: false });
      return;
    }
    if (!this.shown) return;
    // A live update may have come first with a newer state of the ride.
    const live = this.state.ride;
    const ride = live !== null && !takesLiveRide(live, loaded) ? live : loaded;
    this.update({ ride, loading: false });
    if (loaded.status === 'offered' || loaded.status === 'assigned')
      void this.platform.haptics.mediumImpact();
    if (ride.isActive) this.startGpsPublishing(ride.id);
    void this.fetchRoute(ride);
  }

  private async fetchRoute(ride: RideModel): Promise<void> {
    const encoded = await this.api.fetchRoute(
      ride.pickupLat,
      ride.pickupLng,
      ride.dropoffLat,
      ride.dropoffLng,
    );
    if (encoded === '' || !this.shown) return;
    try {
      this.update({ routePoints: decodePolyline(encoded) });
    } catch {
      // A route that cannot be read is simply not drawn.
    }
  }

  private onLive(next: AsyncValue<RideModel>): void {
    if (next.state !== 'data' || !this.shown) return;
    if (takesLiveRide(this.state.ride, next.value)) this.update({ ride: next.value });
  }

  // Position publishing.

  private startGpsPublishing(rideId: string): void {
    const service = this.store.get(driverLocationTrackingProvider);
    service.rideId = rideId;
    if (!service.isTracking) {
      // Its answer (false without location permission) changes nothing here.
      startDriverTracking(this.store, rideId).catch(() => undefined);
    }
  }

  private stopGpsPublishing(): void {
    this.store.get(driverLocationTrackingProvider).rideId = null;
  }

  // Actions.

  /** Runs one status action; `offline` makes a failure without an answer go to the offline queue. */
  async performAction(action: () => Promise<RideModel>, offline?: QueueableCall): Promise<void> {
    if (this.acting) return;
    const before = this.state.ride;
    this.acting = true;
    let answer: RideModel;
    try {
      if (this.deps.afterTapFrame) await this.deps.afterTapFrame();
      this.update({ busy: true });
      answer = await action();
    } catch (error) {
      this.acting = false;
      this.update({ busy: false });
      await this.onActionFailure(error, before, offline);
      return;
    }
    this.acting = false;
    // A newer live update that came in meanwhile (the passenger cancelled, say) stays: the answer
    // must not roll it back.
    const shown = this.state.ride;
    const ride = shown !== null && !takesLiveRide(shown, answer) ? shown : answer;
    // The status at the tap: the tracking stream usually brings the step's own update before
    // the answer, which must not swallow the feedback of the driver's step.
    const old = before?.wireStatus;
    this.update({ ride, busy: false });
    // The overlay tells of the driver's own step, not of a change the server made.
    if (old !== undefined && old !== ride.wireStatus && ride.wireStatus === answer.wireStatus) {
      this.triggerStatusTransition(ride.status);
    }
    if (ride.isActive) this.startGpsPublishing(ride.id);
    else this.stopGpsPublishing();
    invalidate(this.store, activeRideProvider);
    invalidate(this.store, pendingRidesProvider);
  }

  private async onActionFailure(
    error: unknown,
    ride: RideModel | null,
    offline?: QueueableCall,
  ): Promise<void> {
    if (!offline || !ride || !failedBeforeReachingServer(error)) {
      if (this.shown) this.notices.danger(friendlyError(error));
      return;
    }
    try {
      await queueOffline(this.store, queueableCall(offline));
    } catch (storeError) {
      if (this.shown) this.notices.danger(friendlyError(storeError));
      return;
    }
    if (!this.shown) return;
    void this.platform.haptics.selectionClick();
    this.notices.queued(this.tr('offline_action_queued'));
  }

  /** One of the four steps of the action bar, queued offline when the network is missing. */
  performStep(step: StatusStep): Promise<void> {
    const ride = this.state.ride;
    if (!ride) return Promise.resolve();
    const api = this.api;
    const calls: Record<StatusStep, () => Promise<RideModel>> = {
      en_route: () => api.enRoute(ride.id),
      arrived: () => api.arrived(ride.id),
      start: () => api.startTrip(ride.id),
      complete: () => api.completeTrip(ride.id, ride.distanceKm, ride.durationMins),
    };
    return this.performAction(calls[step], offlineStepFor(step, ride));
  }

  private triggerStatusTransition(status: RideStatus): void {
    if (!this.shown) return;
    void this.platform.haptics.heavyImpact();
    if (!OVERLAY_STATUSES.has(status)) return;
    clearTimeout(this.overlayTimer);
    this.update({ showTransition: true, overlayRun: this.state.overlayRun + 1 });
    // In for 800 ms, then held for 1200 ms; it goes at once, without fading out.
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = setTimeout(() => {
        if (this.shown) this.update({ showTransition: false });
      }, OVERLAY_HOLD_MS);
    }, OVERLAY_IN_MS);
  }

  // Dialogs.

  private ask(request: DialogRequest): Promise<DialogAnswer> {
    // One dialog at a time: a second tap while one is open counts as no.
    if (this.pendingDialog !== null || !this.shown) return Promise.resolve(NO);
    return new Promise((resolve) => {
      this.pendingDialog = resolve;
      this.update({ dialog: request });
    });
  }

  /** The answer of the open dialog; anything but its confirm button is no. */
  answerDialog(confirmed: boolean, reason = ''): void {
    const resolve = this.pendingDialog;
    if (resolve === null) return;
    this.pendingDialog = null;
    if (this.shown) this.update({ dialog: null });
    resolve({ confirmed, reason });
  }

  /** The open dialog could not be drawn (its code did not load): a no, and the driver is told. */
  dialogUnavailable(error: unknown): void {
    const kind = this.state.dialog?.kind;
    if (kind === undefined) return;
    this.answerDialog(false);
    if (this.shown) this.notices.danger(kind === 'sos' ? this.tr('ride_sos_failed') : friendlyError(error));
  }

  // Side actions.

  async driverCancelRide(): Promise<void> {
    const ride = this.state.ride;
    if (!ride) return;
    const answer = await this.ask({ kind: 'driverCancel' });
    if (!answer.confirmed) return;
    const reason = answer.reason.trim();
    if (reason === '') {
      if (this.shown) this.notices.plain(this.tr('ride_driver_cancel_reason_required'));
      return;
    }
    const api = this.api;
    await this.performAction(() => api.driverCancel(ride.id, reason));
  }

  async confirmAndPerform(title: string, message: string, action: () => Promise<RideModel>): Promise<void> {
    const answer = await this.ask({ kind: 'confirm', title, message });
    if (answer.confirmed) await this.performAction(action);
  }

  async noShow(): Promise<void> {
    const ride = this.state.ride;
    if (!ride) return;
    const api = this.api;
    await this.confirmAndPerform(
      this.tr('ride_confirm_no_show_title'),
      this.tr('ride_confirm_no_show_message'),
      () => api.noShow(ride.id),
    );
  }

  async confirmCashCollected(): Promise<void> {
    const ride = this.state.ride;
    if (!ride) return;
    const answer = await this.ask({
      kind: 'confirm',
      title: this.tr('cash_collected_title'),
      message: this.tr('cash_collected_confirm_msg', { amount: ride.priceFormatted }),
    });
    if (!answer.confirmed || this.acting) return;
    this.acting = true;
    this.update({ busy: true });
    try {
      await this.api.confirmCashCollected(ride.id);
      if (this.shown) this.notices.success(this.tr('cash_collected_success'));
    } catch (error) {
      if (this.shown) this.notices.danger(friendlyError(error));
    } finally {
      this.acting = false;
      this.update({ busy: false });
    }
  }

  async triggerSOS(): Promise<void> {
    const ride = this.state.ride;
    if (!ride) return;
    const answer = await this.ask({ kind: 'sos' });
    if (!answer.confirmed) return;
    try {
      await this.api.triggerSOS(ride.id);
    } catch {
      if (this.shown) this.notices.danger(this.tr('ride_sos_failed'));
      return;
    }
    if (!this.shown) return;
    void this.platform.haptics.heavyImpact();
    this.notices.danger(this.tr('ride_sos_sent'));
  }

  navigateToPickup(): void {
    const ride = this.state.ride;
    if (!ride) return;
    const { lat, lng } = navigationDestination(ride);
    // Whether an app took the link is not shown either way.
    this.platform.urlLauncher.launch(buildNavigationUri(this.state.navApp, lat, lng)).catch(() => undefined);
  }

  callPassenger(): void {
    const ride = this.state.ride;
    const uri = ride ? telUri(ride.passengerPhone) : null;
    if (uri !== null) this.platform.urlLauncher.launch(uri).catch(() => undefined);
  }

  openChat(): void {
    const ride = this.state.ride;
    if (ride) this.deps.navigate(rideChatPath(ride.id));
  }

  // Passenger verification.

  expandVerification(): void {
    if (this.state.ride) this.update({ showCodeInput: true });
  }

  async verifyCode(code: string): Promise<void> {
    const ride = this.state.ride;
    if (!ride) return;
    this.update({ verifying: true, verifyError: null });
    try {
      const checked = await this.api.verifyRide(ride.id, code);
      this.update({ ride: checked, showCodeInput: false, verifying: false });
      if (this.shown) this.notices.success(this.tr('ride_verified_success'));
    } catch (error) {
      this.update({ verifyError: friendlyError(error), verifying: false });
    }
  }
}
