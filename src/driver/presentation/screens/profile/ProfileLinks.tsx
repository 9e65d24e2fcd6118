/*
 * Draws the profile's card of links to the account pages and its separate sign-out card, both
 * built from the same row component. The links are data from PROFILE_LINKS: each entry's icon
 * name, colour and label key become a row, and a tap on it navigates to the entry's route. The
 * sign-out card keeps one piece of state, whether its dialog is open, and logout is reached only
 * through the dialog's confirmation.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DescriptionIcon from '@mui/icons-material/Description';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import { ButtonBase, Card, Divider, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { Fragment, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useTr } from '@/driver/l10n/useTr';
import { IconTile } from '@/driver/presentation/page/IconTile';
import { ConfirmDialog } from '@/driver/presentation/overlays/ConfirmDialog';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { usePlatform } from '@/shared/ui/usePlatform';
import { PROFILE_LINKS, type ProfileLinkIcon } from './profile';

/**
 * The Record type makes the compiler demand an entry for each name in ProfileLinkIcon, so a new
 * icon name has to be added here as well. Keeping the elements here lets PROFILE_LINKS stay plain
 * data without JSX.
 */
const ICONS: Readonly<Record<ProfileLinkIcon, ReactNode>> = {
  car: <DirectionsCarIcon />,
  document: <DescriptionIcon />,
  bookmark: <BookmarkIcon />,
  calendar: <CalendarMonthIcon />,
  card: <CreditCardIcon />,
  bank: <AccountBalanceIcon />,
  shield: <ShieldIcon />,
  gear: <SettingsIcon />,
};

const RED = colorTokens.notice.failure;

/** The card of every account page; each opens over the profile, and back returns to it. */
export function ProfileLinks() {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  return (
    <Card elevation={0} sx={{ borderRadius: '20px', border: 1, borderColor: 'divider' }}>
      {PROFILE_LINKS.map((link, i) => (
        <Fragment key={link.route}>
          {i > 0 && <Divider sx={{ mx: 2 }} />}
          <NavItem
            icon={ICONS[link.icon]}
            iconColor={link.color}
            label={tr(link.labelKey)}
            onTap={() => {
              void haptics.lightImpact();
              // No replace option is given, so this pushes a history entry, which is what lets
              // back return to the profile.
              void navigate(link.route);
            }}
          />
        </Fragment>
      ))}
    </Card>
  );
}

interface NavItemProps {
  icon: ReactNode;
  iconColor: string;
  label: string;
  onTap: () => void;
  /**
   * Left out by the account links, whose text then falls back to 'text.primary'; the sign-out row
   * passes red.
   */
  labelColor?: string;
}

function NavItem({ icon, iconColor, label, onTap, labelColor }: NavItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}
    >
      <IconTile color={iconColor} size={36} radius={10} iconSize={20}>
        {icon}
      </IconTile>
      <Typography variant="bodyLarge" sx={{ flex: 1, fontWeight: 600, color: labelColor ?? 'text.primary' }}>
        {label}
      </Typography>
      <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** Sign-out, asked first; only a yes signs out, and the router then leaves for the sign-in page. */
export function SignOutCard() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  // The dialog is controlled from here: a tap on the row sets this, and both cancelling and
  // confirming clear it.
  const [asking, setAsking] = useState(false);

  const ask = () => {
    void haptics.mediumImpact();
    setAsking(true);
  };
  // The dialog is closed before logout starts, so it does not stay up while logout runs. The
  // notifier is taken from the store of this component tree, so the sign-out changes the same auth
  // state that the rest of the tree reads.
  const signOut = () => {
    setAsking(false);
    void authStateProvider.notifier(store).logout();
  };

  return (
    <Card elevation={0} sx={{ borderRadius: '20px', border: 1, borderColor: 'divider' }}>
      <NavItem
        icon={<LogoutIcon />}
        iconColor={RED}
        label={tr('profile_sign_out')}
        labelColor={RED}
        onTap={ask}
      />
      <ConfirmDialog
        open={asking}
        title={tr('settings_confirm_logout_title')}
        message={tr('settings_confirm_logout_message')}
        confirmLabel={tr('profile_sign_out')}
        onCancel={() => setAsking(false)}
        onConfirm={signOut}
        fitted
      />
    </Card>
  );
}
