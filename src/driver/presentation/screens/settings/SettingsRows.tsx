import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Divider, Paper, Switch, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { Children, Fragment, useId, type ReactNode } from 'react';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { IconTile } from '@/driver/presentation/page/IconTile';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

const SWITCH_ON = colorTokens.shade.sky500;

/** A titled group of rows: the title in grey capitals over a card with thin dividers. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  // Capitals of the title's own language: Turkish "i" becomes "İ", not "I".
  const lang = useAtomValue(localeProvider);
  const rows = Children.toArray(children);
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mb: 3 }}>
      <Typography
        id={titleId}
        lang={lang}
        variant="labelLarge"
        component="h2"
        sx={{ color: 'text.secondary', textTransform: 'uppercase', letterSpacing: 0.8, px: 1, mb: 1 }}
      >
        {title}
      </Typography>
      <Paper elevation={0} sx={{ borderRadius: 4, overflow: 'hidden' }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider sx={{ ml: 8 }} />}
            {row}
          </Fragment>
        ))}
      </Paper>
    </Box>
  );
}

interface RowFaceProps {
  icon: ReactNode;
  /** The icon's colour; its tile is the same colour, faint. */
  tint: string;
  title: string;
  subtitle?: string;
  titleId?: string;
  titleColor?: string;
  trailing?: ReactNode;
}

function RowFace({ icon, tint, title, subtitle, titleId, titleColor, trailing }: RowFaceProps) {
  return (
    <>
      <IconTile color={tint} size={36} radius={10}>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} variant="bodyLarge" sx={{ fontWeight: 500, color: titleColor }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }} noWrap>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </>
  );
}

const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2,
  py: 1.5,
  width: '100%',
  textAlign: 'left',
};

export interface SettingsRowProps extends Omit<RowFaceProps, 'trailing' | 'titleId'> {
  onClick: () => void;
}

/** A row that runs its action on a tap, with a chevron at its end. */
export function SettingsRow({ onClick, ...face }: SettingsRowProps) {
  return (
    <ButtonBase onClick={onClick} sx={rowSx}>
      <RowFace {...face} trailing={<ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />} />
    </ButtonBase>
  );
}

export interface SwitchRowProps extends Omit<RowFaceProps, 'trailing' | 'titleId'> {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A row with a switch, named by the row's title. */
export function SwitchRow({ checked, onChange, ...face }: SwitchRowProps) {
  const titleId = useId();
  return (
    // The switch is taller than a chevron: less padding keeps the rows the same height.
    <Box sx={{ ...rowSx, py: 0.75 }}>
      <RowFace
        {...face}
        titleId={titleId}
        trailing={
          <Switch
            checked={checked}
            onChange={(e) => onChange(e.target.checked)}
            slotProps={{ input: { 'aria-labelledby': titleId } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: SWITCH_ON },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: SWITCH_ON },
            }}
          />
        }
      />
    </Box>
  );
}
