/*
 * Draws the signed-out page and hands its one action to the auth provider. Mounting runs an effect
 * that passes the store to prepareSignIn; a press then calls login() on the auth notifier through
 * ErrorBoundary.runGuarded. The component holds no state of its own: progress comes back through
 * isLoading of the auth state, which swaps the label for a spinner and disables the button.
 */
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { prepareSignIn } from '@/driver/providers/signInClientProvider';
import { ErrorBoundary } from '@/shared/ui';

const SLATE_BACKGROUND = colorTokens.night.page;
const SUBTITLE_GREY = colorTokens.shade.slate400;

/** Where every signed-out driver lands; its one button starts the browser sign-in. */
export function LoginScreen() {
  const tr = useTr();
  // The store itself is needed, not just a value from it: the effect and the press both act on it
  // outside rendering.
  const store = useStore();
  // While this is true the button is disabled, so a second press cannot call login() again during
  // a sign-in in progress.
  const { isLoading } = useAtomValue(authStateProvider);

  // The sign-in library is not part of start-up; it loads while the driver reads this screen.
  useEffect(() => prepareSignIn(store), [store]);

  // Not caught here: a failed sign-in goes to the crash guard, and the signed-out state enables the button again.
  const signIn = () => ErrorBoundary.runGuarded(() => authStateProvider.notifier(store).login());

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: SLATE_BACKGROUND, display: 'flex', alignItems: 'center', px: 4 }}
    >
      <Stack spacing={2} sx={{ width: '100%', alignItems: 'center', textAlign: 'center' }}>
        <AppMark />
        <Typography
          variant="headlineMedium"
          component="h1"
          sx={{ color: 'shade.white', fontWeight: 800, pt: 1 }}
        >
          {tr('login_title')}
        </Typography>
        <Typography variant="bodyLarge" sx={{ color: SUBTITLE_GREY }}>
          {tr('login_subtitle')}
        </Typography>
        <Box sx={{ width: '100%', pt: 4 }}>
          <Button
            variant="contained"
            fullWidth
            disabled={isLoading}
            onClick={signIn}
            sx={{ height: 56, borderRadius: 3, textTransform: 'none', fontWeight: 700 }}
          >
            {isLoading ? (
              <CircularProgress size={24} aria-label={tr('login_signing_in')} sx={{ color: 'shade.white' }} />
            ) : (
              tr('login_sign_in')
            )}
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Purely decorative, hence aria-hidden: a screen reader goes straight to the h1 title.
 */
function AppMark() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 80,
        height: 80,
        borderRadius: 5,
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DirectionsCarIcon sx={{ fontSize: 44 }} />
    </Box>
  );
}
