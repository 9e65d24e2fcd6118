/*
 * Shows one ride and lets the driver carry it through its statuses. RideScreen builds a
 * RideScreenController and reads its view, which decides between the spinner, an error text and
 * RidePage. Taps go down as calls on the controller and come back as a new view; the components
 * here hold no ride state of their own. The page is split into memoised parts that get only what
 * they draw, so a change such as busy redraws the action bar but not the map and cards. That holds
 * only while the other props keep their identity.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmergencyIcon from '@mui/icons-material/Emergency';
import NavigationIcon from '@mui/icons-material/Navigation';
import { AppBar, Box, CircularProgress, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { RideMapSection } from '@/driver/presentation/map/RideMapSection';
import { easeIn, elasticOut } from '@/driver/presentation/rideViews/curves';
import { RideRouteCard } from '@/driver/presentation/rideViews/RideRouteCard';
import { RideSectionTitle } from '@/driver/presentation/rideViews/RideSectionTitle';
import { RideStatusBanner } from '@/driver/presentation/rideViews/RideStatusBanner';
import { RideStatusOverlay, type OverlayAnimation } from '@/driver/presentation/rideViews/RideStatusOverlay';
import { useScreenController } from '@/driver/presentation/screenController/useScreenController';
import { useLoaded } from '@/driver/presentation/shell/afterFirstFrame';
import { AppTheme } from '@/driver/presentation/theme/appTheme';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { afterNextPaint } from './afterNextPaint';
import { BarTooltip } from './BarTooltip';
import { RideActionBar } from './RideActionBar';
import { RideContactButtons } from './RideContactButtons';
import { RidePassengerCard, RideTripCard } from './RideDetailsCards';
import { dialogsCode, fetchOnIntent, notYet } from './rideLaterCode';
import { RideScreenController, type DialogRequest, type RideScreenState } from './rideScreenController';
import {
  OVERLAY_IN_MS,
  shortRideId,
  showsVerification,
  statusSubtitle,
  statusTitle,
  type BarAction,
} from './rideScreenLogic';
import { RideVerificationCard } from './RideVerificationCard';

const SOS_RED = colorTokens.shade.red500;
const OVERLAY_TWEENS = {
  scale: { begin: 0.5, end: 1, curve: elasticOut },
  opacity: { begin: 0, end: 1, curve: easeIn },
} as const;

/** The ride of the "/ride/:id" route; a new id is a new opening of the screen. */
export function RideRoute() {
  const { id = '' } = useParams();
  // The key makes React mount RideScreen anew when the id changes, so hooks and refs of the
  // previous ride go with it.
  return <RideScreen key={id} id={id} />;
}

