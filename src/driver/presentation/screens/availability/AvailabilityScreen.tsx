/*
 * Shows the page where a driver edits a typical week. An AvailabilityController owns the load, the
 * edits and the save; the components here draw its state and turn taps into calls on it, so
 * changes flow from a tap to the controller and back as new state. The bar with Save stays while
 * the body switches between loading, error and editor. While the edits are unsaved, a LeaveGuard
 * is mounted as well, which holds navigations that would lose them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useLocation } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { trFor, useTr } from '@/driver/l10n/useTr';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageAppBar } from '@/driver/presentation/page/PageAppBar';
import { ErrorCard } from '@/driver/presentation/page/StateMessage';
import { useScreenController } from '@/driver/presentation/screenController/useScreenController';
import { showFailureNotice, showSuccessNotice } from '@/driver/presentation/snackBars/notices';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { usePlatform } from '@/shared/ui/usePlatform';
import { AvailabilityController, type AvailabilityState } from './availabilityController';
import { blocksOf, totalHours } from './availabilityEditor';
import { DetailedGrid, SimpleGrid } from './AvailabilityGrids';
import { LeaveGuard } from './LeaveGuard';
import { ModeToggle } from './ModeToggle';
import { TemplateChips } from './TemplateChips';
import { WeeklyHoursSummaryCard } from './WeeklyHoursSummaryCard';

/** The driver's typical week, by block or by hour, saved to the server as recurring slots. */
export function AvailabilityScreen() {
  const tr = useTr();
  // Lets the controller's callbacks read providers when they run, outside of a render.
  const store = useStore();
  const { haptics } = usePlatform();
  const location = useLocation();
  // This page's own history entry; the location read later is that of whatever page is on top.
  const [pageKey] = useState(location.key);
  // The controller knows nothing of React or of notices: what it needs from the app comes in
  // through these options, which is also how its own tests replace them.
  const [controller, state] = useScreenController(
    () =>
      new AvailabilityController({
        // A function rather than the client itself, so the provider is read when the controller
        // asks for it.
        api: () => store.get(transportApiProvider),
        haptics,
        // The text is looked up from the store when the save ends, not with the tr of the render
        // that created the controller.
        onSaved: () => void showSuccessNotice(trFor(store)('availability_saved')),
        // The text arrives ready for display, such as 'Not found.', and is shown as it is.
        onSaveFailed: (text) => void showFailureNotice(text),
      }),
  );

  // Save is disabled unless the week is ready, so an editor that has not been filled cannot
  // overwrite the stored week, and while a save runs, so it is not sent twice. The spinner then
  // replaces the button's text, hence the aria-label that keeps its name. The guard is mounted
  // only for a dirty editor: an unchanged or just saved week can be left without a question.
  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Save stays in reach while the week scrolls under the bar. */}
      <PageAppBar
        title={tr('availability_title')}
        fallback={RoutePaths.profile}
        sticky
        action={
          <Button
            onClick={() => void controller.save()}
            disabled={state.saving || state.load !== 'ready'}
            aria-label={state.saving ? tr('common_save') : undefined}
            sx={{ fontWeight: 700, minWidth: 64 }}
          >
            {state.saving ? <CircularProgress size={16} /> : tr('common_save')}
          </Button>
        }
      />
      <Box sx={{ flex: 1, px: 2, pb: 3, animation: entryAnimation(650) }}>
        <AvailabilityBody state={state} controller={controller} />
      </Box>
      {state.editor.dirty && <LeaveGuard pageKey={pageKey} />}
    </Box>
  );
}

/**
 * The part under the bar, in one of three forms. The early returns mean that the grids and bulk
 * buttons exist only for a loaded week.
 */
function AvailabilityBody({
  state,
  controller,
}: {
  state: AvailabilityState;
  controller: AvailabilityController;
}) {
  const tr = useTr();
  if (state.load === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
        <CircularProgress aria-label={tr('common_loading')} />
      </Box>
    );
  }
  // Retry runs the same load again, which sets the state back to loading and so brings the spinner
  // back.
  if (state.load === 'failed') {
    return <ErrorCard message={state.loadError} onRetry={() => void controller.load()} />;
  }
  // From here on the week is loaded, so the editor holds real data.
  const { editor } = state;
  // Total and grid come from the same editor and follow its mode. Simple mode shows blocks worked
  // out by blocksOf, Detailed the hours as they are kept, so a Saturday of 10:00 to 16:00 reads as
  // 12 hours in the first and 6 in the second. The template chip lights up from the editor too,
  // not from the last tap.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <WeeklyHoursSummaryCard total={totalHours(editor)} />
      <ModeToggle detailed={editor.detailed} onSwitch={(detailed) => controller.switchMode(detailed)} />
      <Box>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {tr('availability_set_weekly')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'shade.slate400' }}>
          {tr(editor.detailed ? 'availability_tap_toggle_detailed' : 'availability_tap_toggle')}
        </Typography>
      </Box>
      {editor.detailed ? (
        <DetailedGrid hourly={editor.hourly} onToggle={(day, hour) => controller.toggleHour(day, hour)} />
      ) : (
        <SimpleGrid blocks={blocksOf(editor)} onToggle={(day, block) => controller.toggleBlock(day, block)} />
      )}
      <Typography
        variant="labelSmall"
        component="h2"
        sx={{ color: 'shade.slate400', letterSpacing: 1, fontWeight: 700, mt: 1 }}
      >
        {tr('availability_templates')}
      </Typography>
      <TemplateChips highlighted={editor.template} onApply={(key) => controller.applyTemplate(key)} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth onClick={() => controller.selectAll()} sx={{ borderRadius: 3 }}>
          {tr('availability_select_all')}
        </Button>
        <Button variant="outlined" fullWidth onClick={() => controller.clearAll()} sx={{ borderRadius: 3 }}>
          {tr('availability_clear_all')}
        </Button>
      </Box>
    </Box>
  );
}
