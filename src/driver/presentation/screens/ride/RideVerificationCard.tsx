import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { VerificationCodeInput } from './VerificationCodeInput';

const SKY_BLUE = colorTokens.shade.sky500;

export interface RideVerificationCardProps {
  expanded: boolean;
  verifying: boolean;
  verifyError: string | null;
  onExpand: () => void;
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
          <VerificationCodeInput
            onCompleted={onCode}
            hasError={verifyError !== null}
            errorText={verifyError}
            label={tr('ride_section_verification')}
          />
          {verifying && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
              <CircularProgress size={20} aria-label={tr('common_loading')} />
            </Box>
          )}
        </Box>
      ) : (
        <ButtonBase
          onClick={onExpand}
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
