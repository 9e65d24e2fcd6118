/*
 * Shows a spinner while `runAuthCallback` works through the query of the address, then goes to the
 * home route or shows the failure with a button back to the login. The `error` state picks the
 * view: null means that no failure is known. The effect hands the flow its storage, exchange and
 * session as plain functions, which keeps the flow free of React. Both exits replace the history
 * entry, so Back does not reopen an address whose code may be spent.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { exchangeCode } from '@/driver/data/auth/codeExchange';
import { useMountedRef } from '@/shared/ui/useMountedRef';
import { usePlatform } from '@/shared/ui/usePlatform';
import { runAuthCallback } from './authCallback';

const SLATE_BACKGROUND = colorTokens.night.page;
const TEXT_GREY = colorTokens.shade.slate400;
const ERROR_RED = colorTokens.shade.red500;

/** Finishes a sign-in that returns to the app as an address with an authorization code. */
export function AuthCallbackScreen() {
  const tr = useTr();
  const store = useStore();
  const { preferences } = usePlatform();
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const [error, setError] = useState<string | null>(null);
  const shown = useMountedRef();
  // A ref keeps its value when strict mode runs the effects again, and setting it causes no extra
  // render.
  const started = useRef(false);

  useEffect(() => {
    // Once per screen, even when effects run twice: a second run would spend the code again.
    if (!started.current) {
      started.current = true;
      const notifier = authStateProvider.notifier(store);
      // Errors from storage, the exchange and the sign-in come back as a failed outcome, so no
      // catch is needed here.
      void runAuthCallback(
        query,
        {
          // Arrow functions call `getString`, `remove` and `handleCallback` on their own objects,
          // so the flow can use them as plain functions.
          readValue: (key) => preferences.getString(key),
          removeValue: (key) => preferences.remove(key),
          exchangeCode: (code, verifier) => exchangeCode(code, verifier),
          handleCallback: (access, refresh) => notifier.handleCallback(access, refresh),
        },
        tr,
      ).then((outcome) => {
        // The driver may have left while the exchange ran. The late outcome then neither navigates
        // nor sets an error, but a sign-in that succeeded has already been handed to the session.
        if (!shown.current) return;
        if (outcome.kind === 'signedIn') void navigate(RoutePaths.home, { replace: true });
        else setError(outcome.error);
      });
    }
    // Started when the screen opens; later changes of the address or language do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: SLATE_BACKGROUND, display: 'flex', alignItems: 'center', px: 4 }}
    >
      <Stack spacing={2} sx={{ width: '100%', alignItems: 'center', textAlign: 'center' }}>
        {error === null ? (
          <>
            <CircularProgress aria-label={tr('login_signing_in')} sx={{ color: 'shade.white' }} />
            <Typography variant="bodyLarge" sx={{ color: 'shade.white' }}>
              {tr('login_signing_in')}
            </Typography>
          </>
        ) : (
          <>
            <ErrorOutlineIcon aria-hidden sx={{ color: ERROR_RED, fontSize: 64 }} />
            <Typography variant="headlineSmall" component="h1" sx={{ color: 'shade.white', fontWeight: 700 }}>
              {tr('login_failed')}
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: TEXT_GREY }}>
              {error}
            </Typography>
            <Box sx={{ pt: 2 }}>
              <Button variant="contained" onClick={() => void navigate(RoutePaths.login, { replace: true })}>
                {tr('login_try_again')}
              </Button>
            </Box>
          </>
        )}
      </Stack>
    </Box>
  );
}
