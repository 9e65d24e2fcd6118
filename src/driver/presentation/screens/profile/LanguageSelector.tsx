/*
 * Draws the language card of the profile, with one toggle button for each entry of LANGUAGE_CHIPS.
 * The current locale is read from localeProvider, and a tap writes through that provider's
 * notifier on the same store. The highlighted chip therefore follows the provider, and no
 * selection is kept here that could drift from it.
 */
import LanguageIcon from '@mui/icons-material/Language';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { usePlatform } from '@/shared/ui/usePlatform';
import { LANGUAGE_CHIPS, type LanguageChip } from './profile';

/** The app's language: English or Turkish; the whole app redraws in the one chosen. */
export function LanguageSelector() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  // This subscription redraws the card when the locale changes; a chip counts as selected when its
  // code equals this value.
  const current = useAtomValue(localeProvider);

  // Neither call is awaited, so the haptic does not hold up the change of language.
  const choose = (chip: LanguageChip) => {
    void haptics.selectionClick();
    // Also for the chip already chosen: the choice is stored again.
    void localeProvider.notifier(store).setLocale(chip.code);
  };

  return (
    <Card
      elevation={0}
      sx={{
        borderRadius: '20px',
        p: 2,
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <LanguageIcon aria-hidden sx={{ color: 'shade.violet500' }} />
      <Typography
        id="profile-language"
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 700, flex: 1 }}
      >
        {tr('profile_language')}
      </Typography>
      <Box role="group" aria-labelledby="profile-language" sx={{ display: 'flex', gap: 1 }}>
        {LANGUAGE_CHIPS.map((chip) => (
          <LocaleChip
            key={chip.code}
            chip={chip}
            selected={current === chip.code}
            onTap={() => choose(chip)}
          />
        ))}
      </Box>
    </Card>
  );
}

/**
 * The selection reaches assistive technology through aria-pressed, and the flag is hidden so that
 * the button's name is just the label, such as "EN". The border keeps its width in both states and
 * only turns transparent when selected, so the chips do not shift on a tap.
 */
function LocaleChip({ chip, selected, onTap }: { chip: LanguageChip; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={chip.label}
      onClick={onTap}
      sx={{
        px: 1.5,
        py: 0.75,
        gap: 0.75,
        borderRadius: '12px',
        fontWeight: 700,
        transition: 'background 200ms, color 200ms',
        background: selected ? linearGradient('90deg', colorTokens.gradient.skyToViolet) : 'transparent',
        color: selected ? 'shade.white' : 'text.secondary',
        border: 1,
        borderColor: selected ? 'transparent' : 'divider',
      }}
    >
      <span aria-hidden>{chip.flag}</span>
      {chip.label}
    </ButtonBase>
  );
}