/** One ride carried through its statuses: status, map, route, passenger, trip and the allowed actions. */
export function RideScreen({ id }: { id: string }) {
  const store = useStore();
  const tr = useTr();
  const navigate = useNavigate();
  // The controller outlives a single render, so it gets a function that reads this ref at the time
  // of the call instead of the navigate of the render that built it.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);
  const [controller, view] = useScreenController(
    () =>
      new RideScreenController({
        store,
        rideId: id,
        navigate: (path) => void navigateRef.current(path),
        // The press shows at once; the busy bar, the request and what its answer redraws come after.
        afterTapFrame: afterNextPaint,
      }),
  );

  // Checked first, because a view without a ride would otherwise fall into the not-found text
  // below.
  if (view.loading) {
    return (
      <Box
        sx={{
          height: '100%',
          minHeight: 240,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label={tr('common_loading')} />
      </Box>
    );
  }
  // An error wins over a ride that is there, and a ride missing without an error gets the
  // not-found text. No actions are passed, so the app bar has only its back button. Past this
  // point view.ride is known to be non-null.
  if (view.error !== null || view.ride === null) {
    return (
      <Page title={tr('common_ride')}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
            {view.error ?? tr('ride_not_found')}
          </Typography>
        </Box>
      </Page>
    );
  }
  return <RidePage view={view} ride={view.ride} controller={controller} />;
}

/**
 * Two separate questions on the ride decide what is offered: isActive for SOS, Navigate and the
 * contact buttons, isTerminal for the action bar. RideDialogSlot stays mounted without a request
 * too, and shows a dialog once view.dialog is set.
 */
function RidePage({
  view,
  ride,
  controller,
}: {
  view: RideScreenState;
  ride: NonNullable<RideScreenState['ride']>;
  controller: RideScreenController;
}) {
  const tr = useTr();
  const status = ride.status;
  const color = AppTheme.statusColor(status);
  const title = statusTitle(ride, tr);
  const overlay: OverlayAnimation = { run: view.overlayRun, durationMs: OVERLAY_IN_MS, ...OVERLAY_TWEENS };

  // Kept stable for as long as the controller is the same: a new function each time would make the
  // memoised RideActionBar redraw with every change of the view.
  const onAction = useCallback(
    (action: BarAction) => {
      // Three actions have controller methods of their own; every other BarAction goes to
      // performStep, so a new action that is not a plain step needs its own case. The results are
      // dropped with void, since the outcome reaches the page through the view.
      switch (action) {
        case 'driver_cancel':
          return void controller.driverCancelRide();
        case 'no_show':
          return void controller.noShow();
        case 'cash':
          return void controller.confirmCashCollected();
        default:
          return void controller.performStep(action);
      }
    },
    [controller],
  );
  // Kept from render to render: a tap that only makes the bar busy leaves the app bar alone.
  const appBarActions = useMemo(
    () => ride.isActive && <RideAppBarActions controller={controller} />,
    [ride.isActive, controller],
  );

  return (
    <Page title={tr('ride_title', { id: shortRideId(ride.id) })} actions={appBarActions}>
      <RideBody
        ride={ride}
        routePoints={view.routePoints}
        showCodeInput={view.showCodeInput}
        verifying={view.verifying}
        verifyError={view.verifyError}
        controller={controller}
      />
      {view.showTransition && (
        // The page scrolls with the document: the flash covers the screen, not the whole page length.
        <Box sx={{ position: 'fixed', inset: 0, zIndex: 1300, pointerEvents: 'none' }}>
          <RideStatusOverlay animation={overlay} status={status} color={color} title={title} />
        </Box>
      )}
      {!ride.isTerminal && <RideActionBar ride={ride} busy={view.busy} onAction={onAction} />}
      <RideDialogSlot request={view.dialog} controller={controller} />
    </Page>
  );
}

/** SOS and Navigate, while the ride is active. */
const RideAppBarActions = memo(function RideAppBarActions({
  controller,
}: {
  controller: RideScreenController;
}) {
  const tr = useTr();
  // SOS puts up a confirmation dialog before the alert is sent, so reaching for the button already
  // starts the fetch of the dialog code.
  const fetchDialogs = fetchOnIntent(dialogsCode);
  return (
    <>
      <BarTooltip title={tr('ride_sos')}>
        <IconButton
          aria-label={tr('ride_sos')}
          onPointerDown={fetchDialogs}
          onFocus={fetchDialogs}
          onClick={() => void controller.triggerSOS()}
        >
          <EmergencyIcon sx={{ color: SOS_RED }} />
        </IconButton>
      </BarTooltip>
      <BarTooltip title={tr('ride_navigate')}>
        <IconButton
          aria-label={tr('ride_navigate')}
          onClick={() => controller.navigateToPickup()}
          color="inherit"
        >
          <NavigationIcon />
        </IconButton>
      </BarTooltip>
    </>
  );
});

/**
 * The open dialog, once its code is there (fetched when the driver reaches for a button that asks,
 * or at the latest when it asks). Without the code the question is answered no, with a notice.
 */
const RideDialogSlot = memo(function RideDialogSlot({
  request,
  controller,
}: {
  request: DialogRequest | null;
  controller: RideScreenController;
}) {
  // Without a request notYet holds the load back; once one is set, the hook goes by its default
  // schedule.
  const RideDialogs = useLoaded(dialogsCode, { schedule: request === null ? notYet : undefined });
  // Covers a failed load: without this catch the request would stay open with no dialog on the
  // page to answer it. Nothing is fetched here when the code is already there or nothing is asked.
  useEffect(() => {
    if (request !== null && dialogsCode.current() === null)
      dialogsCode.get().catch((error: unknown) => controller.dialogUnavailable(error));
  }, [request, controller]);
  // While the code is on its way the request stays in the view, so the dialog opens as soon as the
  // component arrives.
  if (RideDialogs === null) return null;
  return (
    <RideDialogs
      request={request}
      onAnswer={(confirmed, reason) => controller.answerDialog(confirmed, reason)}
    />
  );
});

/**
 * Takes its types from the state through Pick, so they follow it. busy and dialog are not in the
 * list: adding either would redraw the map and cards whenever it changes.
 */
interface RideBodyProps extends Pick<
  RideScreenState,
  'routePoints' | 'showCodeInput' | 'verifying' | 'verifyError'
> {
  ride: NonNullable<RideScreenState['ride']>;
  controller: RideScreenController;
}

/**
 * The cards of the ride page. Kept apart from the action bar: a tap on a step makes the bar busy
 * at once, and the map and cards must not be drawn again for that.
 */
const RideBody = memo(function RideBody({
  ride,
  routePoints,
  showCodeInput,
  verifying,
  verifyError,
  controller,
}: RideBodyProps) {
  const tr = useTr();
  const status = ride.status;
  const color = AppTheme.statusColor(status);
  const navigateToPickup = () => controller.navigateToPickup();
  return (
    <Box component="main" sx={{ flex: 1, px: 2, pt: 2 }}>
      <Stack spacing={2}>
        <RideStatusBanner
          status={status}
          color={color}
          title={statusTitle(ride, tr)}
          subtitle={statusSubtitle(ride, tr)}
        />
        <RideMapSection
          ride={ride}
          route={routePoints}
          onNavigate={navigateToPickup}
          badgeLabel={tr('ride_live_tracking')}
        />
        <Section title={tr('ride_section_route')}>
          <RideRouteCard ride={ride} />
        </Section>
        {showsVerification(ride) && (
          <Section title={tr('ride_section_verification')}>
            <RideVerificationCard
              expanded={showCodeInput}
              verifying={verifying}
              verifyError={verifyError}
              onExpand={() => controller.expandVerification()}
              onCode={(code) => void controller.verifyCode(code)}
            />
          </Section>
        )}
        <Section title={tr('ride_section_passenger')}>
          <RidePassengerCard ride={ride} />
        </Section>
        <Section title={tr('ride_section_trip')}>
          <RideTripCard ride={ride} />
        </Section>
        {ride.isActive && (
          <RideContactButtons
            ride={ride}
            onCall={() => controller.callPassenger()}
            onChat={() => controller.openChat()}
          />
        )}
      </Stack>
      {/* Room for the last card above the action bar. */}
      <Box sx={{ height: 80 }} />
    </Box>
  );
});

/**
 * Title and content share one section element; the screen's tests find a card through it, starting
 * from the heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section">
      <Box sx={{ mb: 1 }}>
        <RideSectionTitle text={title} />
      </Box>
      {children}
    </Box>
  );
}

/** The app bar with a way back, and the page under it. */
function Page({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  // The column is at least as high as its parent, and the ride page's main takes the spare height
  // with its flex of 1, so the action bar sits at the bottom even when the cards are short.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageBar title={title} actions={actions} />
      {children}
    </Box>
  );
}

/**
 * Redraws when the title or the actions element changes, which is why RidePage memoises the
 * element it passes: JSX written inline would be a new object each time.
 */
const PageBar = memo(function PageBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigate = useNavigate();
  // React Router gives the location an app starts on the key "default"; later navigations get keys
  // of their own.
  const location = useLocation();
  const tr = useTr();
  // Opened straight from a link or a push message there is nothing to go back to: go home.
  const back = () => void (location.key === 'default' ? navigate(RoutePaths.home) : navigate(-1));
  return (
    <AppBar position="sticky" color="inherit" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={tr('common_back')} onClick={back} color="inherit">
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
});

export default RideRoute;
