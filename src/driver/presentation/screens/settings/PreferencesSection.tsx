/*
 * Shows three preferences as rows, each opening a sheet that marks the current choice. Language
 * and theme are read from app-wide providers and written back to them, whereas the navigation app
 * arrives as a prop and leaves through a callback. All three share one path: the row copies the
 * current choice into its sheet, then a pick applies the new one and closes the sheet.
 */
import LanguageIcon from '@mui/icons-material/Language';
import NavigationIcon from '@mui/icons-material/Navigation';
import PaletteIcon from '@mui/icons-material/Palette';
import { useAtomValue, useStore } from 'jotai';
import { NAV_APPS } from '@/driver/domain/navigationApp';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { useTr } from '@/driver/l10n/useTr';
import { useSheet } from '@/driver/presentation/overlays/useSheet';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { themeModeProvider, type ThemeMode } from '@/driver/presentation/theme/themeModeProvider';
import { usePlatform } from '@/shared/ui/usePlatform';
import { OptionSheet } from './OptionSheet';
import { languageFlag, THEME_MODES, themeModeLabelKey } from './settings';
import { SettingsRow, SettingsSection } from './SettingsRows';

const { shade } = colorTokens;
/**
 * Shared by all three sheets, whatever the tint of the row that opened them; here the check has a
 * colour of its own.
 */
const MARK = shade.sky500;
const CHECK = shade.green500;

export interface PreferencesSectionProps {
  /**
   * Serves as the row's subtitle and as the marked id. A name outside NAV_APPS would still show in
   * the row but mark nothing in the sheet.
   */
  navApp: string;
  /**
   * Gets the picked name. Nothing is kept here, so the row changes only when the parent passes a
   * new navApp.
   */
  onNavApp: (name: string) => void;
}

/** Language, theme and navigation app, each a row that opens its sheet of choices. */
export function PreferencesSection({ navApp, onNavApp }: PreferencesSectionProps) {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  const locale = useAtomValue(localeProvider);
  const themeMode = useAtomValue(themeModeProvider);
  // Each sheet holds the choice as it was when its row was tapped, and its mark comes from that
  // copy.
  const languageSheet = useSheet<string>();
  const themeSheet = useSheet<ThemeMode>();
  const navSheet = useSheet<string>();

  // Wraps an action into a click handler, so the current choice is read on the tap and the light
  // haptic comes with it.
  const opening = (open: () => void) => () => {
    void haptics.lightImpact();
    open();
  };
  // Applies the choice and closes the sheet straight away, even when the marked option is picked
  // again. `apply` returns nothing, so a promise started inside it must deal with its own
  // rejection, as the language pick does.
  const picked = (sheet: { close: () => void }, apply: () => void) => {
    void haptics.selectionClick();
    apply();
    sheet.close();
  };

  // OptionSheet returns plain string ids. The cast to ThemeMode holds because that sheet's ids are
  // taken from THEME_MODES; an option from elsewhere would get past the type check. A failed
  // setLocale is swallowed, so the driver sees no notice for it. For navigation apps the name is
  // both id and label, so the text shown is exactly what onNavApp receives.
  return (
    <>
      <SettingsSection title={tr('settings_preferences')}>
        <SettingsRow
          icon={<LanguageIcon fontSize="small" />}
          tint={shade.sky500}
          title={tr('settings_language')}
          subtitle={AppLocalizations.localeNativeName(locale)}
          onClick={opening(() => languageSheet.show(locale))}
        />
        <SettingsRow
          icon={<PaletteIcon fontSize="small" />}
          tint={shade.violet500}
          title={tr('settings_theme')}
          subtitle={tr(themeModeLabelKey(themeMode))}
          onClick={opening(() => themeSheet.show(themeMode))}
        />
        <SettingsRow
          icon={<NavigationIcon fontSize="small" />}
          tint={shade.green500}
          title={tr('settings_nav_app')}
          subtitle={navApp}
          onClick={opening(() => navSheet.show(navApp))}
        />
      </SettingsSection>
      <OptionSheet
        open={languageSheet.open}
        onClose={languageSheet.close}
        title={tr('settings_select_language')}
        options={AppLocalizations.supportedLocales.map((code) => ({
          id: code,
          label: AppLocalizations.localeNativeName(code),
          caption: AppLocalizations.localeDisplayName(code),
          leading: languageFlag(code),
        }))}
        marked={languageSheet.value === undefined ? [] : [languageSheet.value]}
        markColor={MARK}
        checkColor={CHECK}
        onPick={(code) =>
          picked(
            languageSheet,
            () =>
              void localeProvider
                .notifier(store)
                .setLocale(code)
                .catch(() => undefined),
          )
        }
      />
      <OptionSheet
        open={themeSheet.open}
        onClose={themeSheet.close}
        title={tr('settings_theme')}
        options={THEME_MODES.map((mode) => ({ id: mode, label: tr(themeModeLabelKey(mode)) }))}
        marked={themeSheet.value === undefined ? [] : [themeSheet.value]}
        markColor={MARK}
        checkColor={CHECK}
        onPick={(mode) =>
          picked(themeSheet, () => {
            // Lasts while the app runs: the next start follows the stored dark-mode flag again.
            themeModeProvider.notifier(store).state = mode as ThemeMode;
          })
        }
      />
      <OptionSheet
        open={navSheet.open}
        onClose={navSheet.close}
        title={tr('settings_select_nav_app')}
        options={NAV_APPS.map((name) => ({ id: name, label: name }))}
        marked={navSheet.value === undefined ? [] : [navSheet.value]}
        markColor={MARK}
        checkColor={CHECK}
        onPick={(name) => picked(navSheet, () => onNavApp(name))}
      />
    </>
  );
}
