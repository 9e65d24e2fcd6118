/*
 * Picks the icon of a ride status from a table. The `Record` type demands an entry for every
 * status, so one added to the model does not compile until it has an icon here.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NavigationIcon from '@mui/icons-material/Navigation';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import type SvgIcon from '@mui/material/SvgIcon';
import type { RideStatus } from '@/driver/data/models/rideStatus';

// The information sign stands for every status without a symbol of its own.
const ICONS: Readonly<Record<RideStatus, typeof SvgIcon>> = {
  pending: InfoIcon,
  confirmed: InfoIcon,
  offered: InfoIcon,
  assigned: InfoIcon,
  en_route: NavigationIcon,
  arrived: LocationOnIcon,
  in_progress: PlayCircleFilledIcon,
  completed: CheckCircleIcon,
  cancelled: InfoIcon,
  no_show: InfoIcon,
  unknown: InfoIcon,
};

/** The symbol of a ride status. */
export function StatusIcon({ status, size, color }: { status: RideStatus; size: number; color: string }) {
  const Icon = ICONS[status];
  // Hidden from assistive technology, so the text beside it must carry the status. The icon is 1em
  // wide and high, so `fontSize` sets its size.
  return <Icon aria-hidden sx={{ fontSize: size, color }} />;
}
