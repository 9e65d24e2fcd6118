/*
 * Renders a loaded driver as a centred header followed by a card of personal information and a
 * card of performance figures. The driver comes in as a prop and nothing is loaded or kept here,
 * so the caller must already have a value. Labels go through tr, while the initials, ratings and
 * status words are worked out by the pure functions of the profile module. The rating and the trip
 * count each appear in both the header and the performance card, in different forms.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import CircleIcon from '@mui/icons-material/Circle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import PhoneIcon from '@mui/icons-material/Phone';
import StarIcon from '@mui/icons-material/Star';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { DriverModel } from '@/driver/data/models/driverModel';
import { useTr } from '@/driver/l10n/useTr';
import { InfoRow } from '@/driver/presentation/accountViews/InfoRow';
import { SectionCard } from '@/driver/presentation/accountViews/SectionCard';
import { AppTheme } from '@/driver/presentation/theme/appTheme';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { textSize } from '@/driver/presentation/theme/textSize';
import { initialsOf, ratingChipText, ratingOutOfFive, statusText } from './profile';

/**
 * InfoRow is given the colour values themselves, whereas the sx entries name colours by theme
 * path, as in 'shade.white'.
 */
const { shade } = colorTokens;
/**
 * Used directly for the star and the rating text, and through alpha at 0.15 for the chip's
 * background. MUI's alpha parses the colour string, so this has to be a real colour such as a hex
 * or rgb value, not a theme path.
 */
const STAR = colorTokens.award.star;

/** The header and the personal and performance cards of a loaded profile. */
export function ProfileDetails({ driver }: { driver: DriverModel }) {
  const tr = useTr();
  // Worked out once so that the status row's icon and value share a colour. It is looked up by the
  // raw status, before statusText turns "on_break" into "ON BREAK".
  const statusColor = AppTheme.statusColor(driver.status);
  // A rating of 4.86 with 312 trips gives "4.9" in the chip and "4.86 / 5.0" in the card, and the
  // count followed by the translated word in the header but a bare "312" in the card. The initials
  // are hidden from assistive technology because the full name follows as text. The languages row
  // is dropped when the list is empty, so no label stands without a value.
  return (
    <Stack spacing={2.5}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            background: linearGradient('135deg', colorTokens.gradient.skyToViolet),
            color: 'shade.white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: textSize(32),
            fontWeight: 800,
          }}
        >
          {initialsOf(driver)}
        </Box>
        <Typography variant="titleLarge" component="p" sx={{ fontWeight: 800 }}>
          {driver.fullName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              bgcolor: alpha(STAR, 0.15),
              color: STAR,
              fontWeight: 700,
            }}
          >
            <StarIcon aria-hidden sx={{ fontSize: 16 }} />
            {ratingChipText(driver.rating)}
          </Box>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {`${driver.totalTrips} ${tr('common_trips')}`}
          </Typography>
        </Box>
      </Box>
      <SectionCard title={tr('profile_personal_info')}>
        <InfoRow
          icon={<PhoneIcon />}
          iconColor={shade.sky500}
          label={tr('profile_phone')}
          value={driver.phone}
        />
        <InfoRow
          icon={<EmailIcon />}
          iconColor={shade.violet500}
          label={tr('profile_email')}
          value={driver.email}
        />
        <InfoRow
          icon={<BadgeIcon />}
          iconColor={shade.green500}
          label={tr('profile_license')}
          value={driver.licenseNumber}
        />
        {driver.languages.length > 0 && (
          <InfoRow
            icon={<LanguageIcon />}
            iconColor={shade.amber500}
            label={tr('profile_languages')}
            value={driver.languages.join(', ')}
          />
        )}
      </SectionCard>
      <SectionCard title={tr('profile_performance')}>
        <InfoRow
          icon={<DirectionsCarIcon />}
          iconColor={shade.sky500}
          label={tr('profile_total_trips')}
          value={String(driver.totalTrips)}
        />
        <InfoRow
          icon={<StarIcon />}
          iconColor={STAR}
          label={tr('profile_rating')}
          value={ratingOutOfFive(driver.rating)}
        />
        <InfoRow
          icon={<CircleIcon />}
          iconColor={statusColor}
          label={tr('profile_status')}
          value={statusText(driver.status)}
          valueColor={statusColor}
        />
      </SectionCard>
    </Stack>
  );
}
