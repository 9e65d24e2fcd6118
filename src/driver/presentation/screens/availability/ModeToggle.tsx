/*
 * Lets the user pick between the two grids. It keeps no state: the parent says which mode is
 * shown, and a tap only asks for one through onSwitch.
 */
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ViewModuleRounded from '@mui/icons-material/ViewModuleRounded';
import Box from '@mui/material/Box';
import { useTr } from '@/driver/l10n/useTr';
import { GreenToggle } from './GreenToggle';

/**
 * The detailed flag does two jobs: compared with the current mode it lights the segment, and on a
 * tap it is the value sent. Tapping the lit segment still calls onSwitch, and the controller
 * ignores it.
 */
const SEGMENTS = [
  { detailed: false, labelKey: 'availability_mode_simple', Icon: ViewModuleRounded },
  { detailed: true, labelKey: 'availability_mode_detailed', Icon: ScheduleRounded },
] as const;

/** Simple or Detailed: two equal segments, the one shown filled green. */
export function ModeToggle({
  detailed,
  onSwitch,
}: {
  detailed: boolean;
  onSwitch: (detailed: boolean) => void;
}) {
  const tr = useTr();
  return (
    <Box
      role="group"
      sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: 3, bgcolor: 'background.paper' }}
    >
      {SEGMENTS.map(({ detailed: value, labelKey, Icon }) => (
        <GreenToggle
          key={labelKey}
          on={value === detailed}
          onClick={() => onSwitch(value)}
          bordered={false}
          sx={{ flex: 1, gap: 1, py: 1.25, borderRadius: 2.5 }}
        >
          <Icon aria-hidden fontSize="small" />
          {tr(labelKey)}
        </GreenToggle>
      ))}
    </Box>
  );
}
