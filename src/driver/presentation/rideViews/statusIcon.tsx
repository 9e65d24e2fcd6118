import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NavigationIcon from '@mui/icons-material/Navigation';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import type SvgIcon from '@mui/material/SvgIcon';

const ICONS: Readonly<Record<string, typeof SvgIcon>> = {
  en_route: NavigationIcon,
  arrived: LocationOnIcon,
  in_progress: PlayCircleFilledIcon,
  completed: CheckCircleIcon,
};

/** The symbol of a wire status: the information sign for every status without its own. */
export function StatusIcon({ status, size, color }: { status: string; size: number; color: string }) {
  const Icon = Object.hasOwn(ICONS, status) ? ICONS[status]! : InfoIcon;
  return <Icon aria-hidden sx={{ fontSize: size, color }} />;
}
