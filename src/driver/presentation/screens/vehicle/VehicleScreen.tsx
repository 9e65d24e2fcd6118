/*
 * Draws the driver's vehicle page from one shared source, `assignedVehicleProvider`. The outer
 * component supplies the frame and its refresh control, while the body subscribes to the provider
 * and lets `vehicleBody` choose between skeleton, error, no vehicle and content. The bar, the
 * error card and the pull gesture all reload by invalidating that same provider, so no component
 * here keeps a copy of the vehicle. Texts, colours and row order come from the helpers in
 * `./vehicle`; this side adds icons and layout.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import PaletteIcon from '@mui/icons-material/Palette';
import PeopleIcon from '@mui/icons-material/People';
import StarIcon from '@mui/icons-material/Star';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { VehicleModel } from '@/driver/data/models/vehicleModel';
import { RoutePaths } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { InfoRow } from '@/driver/presentation/accountViews/InfoRow';
import { ErrorCard, FAILED_PAGE, StateMessage } from '@/driver/presentation/page/StateMessage';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageFrame } from '@/driver/presentation/page/PageFrame';
import { StateCard } from '@/driver/presentation/page/StateCard';
import { SectionCard } from '@/driver/presentation/accountViews/SectionCard';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { textSize } from '@/driver/presentation/theme/textSize';
import { assignedVehicleProvider } from '@/driver/providers/dataProviders';
import { localizedFriendlyError } from '@/shared/api';
import { invalidate } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { usePlatform } from '@/shared/ui/usePlatform';
import { detailRows, featureText, vehicleBody, vehicleStatusColor, type DetailIcon } from './vehicle';

const SKY = colorTokens.shade.sky500;
/**
 * Typed as a full record over `DetailIcon`, so a new icon name does not compile until it has an
 * element here.
 */
const DETAIL_ICONS: Readonly<Record<DetailIcon, ReactNode>> = {
  car: <DirectionsCarIcon />,
  calendar: <CalendarMonthIcon />,
  palette: <PaletteIcon />,
  star: <StarIcon />,
  people: <PeopleIcon />,
};

/** The vehicle assigned to the driver, read only. */
export function VehicleScreen() {
  const tr = useTr();
  const store = useStore();
  // `useStore` gives access without subscribing, so a change of the provider's state re-renders
  // the body and not this frame.
  const reload = () => invalidate(store, assignedVehicleProvider);
  return (
    <PageFrame
      title={tr('vehicle_title')}
      fallback={RoutePaths.profile}
      onRefresh={reload}
      animation={entryAnimation(650)}
    >
      <VehicleBody />
    </PageFrame>
  );
}

/**
 * Turns the provider's state into one of four views. The frame sits outside it, so the title and
 * the bar's refresh control remain in each of them, including the no-vehicle view, which has no
 * retry of its own.
 */
function VehicleBody() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  const body = vehicleBody(useAtomValue(assignedVehicleProvider));
  const reload = () => invalidate(store, assignedVehicleProvider);
  // Switching on `kind` narrows the union: `body.error` and `body.vehicle` can be read only in
  // their own cases.
  switch (body.kind) {
    case 'loading':
      // Uses the same side padding, top padding and spacing as `VehicleContent`, so the real cards
      // start where the placeholders stood.
      return (
        <Stack spacing={2} sx={{ px: 2.5, pt: 1 }} data-testid="vehicle-skeleton">
          <ShimmerSkeleton height={88} borderRadius={20} />
          <ShimmerSkeleton height={96} borderRadius={20} />
          <ShimmerSkeleton height={260} borderRadius={20} />
          <ShimmerSkeleton height={96} borderRadius={20} />
        </Stack>
      );
    case 'error':
      // The title is fixed, while the message is derived from whatever value the load failed with.
      // There is no pull gesture in this view, so a new attempt comes from the card's button or
      // the bar.
      return (
        <ErrorCard
          {...FAILED_PAGE}
          title={tr('vehicle_unable_load')}
          message={localizedFriendlyError(body.error, tr)}
          onRetry={reload}
        />
      );
    case 'none':
      return <NoVehicle />;
    case 'vehicle':
      return (
        <PullToRefresh
          onRefresh={() => {
            // The impact's promise is dropped on purpose: the reload starts straight away instead
            // of waiting for the vibration to finish.
            void haptics.lightImpact();
            reload();
          }}
        >
          <VehicleContent vehicle={body.vehicle} />
        </PullToRefresh>
      );
  }
}

