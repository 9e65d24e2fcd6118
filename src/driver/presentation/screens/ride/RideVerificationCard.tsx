/*
 * Draws the pickup verification step in one of two forms, chosen by the parent through `expanded`:
 * a wide button that invites the tap, or the code cells. The card holds no state about the check
 * itself: a full code goes up through `onCode`, and `verifying` and `verifyError` come back down
 * as a spinner and as the error look of the cells. The code of the cells is fetched at a press or
 * focus on the button or, at the latest, once the card is expanded.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { useLoaded } from '@/driver/presentation/shell/afterFirstFrame';
import { codeInputCode, fetchOnIntent, notYet } from './rideLaterCode';

const SKY_BLUE = colorTokens.shade.sky500;
/** The cells' code missing (no connection, say): asked for again this often while expanded. */
const RETRY_MS = 3000;

export interface RideVerificationCardProps {
  expanded: boolean;
  verifying: boolean;
  /**
   * Null means no error; a string, even an empty one, puts the cells in their error look.
   */
  verifyError: string | null;
  onExpand: () => void;
  /**
   * Can be called more than once per expansion: changing a digit of a full code reports the new
   * four digits.
   */
  onCode: (code: string) => void;
}

/**
 * The passenger's code check at the pickup. The code itself never reaches this card: the driver
 * types what the passenger says and the server decides.
 */
export function RideVerificationCard({
  expanded,
  verifying,
  verifyError,
  onExpand,
  onCode,
}: RideVerificationCardProps) {
  const tr = useTr();
  // The cells come with the first expansion; a spinner holds their place meanwhile.
  const VerificationCodeInput = useLoaded(codeInputCode, {
    schedule: expanded ? undefined : notYet,
    retryMs: RETRY_MS,
  });
  // A failed fetch here stays silent; once the card is expanded, `useLoaded` asks for the same
  // code itself.
  const fetchCells = fetchOnIntent(codeInputCode);
  // Used in two places below: instead of the cells until their code is there, and under them
  // during a check, so that the cells stay mounted and keep their digits.
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
      <CircularProgress size={20} aria-label={tr('common_loading')} />
    </Box>
  );
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '18px',
        border: `1px solid ${expanded ? alpha(SKY_BLUE, 0.5) : 'transparent'}`,
        overflow: 'hidden',
      }}
    >
      {expanded ? (
        <Box sx={{ p: 2 }}>
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', mb: 2 }}>
            {tr('ride_enter_verification_code')}
          </Typography>
          {VerificationCodeInput ? (
            <VerificationCodeInput
              onCompleted={onCode}
              hasError={verifyError !== null}
              errorText={verifyError}
              label={tr('ride_section_verification')}
            />
          ) : (
            spinner
          )}
          {verifying && spinner}
        </Box>
      ) : (
        <ButtonBase
          onClick={onExpand}
          onPointerDown={fetchCells}
          onFocus={fetchCells}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            justifyContent: 'flex-start',
          }}
        >
          <VerifiedUserIcon aria-hidden sx={{ color: SKY_BLUE }} />
          <Typography
            variant="bodyMedium"
            sx={{ flex: 1, textAlign: 'left', color: SKY_BLUE, fontWeight: 600 }}
          >
            {tr('ride_tap_to_verify')}
          </Typography>
          <ChevronRightIcon aria-hidden sx={{ color: SKY_BLUE }} />
        </ButtonBase>
      )}
    </Box>
  );
}
