/*
 * Shows the ways to reach the passenger of a ride and reports presses through onCall and onChat;
 * it neither dials nor navigates itself.
 */
import ChatIcon from '@mui/icons-material/Chat';
import PhoneIcon from '@mui/icons-material/Phone';
import { Button, Stack } from '@mui/material';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { telUri } from './rideScreenLogic';

export interface RideContactButtonsProps {
  ride: RideModel;
  onCall: () => void;
  onChat: () => void;
}

/** Call (when there is a number to dial) and chat, side by side with equal widths. */
export function RideContactButtons({ ride, onCall, onChat }: RideContactButtonsProps) {
  const tr = useTr();
  // Both buttons grow from the same flex of 1, so they split the row evenly, and chat fills it
  // alone when telUri returns null and the call button is left out.
  const sx = { flex: 1, height: 48, borderRadius: '14px', fontWeight: 600 };
  return (
    <Stack direction="row" spacing={1.5}>
      {telUri(ride.passengerPhone) !== null && (
        <Button variant="outlined" startIcon={<PhoneIcon />} onClick={onCall} sx={sx}>
          {tr('ride_call_passenger')}
        </Button>
      )}
      <Button variant="outlined" startIcon={<ChatIcon />} onClick={onChat} sx={sx}>
        {tr('ride_chat_passenger')}
      </Button>
    </Stack>
  );
}
