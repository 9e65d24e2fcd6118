import { Box, InputBase, Typography } from '@mui/material';
import { useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

export interface VerificationCodeInputProps {
  onCompleted: (code: string) => void;
  hasError: boolean;
  errorText?: string | null;
  /** Names the cells for assistive technology ("… digit 1 of 4"). */
  label?: string;
}

const CELLS = 4;
const ERROR_RED = colorTokens.shade.red500;
const FOCUS_BLUE = colorTokens.shade.sky500;

const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * Four one-digit cells for the passenger's pickup code. Typing moves on, backspace in an empty
 * cell steps back, a pasted code spreads over the cells, and every change that leaves four
 * digits reports the code. The digits stay across redraws; only the user changes them.
 */
export function VerificationCodeInput({
  onCompleted,
  hasError,
  errorText,
  label,
}: VerificationCodeInputProps) {
  const [digits, setDigits] = useState<string[]>(() => Array<string>(CELLS).fill(''));
  const cells = useRef<(HTMLInputElement | null)[]>([]);

  const focus = (index: number) => cells.current[index]?.focus();

  const report = (next: string[]) => {
    setDigits(next);
    const code = next.join('');
    if (code.length === CELLS) onCompleted(code);
  };

  /** A change of cell `index` to `text`, typed or pasted. */
  const onChanged = (index: number, text: string) => {
    const next = [...digits];
    if (text.length > 1) {
      const pasted = onlyDigits(text).slice(0, CELLS);
      for (let i = 0; i < pasted.length; i++) next[i] = pasted[i]!;
      if (pasted.length >= 1 && pasted.length <= CELLS - 1) focus(pasted.length);
    } else {
      next[index] = text;
      if (text.length === 1) {
        if (index === CELLS - 1) cells.current[index]?.blur();
        else focus(index + 1);
      }
    }
    report(next);
  };

  /** What the browser made of a keystroke in cell `index`. */
  const onInput = (index: number, raw: string) => {
    const old = digits[index] ?? '';
    // Typing into a full cell gives old + new (or new + old): the new digit replaces the old one.
    const typed = raw.length === 2 && old !== '' && raw.includes(old) ? raw.replace(old, '') : raw;
    if (typed.length === 1 && !/^[0-9]$/.test(typed)) return;
    if (typed.length > 1 && onlyDigits(typed) === '') return;
    onChanged(index, typed);
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData.getData('text');
    event.preventDefault();
    if (text.length > 1) onChanged(index, text);
    else if (text.length === 1) onInput(index, text);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || (digits[index] ?? '') !== '' || index === 0) return;
    event.preventDefault();
    const next = [...digits];
    next[index - 1] = '';
    setDigits(next);
    focus(index - 1);
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px' }}>
        {digits.map((digit, index) => (
          <InputBase
            key={index}
            inputRef={(element: HTMLInputElement | null) => {
              cells.current[index] = element;
            }}
            value={digit}
            onChange={(event) => onInput(index, event.target.value)}
            onPaste={(event: ClipboardEvent<HTMLInputElement>) => onPaste(index, event)}
            onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => onKeyDown(index, event)}
            onFocus={(event) => event.target.select()}
            inputProps={{
              inputMode: 'numeric',
              pattern: '[0-9]*',
              autoComplete: 'one-time-code',
              'aria-label': label ? `${label} ${index + 1}/${CELLS}` : `${index + 1}/${CELLS}`,
              'aria-invalid': hasError || undefined,
            }}
            sx={(theme) => ({
              width: 64,
              height: 72,
              borderRadius: '14px',
              bgcolor: 'background.paper',
              border: `1.5px solid ${hasError ? ERROR_RED : theme.palette.divider}`,
              '&.Mui-focused': { border: `2px solid ${hasError ? ERROR_RED : FOCUS_BLUE}` },
              '& input': {
                textAlign: 'center',
                padding: 0,
                height: '100%',
                ...theme.typography.headlineLarge,
                fontWeight: 700,
              },
            })}
          />
        ))}
      </Box>
      {errorText != null && (
        <Typography
          variant="bodySmall"
          role="alert"
          sx={{ display: 'block', mt: 1, color: ERROR_RED, textAlign: 'center' }}
        >
          {errorText}
        </Typography>
      )}
    </Box>
  );
}