/**
 * Reached when loading succeeded but gave no vehicle, so it tells the driver what to do next and
 * does not present itself as a failure.
 */
function NoVehicle() {
  const tr = useTr();
  return (
    <StateMessage
      icon={<DirectionsCarOutlinedIcon sx={{ fontSize: 44 }} />}
      color={SKY}
      tile={{ size: 88, tint: 0.12 }}
      iconGap={8}
      title={tr('vehicle_none_assigned')}
      text={tr('vehicle_none_assigned_hint')}
      sx={{ gap: 1, px: 3, py: 8 }}
    />
  );
}

/**
 * Stacks the status, plate, details and features of a loaded vehicle. The plate's two visible
 * texts are hidden from assistive technology because the group's label already carries both, as in
 * "Plate: 34 ABC 123"; without that they would be read twice. An empty feature list drops the
 * whole card, title included. Features are keyed by position, so a repeated feature does not
 * produce a duplicate key.
 */
function VehicleContent({ vehicle }: { vehicle: VehicleModel }) {
  const tr = useTr();
  return (
    <Stack spacing={2} sx={{ px: 2.5, pt: 1, pb: 3 }}>
      <StatusBanner vehicle={vehicle} />
      <Box
        role="group"
        aria-label={`${tr('vehicle_plate')}: ${vehicle.plate}`}
        sx={{
          borderRadius: '20px',
          border: 2,
          borderColor: alpha(SKY, 0.3),
          py: 2,
          textAlign: 'center',
        }}
      >
        <Typography variant="labelLarge" component="p" aria-hidden sx={{ color: 'text.secondary' }}>
          {tr('vehicle_plate')}
        </Typography>
        <Typography
          aria-hidden
          component="p"
          sx={{ fontSize: textSize(30), fontWeight: 900, letterSpacing: 4, color: SKY }}
        >
          {vehicle.plate}
        </Typography>
      </Box>
      <SectionCard title={tr('vehicle_details')}>
        {detailRows(vehicle, tr).map((row) => (
          <InfoRow
            key={row.labelKey}
            icon={DETAIL_ICONS[row.icon]}
            iconColor={row.color}
            label={tr(row.labelKey)}
            value={row.value}
            bold
          />
        ))}
      </SectionCard>
      {vehicle.features.length > 0 && (
        <SectionCard title={tr('vehicle_features')}>
          <Box
            component="ul"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 0, m: 0, listStyle: 'none' }}
          >
            {vehicle.features.map((feature, i) => (
              <Box
                component="li"
                key={i}
                sx={{
                  px: 1.5,
                  py: 0.5,
                  borderRadius: '999px',
                  bgcolor: alpha(SKY, 0.12),
                  color: SKY,
                  fontWeight: 600,
                }}
              >
                {featureText(feature)}
              </Box>
            ))}
          </Box>
        </SectionCard>
      )}
    </Stack>
  );
}

/**
 * Derives every tint from one colour: full strength for the icon, dot and label, 20% for the
 * border, and a background fading from 15% to 5%. The label text is shown as well, so the status
 * never depends on colour alone.
 */
function StatusBanner({ vehicle }: { vehicle: VehicleModel }) {
  // Takes the raw status and not the label, since the colour rule compares stored values such as
  // "maintenance". The result must be in a format MUI's `alpha` can parse, such as hex or rgb,
  // because the border and background are computed from it.
  const color = vehicleStatusColor(vehicle.status);
  return (
    <StateCard
      // Fixed English, as the status label itself.
      label={`Vehicle status: ${vehicle.statusLabel}`}
      icon={<DirectionsCarIcon aria-hidden sx={{ color, fontSize: 36 }} />}
      title={vehicle.displayName}
      strongTitle
      line={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
          <Typography variant="labelLarge" component="span" sx={{ fontWeight: 700 }}>
            {vehicle.statusLabel}
          </Typography>
        </Box>
      }
      borderColor={alpha(color, 0.2)}
      background={`linear-gradient(135deg, ${alpha(color, 0.15)}, ${alpha(color, 0.05)})`}
    />
  );
}
