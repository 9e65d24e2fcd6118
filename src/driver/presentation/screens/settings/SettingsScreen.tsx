/*
 * Draws the settings page and turns its taps into actions on the platform and the session.
 * Notification switches and the navigation app run through a controller over the device
 * preferences, whose state comes back as `settings` and feeds the controls. The auto-accept block
 * takes no props from here. Sign-out first opens a dialog and ends the session only on its confirm
 * button, while the about rows hand links to the URL launcher. Haptics are fired without waiting,
 * so feedback never delays the action.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Env } from '@/driver/config/env';
import { RoutePaths } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { ConfirmDialog } from '@/driver/presentation/overlays/ConfirmDialog';
import { PageAppBar } from '@/driver/presentation/page/PageAppBar';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { useScreenController } from '@/driver/presentation/screenController/useScreenController';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { usePlatform } from '@/shared/ui/usePlatform';
import { AutoAcceptSection } from './AutoAcceptSection';
import { PreferencesSection } from './PreferencesSection';
import { APP_VERSION, SettingsController, supportMailto, type SwitchName } from './settings';
import { SettingsRow, SettingsSection, SwitchRow } from './SettingsRows';

const { shade } = colorTokens;
// Nothing is shown for a failure here: whether a launch or the sign-out's clean-up worked is not looked at.
const ignore = () => undefined;

/** The driver's device-side choices, sign-out and the about block. */
export function SettingsScreen() {
  const tr = useTr();
  // The store itself, not a value from it: the screen needs it only to reach the auth notifier
  // when signing out, and does not redraw for auth changes on this account.
  const store = useStore();
  const platform = usePlatform();
  const { haptics } = platform;
  // `settings` shows defaults until the stored values are read. The component never starts or
  // stops the controller itself; that is left to the hook.
  const [controller, settings] = useScreenController(() => new SettingsController(platform.preferences));
  // True while the sign-out dialog is open. Cancel and confirm both clear it.
  const [askingSignOut, setAskingSignOut] = useState(false);

  // Called during render with a name, it returns the handler that the row later calls with the new
  // position. There is no `catch` here because the controller deals with a failed write itself and
  // keeps the chosen value.
  const setSwitch = (name: SwitchName) => (value: boolean) => {
    void haptics.selectionClick();
    controller.setSwitch(name, value);
  };
  // Takes the URL at render and launches only on the tap. Without the `catch`, a device that can't
  // open the link would leave an unhandled rejection.
  const open = (url: string) => () => {
    void haptics.lightImpact();
    platform.urlLauncher.launch(url).catch(ignore);
  };
  // Only asks: the session is untouched until the dialog is confirmed. The light impact is
  // requested before the medium one, and the tests expect that order.
  const confirmSignOut = () => {
    void haptics.lightImpact();
    void haptics.mediumImpact();
    setAskingSignOut(true);
  };
  // The dialog is closed before the logout starts and does not wait for it, so it goes away even
  // if the logout fails.
  const signOut = () => {
    void haptics.heavyImpact();
    setAskingSignOut(false);
    // The router's redirect then shows the sign-in screen.
    authStateProvider.notifier(store).logout().catch(ignore);
  };

  // The switches are controlled: they move when the controller's state changes, not by the tap
  // itself. The version row gets `ignore` as its action, so it looks like its neighbours but gives
  // no haptic and launches nothing. The dialog stays mounted outside the main block and is shown
  // by its flag.
  return (
    <Box>
      <PageAppBar title={tr('settings_title')} fallback={RoutePaths.home} look="plain" sticky />
      <Box component="main" sx={{ px: 2, pt: 1, pb: 4, animation: entryAnimation(650) }}>
        <PreferencesSection navApp={settings.navApp} onNavApp={(name) => controller.setNavApp(name)} />
        <AutoAcceptSection />
        <SettingsSection title={tr('settings_notifications')}>
          <SwitchRow
            icon={<NotificationsIcon fontSize="small" />}
            tint={shade.sky500}
            title={tr('settings_push_notifications')}
            subtitle={tr('settings_push_subtitle')}
            checked={settings.pushNotifications}
            onChange={setSwitch('pushNotifications')}
          />
          <SwitchRow
            icon={<VolumeUpIcon fontSize="small" />}
            tint={shade.amber500}
            title={tr('settings_sound_vibration')}
            subtitle={tr('settings_sound_subtitle')}
            checked={settings.soundVibration}
            onChange={setSwitch('soundVibration')}
          />
          <SwitchRow
            icon={<EmailIcon fontSize="small" />}
            tint={shade.violet500}
            title={tr('settings_email_notifications')}
            subtitle={tr('settings_email_subtitle')}
            checked={settings.emailNotifications}
            onChange={setSwitch('emailNotifications')}
          />
        </SettingsSection>
        <SettingsSection title={tr('settings_account')}>
          <SettingsRow
            icon={<LogoutIcon fontSize="small" />}
            tint={shade.red500}
            title={tr('settings_sign_out')}
            subtitle={tr('settings_sign_out_subtitle')}
            onClick={confirmSignOut}
          />
        </SettingsSection>
        <SettingsSection title={tr('settings_about')}>
          <SettingsRow
            icon={<InfoIcon fontSize="small" />}
            tint={shade.slate500}
            title={tr('settings_app_version')}
            subtitle={APP_VERSION}
            onClick={ignore}
          />
          <SettingsRow
            icon={<DescriptionIcon fontSize="small" />}
            tint={shade.slate500}
            title={tr('settings_terms')}
            onClick={open(Env.termsUrl)}
          />
          <SettingsRow
            icon={<PrivacyTipIcon fontSize="small" />}
            tint={shade.slate500}
            title={tr('settings_privacy')}
            onClick={open(Env.privacyUrl)}
          />
          <SettingsRow
            icon={<SupportAgentIcon fontSize="small" />}
            tint={shade.slate500}
            title={tr('settings_support')}
            subtitle={Env.supportEmail}
            onClick={open(supportMailto(Env.supportEmail, Env.supportMailSubject))}
          />
        </SettingsSection>
      </Box>
      <ConfirmDialog
        open={askingSignOut}
        title={tr('settings_confirm_logout_title')}
        message={tr('settings_confirm_logout_message')}
        confirmLabel={tr('settings_sign_out')}
        onCancel={() => setAskingSignOut(false)}
        onConfirm={signOut}
      />
    </Box>
  );
}
