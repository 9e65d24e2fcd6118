import { Button, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { AppDialog } from '@/driver/presentation/overlays/AppDialog';
import { goalEntryPrefill, parseGoalEntry } from './dailyGoal';

export interface GoalEditorDialogProps {
  goalCents: number;
  /** The new goal in minor units, or null when the driver cancelled. */
  onClose(result: number | null): void;
}

/** The daily goal dialog; mount it to open it. The prefix is always ₺, whatever the card's currency. */
export function GoalEditorDialog({ goalCents, onClose }: GoalEditorDialogProps) {
  const tr = useTr();
  const [text, setText] = useState(() => goalEntryPrefill(goalCents));

  const save = () => {
    const cents = parseGoalEntry(text);
    // Not a whole number above 0: the dialog stays open.
    if (cents !== null) onClose(cents);
  };

  return (
    <AppDialog open onClose={() => onClose(null)} aria-labelledby="daily-goal-title" fullWidth maxWidth="xs">
      <DialogTitle id="daily-goal-title">{tr('home_set_daily_goal')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          margin="dense"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'aria-label': tr('home_set_daily_goal') },
            input: {
              startAdornment: <InputAdornment position="start">₺</InputAdornment>,
              endAdornment: <InputAdornment position="end">{tr('home_per_day')}</InputAdornment>,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{tr('common_cancel')}</Button>
        <Button onClick={save}>{tr('common_save')}</Button>
      </DialogActions>
    </AppDialog>
  );
}
